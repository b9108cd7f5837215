import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type ListRenderItem, type ViewToken } from 'react-native';

import type { DomainTerm } from '@/core/api/types';
import { RefreshControl } from '@/platform/refreshControl';
import { KeptAge } from '@/ui/KeptAge';
import { ListFailed } from '@/ui/ListFailed';
import { NoData } from '@/ui/NoData';
import { color, font, space } from '@/base/theme';

import { ApprovalRow } from './ApprovalRow';
import { DatePicker } from '@/ui/DatePicker';
import type { Row } from './formatData';
import { keptIndex } from './keptPosition';
import { Select } from './Select';
import { useBatch } from './useBatch';
import { TYPE_OPTIONS, useApprovalList } from './useApprovalList';

const arrowDown = require('../../assets/icons/arrow-down.png');

type Props = {
  /** The tab's label. */
  title: string;
  /** The search terms followed by the tab's status term. */
  domain: DomainTerm[];
  /** The pending tab offers batch approval. */
  batch?: boolean;
  /** Both tabs' lists stay mounted side by side; tests tell them apart by this. */
  testID?: string;
};

/** A filter's button: its name while nothing is chosen, else what is chosen (named with the filter for assistive technology). */
function FilterButton({ name, label, onPress }: { name: string; label: string; onPress: () => void }) {
  const chosen = label !== name;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={chosen ? `${name}：${label}` : name}
      onPress={onPress}
      style={styles.filter}
    >
      <Text style={[styles.filterText, chosen && styles.filterChosen]} numberOfLines={1}>
        {label}
      </Text>
      <Image source={arrowDown} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * When the row at the top of the view leaves the list (decided, say), the list moves so that the
 * next row that stays starts at the top: the very top when that row is now the first.
 */
function useKeptPosition(rows: readonly Row[], ref: RefObject<FlatList<Row> | null>) {
  const topKey = useRef<string | undefined>(undefined);
  const before = useRef(rows);
  const pending = useRef<number | null>(null);
  const move = useCallback((index: number) => {
    if (index <= 0) ref.current?.scrollToOffset({ offset: 0, animated: false });
    // Further down, the rows are measured again first.
    else requestAnimationFrame(() => ref.current?.scrollToIndex({ index, viewPosition: 0, animated: false }));
  }, [ref]);
  const onViewableItemsChanged = useCallback(({ viewableItems }: { viewableItems: ViewToken<Row>[] }) => {
    // A list hidden under another screen sees no rows; the last row it saw stays.
    const first = viewableItems[0];
    if (first) topKey.current = first.item.key;
  }, []);

  useEffect(() => {
    const previous = before.current;
    before.current = rows;
    const index = keptIndex(previous, rows, topKey.current);
    if (index === undefined) return;
    topKey.current = rows[index]?.key;
    pending.current = index;
    move(index);
  }, [rows, move]);

  // A list under another screen (the detail the decision came from) may be hidden and not
  // scroll: the move is made again when it is laid out on its return.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const index = pending.current;
    if (index === null || event.nativeEvent.layout.height === 0) return;
    pending.current = null;
    move(index);
  }, [move]);

  return { onViewableItemsChanged, onLayout };
}

// A row taller than the view still counts as seen.
const VIEWABILITY = { itemVisiblePercentThreshold: 1 };

/** One tab's list with its filter bar and pickers. */
export function Route({ title, domain, batch = false, testID }: Props) {
  const list = useApprovalList(domain);
  const selection = useBatch(list.rows);
  const selecting = batch && selection.active;
  const listRef = useRef<FlatList<Row>>(null);
  const kept = useKeptPosition(list.rows, listRef);

  // A tap changes one row's `selected`: the other rows' props stay equal and they draw nothing.
  const { toggle, selected, running } = selection;
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => (
      <ApprovalRow
        row={item}
        onPress={list.press}
        onToggle={selecting ? toggle : undefined}
        selected={selecting && selected.has(item.key)}
        locked={running}
      />
    ),
    [list.press, selecting, toggle, selected, running],
  );

  return (
    <View style={styles.page} testID={testID} accessibilityLabel={title}>
      <View style={styles.bar}>
        <FilterButton name="选择日期" label={list.labels.date} onPress={() => list.datePicker.onOpen(true)} />
        <FilterButton name="单据类型" label={list.labels.type} onPress={() => list.typePicker.onOpen(true)} />
        {batch ? (
          <Pressable
            accessibilityRole="button"
            onPress={selecting ? selection.cancel : selection.start}
            disabled={selection.running}
            style={styles.batch}
          >
            <Text style={styles.batchText}>{selecting ? '取消' : '批量'}</Text>
          </Pressable>
        ) : null}
      </View>
      <KeptAge list={batch ? 'pending' : 'decided'} />
      <FlatList
        ref={listRef}
        onViewableItemsChanged={kept.onViewableItemsChanged}
        onLayout={kept.onLayout}
        viewabilityConfig={VIEWABILITY}
        onScrollToIndexFailed={() => undefined}
        data={list.rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        extraData={selecting}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.1}
        ListFooterComponent={list.footer}
        ListEmptyComponent={list.state === 'empty' ? <NoData /> : list.state === 'failed' ? <ListFailed onRetry={list.retry} /> : null}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} colors={[color.primary]} tintColor={color.primary} />}
        contentContainerStyle={styles.content}
      />
      {selecting ? (
        <View style={styles.actions}>
          {selection.running ? (
            <Text style={styles.progress} accessibilityLiveRegion="polite">
              {selection.progressText}
            </Text>
          ) : (
            <>
              <Pressable accessibilityRole="button" onPress={selection.toggleAll} style={styles.selectAll}>
                <Text style={styles.selectAllText}>{selection.allChosen ? '取消全选' : '全选'}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: selection.count === 0 }}
                disabled={selection.count === 0}
                onPress={selection.approve}
                style={[styles.approve, selection.count === 0 && styles.approveOff]}
              >
                <Text style={styles.approveText}>{`通过(${selection.count})`}</Text>
              </Pressable>
            </>
          )}
        </View>
      ) : null}
      <DatePicker title="选择日期" {...list.datePicker} />
      <Select title="单据类型" items={TYPE_OPTIONS} {...list.typePicker} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.canvas },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.dividerStrong,
    paddingHorizontal: space.sm,
  },
  filter: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: space.md },
  filterText: { fontSize: font.md, color: color.ink },
  filterChosen: { color: color.primary },
  arrow: { width: 12, height: 12, marginLeft: space.xxs, tintColor: color.hint },
  batch: { marginLeft: 'auto', minHeight: 44, minWidth: 44, paddingHorizontal: space.md, alignItems: 'center', justifyContent: 'center' },
  batchText: { fontSize: font.md, color: color.primary, fontWeight: '600' },
  content: { paddingBottom: space.lg },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: color.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.dividerStrong,
    paddingHorizontal: space.lg,
    minHeight: 56,
  },
  selectAll: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: space.xxs },
  selectAllText: { fontSize: font.lg, color: color.ink },
  approve: { minHeight: 40, paddingHorizontal: 22, borderRadius: 20, backgroundColor: color.primary, justifyContent: 'center' },
  approveOff: { opacity: 0.5 },
  approveText: { color: color.onPrimary, fontSize: font.lg, fontWeight: '600' },
  progress: { flex: 1, textAlign: 'center', fontSize: font.lg, color: color.primary },
});

import { useCallback } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { DomainTerm } from '@/core/api/types';
import { RefreshControl } from '@/platform/refreshControl';
import { APPROVAL_DIVIDER, BLACK, GREY_TEXT, LIGHT_GREY, RED, WHITE } from '@/ui/theme';

import { ApprovalRow } from './ApprovalRow';
import { DatePicker } from './DatePicker';
import type { Row } from './formatData';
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

function FilterButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.filter}>
      <Text style={styles.filterText}>{label}</Text>
      <Image source={arrowDown} style={styles.arrow} />
    </Pressable>
  );
}

/** One tab's list with its filter bar and pickers. */
export function Route({ title, domain, batch = false, testID }: Props) {
  const list = useApprovalList(domain);
  const selection = useBatch(list.rows);
  const selecting = batch && selection.active;

  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => (
      <ApprovalRow
        row={item}
        onPress={list.press}
        selection={
          selecting ? { selected: selection.isSelected(item), onToggle: selection.toggle, disabled: selection.running } : undefined
        }
      />
    ),
    [list.press, selecting, selection],
  );

  return (
    <View style={styles.page} testID={testID} accessibilityLabel={title}>
      <View style={styles.bar}>
        <FilterButton label="选择日期" onPress={() => list.datePicker.onOpen(true)} />
        <FilterButton label="单据类型" onPress={() => list.typePicker.onOpen(true)} />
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
      <FlatList
        data={list.rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        extraData={selecting}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.1}
        ListFooterComponent={list.footer}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} colors={[RED]} tintColor={RED} />}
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
  page: { flex: 1, backgroundColor: LIGHT_GREY },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: APPROVAL_DIVIDER,
    paddingHorizontal: 8,
  },
  filter: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 10 },
  filterText: { fontSize: 14, color: BLACK },
  arrow: { width: 12, height: 12, marginLeft: 4, tintColor: GREY_TEXT },
  batch: { marginLeft: 'auto', minHeight: 44, minWidth: 44, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  batchText: { fontSize: 14, color: RED, fontWeight: '600' },
  content: { paddingBottom: 12 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: WHITE,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: APPROVAL_DIVIDER,
    paddingHorizontal: 12,
    minHeight: 56,
  },
  selectAll: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 4 },
  selectAllText: { fontSize: 15, color: BLACK },
  approve: { minHeight: 40, paddingHorizontal: 22, borderRadius: 20, backgroundColor: RED, justifyContent: 'center' },
  approveOff: { opacity: 0.5 },
  approveText: { color: WHITE, fontSize: 15, fontWeight: '600' },
  progress: { flex: 1, textAlign: 'center', fontSize: 15, color: RED },
});

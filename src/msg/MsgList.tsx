/*
 * Lays out the filters and the list, while useMsgList holds the rows, the paging and the read
 * state. Title terms come in as a prop, the date range goes from Menu straight to the hook, and
 * the tag travels through the shared store, which FilterPicker writes and ChosenTag reads. A
 * pressed row goes to the hook's `press`; the hook is given `open` for showing a message.
 */
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { DomainTerm, MessageRow } from '@/core/api/types';
import type { WebParams } from '@/core/routes';
import { pressedState } from '@/platform/pressedState';
import { RefreshControl } from '@/platform/refreshControl';
import { KeptAge } from '@/ui/KeptAge';
import { ListFailed } from '@/ui/ListFailed';
import { NoData } from '@/ui/NoData';
import { useOpenBeside } from '@/ui/pane';
import { color, font, space } from '@/base/theme';

import { ChosenTag } from './ChosenTag';
import { FilterPicker } from './FilterPicker';
import { Menu } from './Menu';
import { MsgRow } from './MsgRow';
import type { MsgNavigation } from './navigation';
import { END_THRESHOLD, useMsgList, type ReadState } from './useMsgList';

type Props = { navigation: MsgNavigation; titleDomain?: DomainTerm[] };

/**
 * null stands for no read-state filter and is distinct from false, which means unread. The switch
 * therefore compares with ===; a truthiness test would light "全部" and "未读" together.
 */
const READ_STATES: { label: string; value: ReadState }[] = [
  { label: '全部', value: null },
  { label: '未读', value: false },
  { label: '已读', value: true },
];

const keyOf = (row: MessageRow) => String(row.id);

/** The messages ten at a time, under the read-state switch, the date menu and the tag filter. */
export function MsgList({ navigation, titleDomain }: Props) {
  const openBeside = useOpenBeside('msg');
  // Memoised because the hook receives it: a new function on each render could ripple into
  // whatever the hook builds on it.
  const open = useCallback(
    (params: WebParams) => openBeside('webView', { screen: 'web', params }, () => navigation.navigate('webView', { screen: 'web', params })),
    [navigation, openBeside],
  );
  const list = useMsgList(titleDomain, open);
  // MsgRow compares onPress by identity, so a changed `press` redraws the mounted rows even when
  // their content is the same.
  const renderItem: ListRenderItem<MessageRow> = useCallback(({ item }) => <MsgRow item={item} onPress={list.press} />, [list.press]);

  // FlatList shows the empty component only while there are no rows; "empty" and "failed" each get
  // their own view, and any other state leaves the space blank. A windowSize of 5 counts in list
  // heights: the visible one plus about two above and two below stay mounted.
  return (
    <View style={styles.root}>
      <View style={styles.header}>
        <View style={styles.switch}>
          {READ_STATES.map(({ label, value }) => {
            const active = list.readed === value;
            return (
              <Pressable
                key={label}
                accessibilityRole="button"
                {...pressedState(active)}
                onPress={() => list.setReaded(value)}
                style={styles.switchButton}
              >
                <Text style={[styles.switchText, active && styles.switchActive]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
        <Menu setRangeDomain={list.setRangeDomain} />
        <FilterPicker title="选择分类" opened={list.opened} onOpen={list.setOpened} />
      </View>
      <ChosenTag />
      <KeptAge list="messages" />
      <FlatList
        data={list.rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListFooterComponent={list.footer}
        ListEmptyComponent={list.view === 'empty' ? <NoData /> : list.view === 'failed' ? <ListFailed onRetry={list.retry} /> : null}
        onEndReached={list.handleLoadMore}
        onEndReachedThreshold={END_THRESHOLD}
        onScroll={list.onScroll}
        // The indicator never shows: the rows stay while the pages come again.
        refreshControl={<RefreshControl refreshing={false} onRefresh={list.refresh} />}
        // A few screens' worth of rows exist at a time, however many are loaded.
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={5}
        // The web build hands on scroll positions only at this rate; 0 would mean hardly ever.
        scrollEventThrottle={16}
        removeClippedSubviews
        style={styles.list}
      />
    </View>
  );
}

/**
 * The list's flex: 1 gives it the height left under the header and tag row. Without a bounded
 * height, FlatList could neither window its rows nor tell when the end is near.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: space.sm,
    paddingRight: space.xxs,
    backgroundColor: color.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.divider,
  },
  switch: { flexDirection: 'row' },
  switchButton: { minWidth: 44, minHeight: 44, paddingHorizontal: space.sm, alignItems: 'center', justifyContent: 'center' },
  switchText: { fontSize: font.lg, color: color.muted, paddingVertical: 2 },
  switchActive: { color: color.primary, textDecorationLine: 'underline', textDecorationColor: color.primary, fontWeight: '600' },
  list: { flex: 1 },
});

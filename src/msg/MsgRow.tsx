import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MessageRow } from '@/core/api/types';
import { MSG_DIVIDER, MSG_MUTED_TEXT, MSG_PENDING_FILL, MSG_PENDING_TEXT, MSG_TITLE_TEXT, RED, WHITE } from '@/base/theme';

import { previewText } from './preview';
import { sameRow } from './rows';

type Props = { item: MessageRow; onPress: (item: MessageRow) => void };

function Row({ item, onPress }: Props) {
  const unread = item.readed !== true;
  const pending = Boolean(item.click_accept);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowLabel(item, unread, pending)}
      onPress={() => onPress(item)}
      testID="msg-row"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.line}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={styles.time} numberOfLines={1}>
          {item.create_time}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.preview} numberOfLines={1}>
          {previewText(item.content)}
        </Text>
        {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
      </View>
      {pending ? (
        <View style={styles.tag}>
          <Text style={styles.tagText}>待处理</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** What the row shows, in its order, with the unread dot said first. */
function rowLabel(item: MessageRow, unread: boolean, pending: boolean): string {
  return [unread ? '未读' : '', item.title ?? '', item.create_time ?? '', previewText(item.content), pending ? '待处理' : '']
    .filter((part) => part !== '')
    .join('，');
}

// Named for the developer tools (and the benchmark that counts row renders through their hook).
Row.displayName = 'MsgRow';

/** Redrawn only when what it shows changes: a refetch hands new objects with the same content. */
export const MsgRow = memo(Row, (prev, next) => prev.onPress === next.onPress && sameRow(prev.item, next.item));

const styles = StyleSheet.create({
  row: {
    backgroundColor: WHITE,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: MSG_DIVIDER,
  },
  pressed: { backgroundColor: MSG_DIVIDER },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, fontSize: 15, fontWeight: '500', color: MSG_TITLE_TEXT },
  time: { fontSize: 12, color: MSG_MUTED_TEXT },
  preview: { flex: 1, fontSize: 13, color: MSG_MUTED_TEXT },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: RED },
  tag: { alignSelf: 'flex-start', backgroundColor: MSG_PENDING_FILL, borderRadius: 3, paddingHorizontal: 6, paddingVertical: 1 },
  tagText: { fontSize: 11, color: MSG_PENDING_TEXT },
});

/*
 * Draws one message as a pressable row and builds a single spoken label from the same values, so
 * screen and screen reader agree. The exported component wraps Row in memo, and sameRow together
 * with the identity of onPress decides on a redraw. A field newly shown here has to be covered by
 * sameRow too, or the row would keep its old text.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MessageRow } from '@/core/api/types';
import { color, font, space, tag } from '@/base/theme';

import { previewText } from './preview';
import { sameRow } from './rows';

/**
 * The handler takes the item, so one stable function serves all rows. While redraws are skipped,
 * it receives the item of the last draw.
 */
type Props = { item: MessageRow; onPress: (item: MessageRow) => void };

function Row({ item, onPress }: Props) {
  // Anything other than true counts as unread, including a missing or null value.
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
  // Empty parts are dropped before joining, so no separator is doubled: an unread message titled
  // "通知" with no time, an empty preview and nothing pending reads "未读，通知".
  return [unread ? '未读' : '', item.title ?? '', item.create_time ?? '', previewText(item.content), pending ? '待处理' : '']
    .filter((part) => part !== '')
    .join('，');
}

// Named for the developer tools (and the benchmark that counts row renders through their hook).
Row.displayName = 'MsgRow';

/** Redrawn only when what it shows changes: a refetch hands new objects with the same content. */
export const MsgRow = memo(Row, (prev, next) => prev.onPress === next.onPress && sameRow(prev.item, next.item));

/**
 * Title and preview take the width that time and dot leave over, so long text is cut to one line
 * instead of pushing them out.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: color.surface,
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
    gap: space.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.divider,
  },
  pressed: { backgroundColor: color.pressed },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  title: { flex: 1, fontSize: font.lg, fontWeight: '500', color: color.title },
  time: { fontSize: font.xs, color: color.muted },
  preview: { flex: 1, fontSize: font.sm, color: color.muted },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: color.primary },
  tag: { alignSelf: 'flex-start', backgroundColor: tag.pending.fill, borderRadius: 3, paddingHorizontal: space.xs, paddingVertical: 1 },
  tagText: { fontSize: font.xxs, color: tag.pending.text },
});

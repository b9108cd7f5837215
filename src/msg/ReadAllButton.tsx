import { useQueryClient } from '@tanstack/react-query';
import { Image, Pressable, StyleSheet } from 'react-native';

import { afterReadMark } from '@/core/api/messages';
import { readAll } from '@/core/api/operations';
import { queryKeys } from '@/core/api/queries';
import type { ApiResult } from '@/core/api/types';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';

const brush = require('../../assets/icons/brush.png');

/** What the success toast says: the unread count the badge held before the write, when it was known. */
export function readAllDetail(unread: unknown): string {
  return typeof unread === 'number' && Number.isInteger(unread) && unread >= 0 ? `已将 ${unread} 条消息标为已读` : '已将全部消息标为已读';
}

/**
 * The message tab's read-all: marks every message read after a confirmation and says how many it
 * marked; then (even when the request failed) asks again for everything a read mark changes: the
 * badge, the message lists and the workbench's unread card. A failure is the request layer's toast.
 */
export function ReadAllButton() {
  const queryClient = useQueryClient();
  const markAll = async () => {
    const before = queryClient.getQueryData<ApiResult<number>>(queryKeys.msgUnReadCount({}));
    const unread = before?.r === 'ok' ? before.data : undefined;
    const answer = await readAll();
    if (answer.r === 'ok') showToast('success', '消息', readAllDetail(unread));
    await afterReadMark(queryClient);
  };
  const confirm = () =>
    showAlert(
      '确认操作',
      '你确定要执行全部已读吗？',
      [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: () => void markAll() },
      ],
      { cancelable: false },
    );
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="全部已读" onPress={confirm} hitSlop={8} style={styles.button}>
      <Image source={brush} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12 },
  icon: { width: 22, height: 22 },
});

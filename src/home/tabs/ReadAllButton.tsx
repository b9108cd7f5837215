import { useQueryClient } from '@tanstack/react-query';
import { Image, Pressable, StyleSheet } from 'react-native';

import { afterReadMark } from '@/core/api/messages';
import { readAll } from '@/core/api/operations';
import { showAlert } from '@/platform/alert';

const brush = require('../../../assets/icons/brush.png');

/**
 * Marks every message read after a confirmation, then (even when the request failed) asks again
 * for everything a read mark changes: the badge, the message lists and the workbench's unread card.
 */
export function ReadAllButton() {
  const queryClient = useQueryClient();
  const confirm = () =>
    showAlert(
      '确认操作',
      '你确定要执行全部已读吗？',
      [
        { text: '取消', style: 'cancel' },
        {
          text: '确定',
          onPress: () => {
            void readAll().then(() => afterReadMark(queryClient));
          },
        },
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

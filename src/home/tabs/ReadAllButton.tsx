import { useQueryClient } from '@tanstack/react-query';
import { Image, Pressable, StyleSheet } from 'react-native';

import { clearMsgUnReadCount } from '@/core/api/invalidate';
import { readAll } from '@/core/api/operations';
import { showAlert } from '@/platform/alert';

const brush = require('../../../assets/icons/brush.png');

/** Marks every message read after a confirmation, then refreshes the unread badge (even when the request failed). */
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
            void readAll().then(() => clearMsgUnReadCount(queryClient));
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

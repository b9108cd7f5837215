import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APPROVAL_BACKDROP, APPROVAL_DIVIDER, BLACK, GREY_TEXT, RED, WHITE } from '@/base/theme';

type Props = {
  title: string;
  opened: boolean;
  /** A tap outside the sheet or the back key. */
  onDismiss: () => void;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
};

/** A sheet sliding up from the bottom edge, headed "取消" / title / "确定". */
export function Sheet({ title, opened, onDismiss, onCancel, onConfirm, children }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <Modal transparent animationType="slide" visible={opened} onRequestClose={onDismiss} accessibilityLabel={title}>
      <View style={styles.root}>
        <Pressable style={styles.backdrop} onPress={onDismiss} accessibilityRole="button" accessibilityLabel="关闭" />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 8 }]}>
          <View style={styles.header}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.headerButton}>
              <Text style={styles.cancel}>取消</Text>
            </Pressable>
            <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
              {title}
            </Text>
            <Pressable accessibilityRole="button" onPress={onConfirm} style={styles.headerButton}>
              <Text style={styles.confirm}>确定</Text>
            </Pressable>
          </View>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: APPROVAL_BACKDROP },
  sheet: { backgroundColor: WHITE, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: APPROVAL_DIVIDER,
  },
  headerButton: { minWidth: 64, minHeight: 48, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 16, color: GREY_TEXT },
  confirm: { fontSize: 16, color: RED, fontWeight: '600' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: BLACK },
});

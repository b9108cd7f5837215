/*
 * Draws a modal panel on the bottom edge over a full-size backdrop. It holds no state: the
 * caller's flag decides whether it shows, and a tap or the back key only calls one of three
 * callbacks, so the sheet stays up until the caller changes that flag. The backdrop comes before
 * the panel in the tree, so the panel lies on top and takes its own taps.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { color, font, space } from '@/base/theme';

type Props = {
  title: string;
  opened: boolean;
  /** A tap outside the sheet or the back key. */
  onDismiss: () => void;
  /**
   * Only the "取消" button calls this; a caller that treats leaving and cancelling alike passes the
   * same handler to onDismiss.
   */
  onCancel: () => void;
  /**
   * Runs on every press of "确定" with no check before it, so the caller validates the choice and
   * decides whether to close.
   */
  onConfirm: () => void;
  /**
   * Placed under the header with no scroll view or height limit, so long content must scroll by
   * itself.
   */
  children: ReactNode;
};

/** A sheet sliding up from the bottom edge, headed "取消" / title / "确定". */
export function Sheet({ title, opened, onDismiss, onCancel, onConfirm, children }: Props) {
  // The bottom inset is added to a fixed 8 under the content: an inset of 34 gives 42, and 0 still
  // leaves 8.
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

/**
 * The backdrop is positioned absolutely, so it takes no room from the sheet that root pushes to
 * the bottom.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: color.backdrop },
  sheet: { backgroundColor: color.surface, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.dividerStrong,
  },
  headerButton: { minWidth: 64, minHeight: 48, paddingHorizontal: space.xl, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: font.xl, color: color.hint },
  confirm: { fontSize: font.xl, color: color.primary, fontWeight: '600' },
  title: { flex: 1, textAlign: 'center', fontSize: font.xxl, fontWeight: '600', color: color.ink },
});

/*
 * Draws the avatar form from the state that useAlterAvatar holds. While there is no uri the row
 * shows the word 头像, afterwards the picture; the picture and the add icon share one handler, so a
 * choice can be changed from either. Confirming is left to the hook, as are the button's label and
 * lock.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { SubmitButton } from '@/ui/SubmitButton';
import { color, font, space } from '@/base/theme';

import { useAlterAvatar } from './useAlterAvatar';

/**
 * Metro resolves the image while bundling, so the path has to be a literal.
 */
const addAvatar = require('../../assets/mine/add_avatar.png');

/** Route "AlterAvatar": pick a photo, then upload it as the user's avatar. */
export function AlterAvatar() {
  const form = useAlterAvatar();
  return (
    <View style={styles.page}>
      <View style={styles.row}>
        {form.uri ? (
          <Pressable accessibilityRole="button" accessibilityLabel="更换头像图片" onPress={form.onAvatar}>
            <Image source={{ uri: form.uri }} style={styles.avatar} accessible accessibilityRole="image" accessibilityLabel="头像" />
          </Pressable>
        ) : (
          <Text style={styles.label}>头像</Text>
        )}
        <Pressable accessibilityRole="button" accessibilityLabel="选择头像图片" onPress={form.onAvatar} style={styles.add}>
          <Image source={addAvatar} style={styles.addIcon} />
        </Pressable>
      </View>
      <SubmitButton label={form.confirmLabel} disabled={form.confirmLocked} onPress={form.onConfirm} />
    </View>
  );
}

/**
 * The avatar's radius is half its side of 64, which makes it a circle. The add button is 64 high
 * too, so the row keeps its height when the picture takes the place of the word.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: space.xxl, backgroundColor: color.surface },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.divider,
  },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  label: { fontSize: font.lg, color: color.text },
  add: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  addIcon: { width: 56, height: 56 },
});

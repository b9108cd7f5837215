/*
 * Draws a waiting state with no props or state; it stays for as long as the parent renders it.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { color, font, space } from '@/base/theme';

/** Fills its area with a centred spinner and "加载中...". */
export function Loading() {
  return (
    <View style={styles.wrap}>
      <ActivityIndicator color={color.primary} accessibilityLabel="加载中" />
      <Text style={styles.text}>加载中...</Text>
    </View>
  );
}

/**
 * flex: 1 fills only what the parent has to give, so the parent needs a height.
 */
const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  text: { marginTop: space.sm, fontSize: font.sm, color: color.hint },
});

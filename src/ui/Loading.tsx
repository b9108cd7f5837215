import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { GREY_TEXT, RED } from '@/base/theme';

/** Fills its area with a centred spinner and "加载中...". */
export function Loading() {
  return (
    <View style={styles.wrap}>
      <ActivityIndicator color={RED} accessibilityLabel="加载中" />
      <Text style={styles.text}>加载中...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { marginTop: 8, fontSize: 13, color: GREY_TEXT },
});

import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOffline } from '@/platform/network';
import { OFFLINE_BORDER, OFFLINE_FILL, RED } from '@/ui/theme';

/** Shown above every screen while the device has no network connection. */
export function OfflineBanner() {
  const offline = useOffline();
  const insets = useSafeAreaInsets();
  if (!offline) return null;
  return (
    <View style={[styles.bar, { top: insets.top }]} pointerEvents="none" accessibilityRole="alert">
      <Text style={styles.text}>网络已断开，请检查WiFi/网络设置</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    paddingVertical: 8,
    paddingHorizontal: 16,
    backgroundColor: OFFLINE_FILL,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: OFFLINE_BORDER,
  },
  text: { color: RED, fontSize: 13, textAlign: 'center' },
});

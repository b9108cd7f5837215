import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePortalUnreachable } from '@/core/state/usePortalReach';
import { useOffline } from '@/platform/network';
import { color, font, space } from '@/base/theme';

/**
 * The screens under the offline banner: while the device has no network connection, or the portal
 * left its last request unanswered, the banner stands under the status bar and pushes them down,
 * and they see no top inset of their own (the banner has taken it). The provider always stays in
 * place, so going offline remounts nothing.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  // The portal out of reach is as good as no connection: the screens show what they kept.
  const unreachable = usePortalUnreachable();
  const offline = useOffline() || unreachable;
  const insets = useSafeAreaInsets();
  const under = useMemo(() => (offline ? { ...insets, top: 0 } : insets), [offline, insets]);
  return (
    <View style={styles.frame}>
      {offline ? (
        <View style={[styles.bar, { paddingTop: insets.top + 8 }]} accessible accessibilityRole="alert">
          <Text style={styles.text}>网络已断开，请检查WiFi/网络设置</Text>
        </View>
      ) : null}
      <View style={styles.frame}>
        <SafeAreaInsetsContext.Provider value={under}>{children}</SafeAreaInsetsContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: {
    paddingBottom: space.sm,
    paddingHorizontal: space.xl,
    backgroundColor: color.dangerSurface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.dangerBorder,
  },
  text: { color: color.danger, fontSize: font.sm, textAlign: 'center' },
});

import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { color, font, space } from '@/base/theme';

type Props = {
  /** Shown as a heading on pages whose header is hidden (the home tabs); stack headers carry their own. */
  title?: string;
};

/** The page of a screen that is not built yet. */
export function ComingSoon({ title }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      {title ? (
        <Text role="heading" style={[styles.title, { paddingTop: insets.top + 16 }]}>
          {title}
        </Text>
      ) : null}
      <View style={styles.body}>
        <Text style={styles.text}>敬请期待</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.surface },
  title: { paddingBottom: space.lg, textAlign: 'center', fontSize: font.xxl, fontWeight: '600', color: color.ink },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: font.lg, color: color.hint },
});

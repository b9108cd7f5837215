import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { CLEAR_FILL, WHITE } from './theme';

type Props = { onPress: () => void; style?: StyleProp<ViewStyle> };

/** The small round "×" inside a text field that empties it. */
export function ClearButton({ onPress, style }: Props) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="清除" hitSlop={8} onPress={onPress} style={[styles.clear, style]}>
      <Text style={styles.clearText}>×</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clear: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: CLEAR_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { color: WHITE, fontSize: 13, lineHeight: 16, fontWeight: '700' },
});

import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { color, font } from '@/base/theme';

type Props = { onPress: () => void; style?: StyleProp<ViewStyle> };

/**
 * The small round "×" inside a text field that empties it. The press area is a full 44×44 box of
 * its own (no hit slop reaching into the neighbour), so a tap beside it never lands on it.
 */
export function ClearButton({ onPress, style }: Props) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="清除" onPress={onPress} style={[styles.target, style]}>
      <View style={styles.clear}>
        <Text style={styles.clearText}>×</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  clear: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: color.clear,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: { color: color.onPrimary, fontSize: font.sm, lineHeight: 16, fontWeight: '700' },
});

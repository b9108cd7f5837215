/*
 * Draws a radio choice whose ring and dot follow the checked prop. It remembers no selection, so
 * the caller must update checked after onPress and keep the group to a single choice.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, font, space } from '@/base/theme';

type Props = { label: string; checked: boolean; onPress: () => void };

/** One choice of a radio group. */
export function RadioRow({ label, checked, onPress }: Props) {
  // A row that is already checked still calls onPress, so the handler must cope with a repeated
  // choice.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.row}
    >
      <View style={[styles.ring, checked && styles.ringChecked]}>{checked ? <View style={styles.dot} /> : null}</View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The ring's 1.5 border leaves 17 inside its 20, so the centred dot of 10 has a gap of 3.5 on each
 * side.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.divider,
  },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: color.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringChecked: { borderColor: color.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: color.primary },
  label: { flex: 1, marginLeft: space.lg, fontSize: font.lg, color: color.text },
});

/*
 * Draws a rounded button that hands presses straight to its caller and keeps no state, so blocking
 * a second press while a request runs is up to the caller, through the disabled flag.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { color, font, space } from '@/base/theme';

type Props = { label: string; disabled?: boolean; onPress: () => void };

/** The wide action button of the sign-in and account forms. */
export function SubmitButton({ label, disabled = false, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radius is half the height, 23 of 46, which makes the ends half circles; change the two
 * together.
 */
const styles = StyleSheet.create({
  button: {
    marginTop: space.xl,
    height: 46,
    borderRadius: 23,
    backgroundColor: color.accentStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.55 },
  pressed: { opacity: 0.8 },
  label: { color: color.onPrimary, fontSize: font.xl, fontWeight: '600' },
});

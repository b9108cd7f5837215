import { Pressable, StyleSheet, Text } from 'react-native';

import { PRIMARY_AA, WHITE } from '@/base/theme';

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

const styles = StyleSheet.create({
  button: {
    marginTop: 16,
    height: 46,
    borderRadius: 23,
    backgroundColor: PRIMARY_AA,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.55 },
  pressed: { opacity: 0.8 },
  label: { color: WHITE, fontSize: 16, fontWeight: '600' },
});

/*
 * Draws the phone and code fields and two buttons with separate locks, all driven by
 * useAlterPhone. The user types the number, asks for a code with the button inside the code row,
 * types that code and confirms. Both labels come from the hook, which puts the countdown into them
 * while a button is locked.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { FormRow } from '@/ui/FormRow';
import { SubmitButton } from '@/ui/SubmitButton';
import { color, font, space } from '@/base/theme';

import { useAlterPhone } from './useAlterPhone';

/**
 * Spread first in each row, so a prop written after it wins. The limit of 30 only caps the input;
 * whether the number is valid is told by phoneError.
 */
const plain = { maxLength: 30, autoCapitalize: 'none' } as const;

/** Route "AlterPhone": a new mobile number, confirmed by the code sent to it. */
export function AlterPhone() {
  // The one-time-code hints let the system offer the code from the SMS above the keyboard.
  const form = useAlterPhone();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FormRow
        {...plain}
        label="手机"
        value={form.phone}
        onChangeText={form.onPhone}
        error={form.phoneError}
        placeholder="请输入手机号"
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
      />
      <FormRow
        {...plain}
        label="验证码"
        value={form.code}
        onChangeText={form.onCode}
        error={form.codeError}
        placeholder="请输入验证码"
        textContentType="oneTimeCode"
        autoComplete="one-time-code"
        accessory={
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: form.smsLocked }}
            disabled={form.smsLocked}
            onPress={form.onSmsCode}
            style={styles.codeButton}
          >
            <Text style={[styles.codeText, form.smsLocked && styles.codeLocked]}>{form.smsLabel}</Text>
          </Pressable>
        }
      />
      <SubmitButton label={form.confirmLabel} disabled={form.confirmLocked} onPress={form.onConfirm} />
    </ScrollView>
  );
}

/**
 * The 44 by 44 minimum gives the short label a full touch target. The locked colour follows the
 * normal one in the style array, because the later entry wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.surface },
  content: { padding: space.xxl },
  codeButton: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingLeft: space.md },
  codeText: { fontSize: font.md, color: color.primary },
  codeLocked: { color: color.muted },
});

/*
 * Builds the password form from a table, with each row tied to the hook's values, errors and
 * change handlers by its field name. The checks, the lock and the sending belong to
 * useAlterPasswd.
 */
import { ScrollView, StyleSheet, type TextInputProps } from 'react-native';

import { FormRow } from '@/ui/FormRow';
import { SubmitButton } from '@/ui/SubmitButton';
import { color, space } from '@/base/theme';

import { useAlterPasswd, type PasswdField } from './useAlterPasswd';

/**
 * Automatic capitals or corrections would alter a password the user cannot see, so both are off.
 */
const masked = { maxLength: 30, secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false } as const;

/**
 * The literal field names let form.values[field] type-check, while satisfies still tests each row.
 * The content types tell a password manager to fill in the old password but treat the other two as
 * new.
 */
const ROWS = [
  { field: 'oldpwd', label: '原密码', placeholder: '请输入原密码', textContentType: 'password', autoComplete: 'current-password' },
  { field: 'passwd', label: '新密码', placeholder: '请输入新密码', textContentType: 'newPassword', autoComplete: 'new-password' },
  { field: 'confirm', label: '确认密码', placeholder: '请再次输入新密码', textContentType: 'newPassword', autoComplete: 'new-password' },
] as const satisfies readonly ({ field: PasswdField; label: string } & Pick<TextInputProps, 'placeholder' | 'textContentType' | 'autoComplete'>)[];

/** Route "AlterPasswd": the old password and the new one twice. */
export function AlterPasswd() {
  // The field name is split off each row before the rest is spread into FormRow. With taps
  // "handled", the button reacts to the first press even while the keyboard is open.
  const form = useAlterPasswd();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {ROWS.map(({ field, ...row }) => (
        <FormRow
          key={field}
          {...masked}
          {...row}
          value={form.values[field]}
          onChangeText={form.onChange(field)}
          error={form.errors[field]}
        />
      ))}
      <SubmitButton label={form.confirmLabel} disabled={form.confirmLocked} onPress={form.onConfirm} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.surface },
  content: { padding: space.xxl },
});

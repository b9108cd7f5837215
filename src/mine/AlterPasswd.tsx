import { ScrollView, StyleSheet } from 'react-native';

import { FormRow } from '@/login/FormRow';
import { SubmitButton } from '@/login/SubmitButton';
import { WHITE } from '@/ui/theme';

import { useAlterPasswd } from './useAlterPasswd';

const masked = { maxLength: 30, secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false } as const;

/** Route "AlterPasswd": the old password and the new one twice. */
export function AlterPasswd() {
  const form = useAlterPasswd();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <FormRow
        {...masked}
        label="原密码"
        value={form.oldpwd}
        onChangeText={form.onOldpwd}
        error={form.errors.oldpwd}
        placeholder="请输入原密码"
        textContentType="password"
        autoComplete="current-password"
      />
      <FormRow
        {...masked}
        label="新密码"
        value={form.passwd}
        onChangeText={form.onPasswd}
        error={form.errors.passwd}
        placeholder="请输入新密码"
        textContentType="newPassword"
        autoComplete="new-password"
      />
      <FormRow
        {...masked}
        label="确认密码"
        value={form.confirm}
        onChangeText={form.onConfirmText}
        error={form.errors.confirm}
        placeholder="请再次输入新密码"
        textContentType="newPassword"
        autoComplete="new-password"
      />
      <SubmitButton label={form.confirmLabel} disabled={form.confirmLocked} onPress={form.onConfirm} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  content: { padding: 20 },
});

import { StyleSheet, View } from 'react-native';

import { FormRow } from '@/ui/FormRow';
import { sendCodeLabel } from '@/core/rules';
import { SubmitButton } from '@/ui/SubmitButton';
import { usePhoneLogin } from './usePhoneLogin';

/** Phone number and the send-code button. */
export function PhoneLogin() {
  const form = usePhoneLogin();
  return (
    <View style={styles.form}>
      <FormRow
        prefix="+86"
        accessibilityLabel="手机号"
        value={form.phone.text}
        onChangeText={form.phone.change}
        error={form.phone.error}
        placeholder="请输入账号/手机号"
        maxLength={11}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType="send"
        // The return key sends, as the button would, and not while the button is locked.
        onSubmitEditing={() => {
          if (form.count === 0) void form.onSendVerifyCode();
        }}
      />
      <SubmitButton label={sendCodeLabel(form.count)} disabled={form.count > 0} onPress={() => void form.onSendVerifyCode()} />
    </View>
  );
}

const styles = StyleSheet.create({ form: { width: '100%' } });

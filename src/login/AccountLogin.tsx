/*
 * Draws the account sign-in form from what useAccountLogin returns: texts, errors, countdown,
 * picture and the functions that change them. Typing goes out through a field's change function
 * and comes back on the next render as its text and error. The component itself keeps just two
 * refs, used to move the focus from row to row. The button and the return key on the code both end
 * in form.onLogin, and neither calls it while form.count is above zero.
 */
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { color, font, space } from '@/base/theme';

import { FormRow } from '@/ui/FormRow';
import { loginLabel } from '@/core/rules';
import { SubmitButton } from '@/ui/SubmitButton';
import { useAccountLogin } from './useAccountLogin';

/**
 * An image's require is resolved when the bundle is built, so each path must be a literal string
 * and cannot be put together from showPassword at run time.
 */
const eyeOpen = require('../../assets/login/eye.png');
const eyeClosed = require('../../assets/login/eye-close.png');

/** Account, password and picture code. */
export function AccountLogin() {
  const form = useAccountLogin();
  // Typed down to focus alone, so whatever the row puts in the ref needs to offer no more than
  // that. It is null until the row has mounted, hence the ?. at the call.
  const passwordInput = useRef<Pick<TextInput, 'focus'>>(null);
  const codeInput = useRef<Pick<TextInput, 'focus'>>(null);
  // The return key walks account → password → code, and on the code signs in, as the button would.
  const submit = () => {
    // Disabling the button does not disable the keyboard, so the countdown is checked here as
    // well: with count at 3 the return key does nothing.
    if (form.count === 0) form.onLogin();
  };
  // The first two rows ask for submitBehavior "submit", which keeps the field from blurring on
  // return, so the keyboard stays up while the focus moves on. The code row is the last and leaves
  // it out.
  return (
    <View style={styles.form}>
      <FormRow
        label="账号"
        value={form.account.text}
        onChangeText={form.account.change}
        error={form.account.error}
        maxLength={30}
        placeholder="请输入账号/手机号"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <FormRow
        label="密码"
        value={form.password.text}
        onChangeText={form.password.change}
        error={form.password.error}
        maxLength={20}
        secureTextEntry={!form.showPassword}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        inputRef={passwordInput}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => codeInput.current?.focus()}
        accessory={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={form.showPassword ? '隐藏密码' : '显示密码'}
            onPress={form.togglePassword}
            style={styles.eyeTarget}
          >
            <Image source={form.showPassword ? eyeOpen : eyeClosed} style={styles.eye} />
          </Pressable>
        }
      />
      <FormRow
        label="验证码"
        value={form.code.text}
        onChangeText={form.code.change}
        error={form.code.error}
        maxLength={5}
        placeholder="请输入验证码"
        autoCapitalize="none"
        autoCorrect={false}
        inputRef={codeInput}
        returnKeyType="go"
        onSubmitEditing={submit}
        accessory={
          <Pressable accessibilityRole="button" accessibilityLabel="图片验证码" onPress={form.newPicture}>
            {form.picture ? (
              <Image source={{ uri: form.picture }} style={styles.picture} resizeMode="stretch" />
            ) : (
              <View style={[styles.picture, styles.noPicture]}>
                <Text style={styles.noPictureText}>点击获取</Text>
              </View>
            )}
          </Pressable>
        }
      />
      <SubmitButton label={loginLabel(form.count)} disabled={form.count > 0 || form.busy} onPress={form.onLogin} />
    </View>
  );
}

/**
 * The picture and its placeholder share one 120×50 box, so the code row keeps its layout when the
 * picture arrives.
 */
const styles = StyleSheet.create({
  form: { width: '100%' },
  // Its own 44×44 box beside the clear button's, so the two presses never overlap.
  eyeTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  eye: { width: 22, height: 22 },
  picture: { width: 120, height: 50, marginLeft: space.xs },
  noPicture: { backgroundColor: color.field, alignItems: 'center', justifyContent: 'center' },
  noPictureText: { color: color.faint, fontSize: font.xs },
});

import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, font, space } from '@/base/theme';

import { AccountLogin } from './AccountLogin';
import { PhoneLogin } from './PhoneLogin';

/**
 * SMS form first. Switching unmounts the form that leaves, so its texts and countdown are
 * discarded, and the form that comes is made anew (the account form fetches a new picture).
 */
export function LoginMethodSwitcher() {
  const [sms, setSms] = useState(true);
  return (
    <View style={styles.block}>
      {sms ? <PhoneLogin /> : <AccountLogin />}
      <Pressable accessibilityRole="button" onPress={() => setSms((s) => !s)} style={styles.switch} hitSlop={6}>
        <Text style={styles.switchText}>{sms ? '账号密码登录' : '手机验证码登录'}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%' },
  switch: { alignSelf: 'center', marginTop: 18, paddingVertical: space.xs, paddingHorizontal: space.lg },
  switchText: { fontSize: font.md, color: color.textSecondary },
});

/*
 * Hosts the code entry in a scroll view that lets taps through while the keyboard is up; it holds
 * no state itself.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { color } from '@/base/theme';

import { VerifyCode } from './VerifyCode';

/** Route "loginVerify": the code screen. */
export function LoginVerify() {
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <VerifyCode />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: color.surface } });

import { StyleSheet, View } from 'react-native';

import { LoginMethodSwitcher } from './LoginMethodSwitcher';

/** The current sign-in form with its switch button. */
export function LoginForm() {
  return (
    <View style={styles.block}>
      <LoginMethodSwitcher />
    </View>
  );
}

const styles = StyleSheet.create({ block: { width: '100%', marginTop: 28 } });

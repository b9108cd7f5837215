/*
 * Wraps the sign-in page in a safe area and one scroll view; its three parts take no props, so
 * what they share passes outside this component.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { color, space } from '@/base/theme';

import { LoginForm } from './LoginForm';
import { LoginLogo } from './LoginLogo';
import { LoginPrivacy } from './LoginPrivacy';

/** Route "login": logo, the current form, the consent. */
export function Login() {
  // With "handled", a tap on a button counts at once even while the keyboard is up.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <LoginLogo />
        <LoginForm />
        <LoginPrivacy />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow stretches a short column to the page's height, which gives the consent block room to
 * grow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.surface },
  column: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 28, paddingTop: 56, paddingBottom: space.xxxl },
});

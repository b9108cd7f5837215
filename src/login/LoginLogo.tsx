import { Image, StyleSheet, Text, View } from 'react-native';

import { TEXT_STRONG } from '@/base/theme';

const logo = require('../../assets/logo.png');

/** The logo and the group's name. */
export function LoginLogo() {
  return (
    <View style={styles.block}>
      <Image source={logo} style={styles.logo} accessibilityLabel="Helmora 标志" />
      <Text style={styles.name} numberOfLines={1}>
        Helmora
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  logo: { width: 80, height: 80 },
  name: { marginTop: 10, fontSize: 20, fontWeight: '700', color: TEXT_STRONG, letterSpacing: 1 },
});

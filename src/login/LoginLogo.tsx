/*
 * Draws a fixed block, the image above the name, with no props and no state.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { color, space } from '@/base/theme';

const logo = require('../../assets/logo.png');

/** The logo and the group's name. */
export function LoginLogo() {
  // One line at most: with a large system font the name is cut with an ellipsis rather than
  // wrapped.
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
  name: { marginTop: space.md, fontSize: 20, fontWeight: '700', color: color.title, letterSpacing: 1 },
});

/*
 * Shows the consent row above a decorative picture. The tick lives in the app store and not in
 * this component, so other code can read it and it outlasts an unmount. A press writes the
 * opposite value to the store, and the selector brings it back to redraw the box.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/core/routes';
import { useStore } from '@/core/state/useStore';
import { color, font, space } from '@/base/theme';

const background = require('../../assets/login/privacy-bg.png');

/** The consent checkbox (memory only, false at every start) and the link to the privacy policy. */
export function LoginPrivacy() {
  // Typed with the root's routes because the policy is not a screen of the sign-in stack; an
  // action the inner navigator does not know is passed up to its parent.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const privacy = useStore((s) => s.privacy);
  const setPrivacy = useStore((s) => s.setPrivacy);
  // The link is a sibling of the checkbox, not its child, so opening the policy leaves the consent
  // as it was.
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={privacy}
          onPress={() => setPrivacy(!privacy)}
          style={styles.check}
          hitSlop={6}
        >
          <View style={[styles.box, privacy && styles.boxChecked]}>{privacy ? <Text style={styles.tick}>✓</Text> : null}</View>
          <Text style={styles.text}>我已阅读并同意</Text>
        </Pressable>
        <Text accessibilityRole="link" onPress={() => navigation.navigate('LoginPrivacyPolicy')} style={styles.link}>
          《阅读隐私政策》
        </Text>
      </View>
      <Image source={background} style={styles.background} resizeMode="contain" />
    </View>
  );
}

/**
 * The block takes the spare height and the picture's automatic top margin uses it up, which sets
 * the picture at the bottom.
 */
const styles = StyleSheet.create({
  block: { width: '100%', flexGrow: 1, alignItems: 'center', marginTop: 28 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', marginBottom: space.xxxl },
  check: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: color.faint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.xs,
  },
  boxChecked: { backgroundColor: color.accent, borderColor: color.accent },
  tick: { color: color.onPrimary, fontSize: font.xxs, lineHeight: 13, fontWeight: '700' },
  text: { fontSize: font.sm, color: color.hint },
  link: { fontSize: font.sm, color: color.accentStrong },
  background: { width: '100%', height: 140, marginTop: 'auto' },
});

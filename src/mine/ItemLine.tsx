/*
 * Draws one pressable menu row from its props: icon, text filling the free width, optional right
 * text and a chevron. It keeps no state; the caller supplies the press handler and marks the last
 * row, which then has no divider below it.
 */
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { color, font, space } from '@/base/theme';

const chevron = require('../../assets/icons/right.png');

type Props = { icon: ImageSourcePropType; text: string; rightText?: string; onPress: () => void; last?: boolean };

/** One menu row of the Mine sheet: the whole row is the button. */
export function ItemLine({ icon, text, rightText, onPress, last = false }: Props) {
  // An empty rightText counts as absent, both in the label and on screen. With text "版本号" and
  // rightText "1.0.2" the label reads "版本号 1.0.2", the name by which tests find the row.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rightText ? `${text} ${rightText}` : text}
      onPress={onPress}
      style={({ pressed }) => [styles.row, !last && styles.divided, pressed && styles.pressed]}
    >
      <Image source={icon} style={styles.icon} />
      <Text style={styles.text}>{text}</Text>
      {rightText ? <Text style={styles.right}>{rightText}</Text> : null}
      <Image source={chevron} style={styles.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 54, paddingHorizontal: space.xxs },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.divider },
  pressed: { opacity: 0.6 },
  icon: { width: 24, height: 24 },
  text: { flex: 1, marginLeft: space.lg, fontSize: font.lg, color: color.text },
  right: { marginRight: space.xs, fontSize: font.md, color: color.muted },
  chevron: { width: 16, height: 16 },
});

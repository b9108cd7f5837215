import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { color, font, space } from '@/base/theme';

type Props = { name: string; icon: ImageSourcePropType; added: boolean; onPress: () => void };

/** An app in the settings grid, with its "-" (added) or "+" (not added) badge. */
export function Variant({ name, icon, added, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={added ? `移除${name}` : `添加${name}`}
      style={styles.cell}
    >
      <View>
        <Image source={icon} style={styles.icon} />
        <View style={[styles.badge, added ? styles.minus : styles.plus]}>
          {/* A hyphen sits low and short; the bar draws a true minus, centred like the "+". The
              hyphen stays as the badge's text, drawn invisibly under the bar. */}
          {added ? <View style={styles.minusBar} /> : null}
          <Text style={[styles.sign, added ? styles.hidden : { color: color.onPrimary }]}>{added ? '-' : '+'}</Text>
        </View>
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { width: '25%', alignItems: 'center', paddingVertical: space.lg },
  icon: { width: 40, height: 40 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -8,
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  minus: { backgroundColor: color.fillMuted },
  plus: { backgroundColor: color.primary },
  sign: { fontSize: font.sm, lineHeight: 15, fontWeight: 'bold' },
  minusBar: { position: 'absolute', width: 8, height: 2, borderRadius: 1, backgroundColor: color.ink },
  hidden: { opacity: 0 },
  name: { marginTop: space.sm, fontSize: font.sm, color: color.label },
});

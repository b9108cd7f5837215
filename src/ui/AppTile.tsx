/*
 * Draws a pressable tile with an optional icon above a name cut to one line. Colour and size come
 * from the caller, and a tile without a press handler is disabled.
 */
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { color, font, space } from '@/base/theme';

export type AppTileProps = {
  name: string;
  bgColor?: string;
  icon?: ImageSourcePropType;
  /**
   * Compared with undefined, not tested for truth, so 0 is applied as a real width; when left out,
   * layout decides the size.
   */
  width?: number;
  height?: number;
  onPress?: () => void;
};

/** One tile of the workbench app grid. */
export function AppTile({ name, bgColor, icon, width, height, onPress }: AppTileProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={[styles.tile, { backgroundColor: bgColor ?? color.transparent }, width !== undefined && { width }, height !== undefined && { height }]}
    >
      {icon !== undefined ? <Image source={icon} style={styles.icon} /> : null}
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingVertical: space.sm },
  icon: { width: 30, height: 30, borderRadius: 6 },
  name: { marginTop: space.xs, fontSize: font.md, fontWeight: '500', color: color.label },
});

/*
 * Draws a fixed picture and caption for an empty result, with no props or state.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { color, font, space } from '@/base/theme';

/**
 * The path must stay a literal, since the bundler resolves the image at build time.
 */
const nodata = require('../../assets/icons/nodata.png');

/** The empty state: the nodata picture and "暂无信息", centred. */
export function NoData() {
  return (
    <View style={styles.wrap}>
      <Image source={nodata} style={styles.image} />
      <Text style={styles.text}>暂无信息</Text>
    </View>
  );
}

/**
 * Without flex the block keeps its content's height.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', justifyContent: 'center', paddingVertical: space.lg },
  image: { width: 60, height: 60 },
  text: { marginTop: space.xxs, fontSize: font.xs, color: color.hint },
});

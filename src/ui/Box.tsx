/*
 * Draws a card with a pressable header above whatever children the caller passes. The header shows
 * the title with its optional icon and count on the left, and either a link text with a red
 * chevron or a plain chevron on the right. Children sit outside the pressable, so touching them
 * does not call onNavigate.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { badgeText } from './badgeText';
import { color, font, space } from '@/base/theme';

/**
 * Metro resolves these requires while bundling, so each path has to stay a literal string.
 */
const right = require('../../assets/icons/right.png');
const redRight = require('../../assets/icons/red-right.png');

export type BoxProps = {
  title: string;
  icon?: ImageSourcePropType;
  badge?: number | null;
  /**
   * An empty string counts as no link and gives the plain chevron.
   */
  linkText?: string;
  onNavigate?: () => void;
  children?: ReactNode;
};

/** A white card whose whole header row is one pressable area. */
export function Box({ title, icon, badge, linkText, onNavigate, children }: BoxProps) {
  // Undefined drops the parentheses along with the number; a count of 5 follows the title
  // directly, as "(5)".
  const count = badgeText(badge);
  return (
    <View style={styles.card}>
      <Pressable onPress={onNavigate} accessibilityRole="button" style={styles.header}>
        <View style={styles.left}>
          {icon !== undefined ? <Image source={icon} style={styles.icon} /> : null}
          <Text style={styles.title}>
            {title}
            {count !== undefined ? (
              <Text>
                (<Text style={styles.count}>{count}</Text>)
              </Text>
            ) : null}
          </Text>
        </View>
        {linkText ? (
          <View style={styles.left}>
            <Text style={styles.link}>{linkText}</Text>
            <Image source={redRight} style={styles.chevron} />
          </View>
        ) : (
          <Image source={right} style={styles.chevron} />
        )}
      </Pressable>
      {children}
    </View>
  );
}

/**
 * The hidden overflow clips children to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: color.surface, borderRadius: 8, marginHorizontal: space.md, marginTop: space.md, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingVertical: space.lg,
  },
  left: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 14, height: 14, marginRight: space.xs },
  title: { fontWeight: 'bold', fontSize: font.lg, color: color.ink },
  count: { color: color.emphasis },
  link: { color: color.emphasis, fontSize: font.sm },
  chevron: { width: 14, height: 14, marginLeft: 2 },
});

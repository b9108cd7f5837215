/*
 * Supplies the row and the section heading that the news and bulletin lists share. Both only lay
 * out what they are given: the caller formats the date, chooses the tag and decides what a press
 * does.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextProps } from 'react-native';

import { color, font, space } from '@/base/theme';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const clockIcon = require('../../assets/icons/clock-hour.png');

/**
 * The date is drawn exactly as passed, and a row without a tag simply omits it.
 */
type RowProps = { title: string; date: string; tag?: ReactNode; onPress: () => void };

/** A feed row: the title on two lines at most, under it an optional tag at the left and the date at the right. */
export function InfoRow({ title, date, tag, onPress }: RowProps) {
  // The placeholder View for a missing tag keeps two children in the space-between line, which
  // holds the date at the right edge; a lone child would sit at the left.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}>
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {title}
      </Text>
      <View style={styles.meta}>
        {tag ?? <View />}
        <View style={styles.when}>
          <Image source={clockIcon} style={styles.clock} />
          <Text style={styles.date}>{date}</Text>
        </View>
      </View>
    </Pressable>
  );
}

// The screen's own title is the page's first-level heading; sections sit one level below it.
const sectionHeading = { role: 'heading', 'aria-level': 2 } as TextProps;

/**
 * Announced to screen readers as a second-level heading, so that sections can be told from rows.
 */
export function SectionHeader({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <Text {...sectionHeading} style={styles.headerText}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Two title lines take 2 × 21 = 42 points. The minimum height keeps a short row easy to hit.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 44,
    paddingHorizontal: space.xl,
    paddingVertical: space.lg,
    backgroundColor: color.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.divider,
  },
  pressed: { opacity: 0.6 },
  title: { fontSize: font.lg, lineHeight: 21, color: color.text },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: space.sm },
  when: { flexDirection: 'row', alignItems: 'center' },
  clock: { width: 12, height: 12, marginRight: space.xxs },
  date: { fontSize: font.xs, color: color.muted },
  header: { paddingHorizontal: space.xl, paddingVertical: space.xs, backgroundColor: color.canvas },
  headerText: { fontSize: font.sm, fontWeight: '600', color: color.text },
});

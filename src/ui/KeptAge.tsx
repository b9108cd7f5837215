import dayjs from 'dayjs';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useKeptSince, type KeptList } from '@/core/api/keptAnswers';
import { useProfile } from '@/core/storage/profile';
import { color, font, space } from '@/base/theme';

/** Kept answers younger than this are as good as fresh and say nothing. */
export const KEPT_FRESH_MS = 5 * 60 * 1000;

/** "更新于 HH:mm" for kept answers older than a few minutes (with the day when not today); null otherwise. */
export function keptAgeText(since: number | undefined, now: number): string | null {
  if (since === undefined || now - since < KEPT_FRESH_MS) return null;
  const at = dayjs(since);
  return `更新于 ${at.isSame(now, 'day') ? at.format('HH:mm') : at.format('M月D日 HH:mm')}`;
}

/** In a list's header: how old the kept answers it draws are, until fresh ones replace them. */
export function KeptAge({ list }: { list: KeptList }) {
  const userId = useProfile((s) => s.profile?.user?.id);
  // Kept answers are older at every later render, never younger: the time the list came up will do.
  const [now] = useState(Date.now);
  const text = keptAgeText(useKeptSince(list, userId), now);
  return text === null ? null : <Text style={styles.text}>{text}</Text>;
}

const styles = StyleSheet.create({
  text: { color: color.muted, fontSize: font.xs, textAlign: 'center', paddingVertical: space.xxs },
});

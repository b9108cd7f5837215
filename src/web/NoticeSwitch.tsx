import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { BulletinRecord } from '@/core/api/types';
import { pressedState } from '@/platform/pressedState';
import { color, font, space } from '@/base/theme';

import { noticeLabel } from './webRules';

type Props = {
  notices: BulletinRecord[];
  selectedId: number | undefined;
  onSelect: (notice: BulletinRecord) => void;
};

/** One button per notice of a project, in list order; the selected one white on red. */
export function NoticeSwitch({ notices, selectedId, onSelect }: Props) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.bar} contentContainerStyle={styles.row}>
      {notices.map((notice, index) => {
        const selected = notice.id === selectedId;
        return (
          <Pressable
            key={notice.id ?? `n${index}`}
            accessibilityRole="button"
            {...pressedState(selected)}
            onPress={() => onSelect(notice)}
            style={[styles.button, { backgroundColor: selected ? color.primary : color.accent }]}
          >
            <Text style={[styles.label, selected ? styles.selectedLabel : styles.plainLabel]}>{noticeLabel(notice.type)}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0, backgroundColor: color.surface, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.border },
  row: { paddingHorizontal: space.lg, paddingVertical: space.sm, gap: space.sm },
  button: { paddingHorizontal: 14, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: font.md, fontWeight: '500' },
  // #222 reads at 4.4:1 on the primary colour; black reads at AA.
  plainLabel: { color: color.ink },
  // Red on red is a small step: the weight tells the selected one apart too.
  selectedLabel: { color: color.onPrimary, fontWeight: '700' },
});

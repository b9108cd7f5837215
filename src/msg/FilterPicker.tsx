import { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Sheet } from '@/ui/Sheet';
import { useTags } from '@/core/api/messages';
import { useStore } from '@/core/state/useStore';
import { pressedState } from '@/platform/pressedState';
import { color, font, space } from '@/base/theme';

import { tagLines, traceTree, type TagNode } from './traceTree';

const menuIcon = require('../../assets/icons/menu.png');
const arrow = require('../../assets/icons/tag-arrow.png');

/** The first row of the sheet: no tag chosen. */
export const ALL_TAGS = '全部标签';

type Props = { title: string; opened: boolean; onOpen: (opened: boolean) => void };

type RowProps = { name: string; chosen: boolean; indented?: boolean; onPress: () => void };

/** One row of the sheet; the chosen one is red, ticked and selected. The tick is not in its name. */
function TagRow({ name, chosen, indented = false, onPress }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      {...pressedState(chosen)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, indented && styles.indented, pressed && styles.pressed]}
    >
      {indented ? <Image source={arrow} style={styles.arrow} /> : null}
      <Text style={[styles.name, chosen && styles.chosen]}>{name}</Text>
      {chosen ? (
        <Text style={styles.check} testID="tag-check" importantForAccessibility="no" aria-hidden>
          ✓
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The tag filter: its trigger and the sheet with the tag tree under "全部标签". The tags are asked
 * for as soon as the filter exists, open or not; an answer that is not "ok" or is empty keeps the
 * last tree.
 */
export function FilterPicker({ title, opened, onOpen }: Props) {
  const tags = useTags();
  const chosen = useStore((s) => s.tagDomain);
  const setTagDomain = useStore((s) => s.setTagDomain);

  const [tree, setTree] = useState<{ answer?: unknown; roots: TagNode[] }>({ roots: [] });
  const answer = tags.data;
  if (answer !== tree.answer && answer?.r === 'ok' && answer.data && answer.data.length > 0) {
    setTree({ answer, roots: traceTree(answer.data) });
  }
  const lines = useMemo(() => tagLines(tree.roots), [tree.roots]);

  const close = () => onOpen(false);
  const choose = (id: number | false) => {
    setTagDomain(id);
    onOpen(false);
  };

  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={() => onOpen(true)} style={styles.trigger}>
        <Image source={menuIcon} style={styles.icon} />
      </Pressable>
      <Sheet title={title} opened={opened} onDismiss={close} onCancel={close} onConfirm={close}>
        <ScrollView style={styles.list} contentContainerStyle={styles.content}>
          <TagRow name={ALL_TAGS} chosen={chosen === false} onPress={() => choose(false)} />
          {lines.map((line) => (
            <TagRow key={line.key} name={line.name} chosen={chosen === line.id} indented={line.indented} onPress={() => choose(line.id)} />
          ))}
        </ScrollView>
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  trigger: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 22, height: 22 },
  list: { maxHeight: 420 },
  // The blank space under the last tag.
  content: { paddingBottom: 48 },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xxl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.divider,
  },
  indented: { paddingLeft: 40 },
  pressed: { backgroundColor: color.pressed },
  arrow: { width: 16, height: 16, marginRight: space.xs },
  name: { flex: 1, fontSize: font.lg, color: color.title },
  chosen: { color: color.primary, fontWeight: '600' },
  check: { fontSize: font.xl, color: color.primary, fontWeight: '700', marginLeft: space.sm },
});

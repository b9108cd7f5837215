import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTags } from '@/core/api/messages';
import { useStore } from '@/core/state/useStore';
import { color, font, space } from '@/base/theme';

import { tagNameOf } from './traceTree';

/** The chosen tag under the list's header, with a way back to every tag; nothing while none is chosen. */
export function ChosenTag() {
  const chosen = useStore((s) => s.tagDomain);
  const setTagDomain = useStore((s) => s.setTagDomain);
  const answer = useTags().data;
  if (chosen === false) return null;
  // Until the tags have come (or when the chosen one is gone) the row still says a tag narrows the list.
  const name = tagNameOf(answer?.r === 'ok' ? answer.data : undefined, chosen) ?? '已选分类';
  return (
    <View style={styles.row}>
      <Text style={styles.caption}>分类：</Text>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`清除分类：${name}`}
        onPress={() => setTagDomain(false)}
        hitSlop={8}
        style={styles.clear}
      >
        <Text style={styles.clearText}>清除</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingLeft: space.xl,
    paddingRight: space.xxs,
    backgroundColor: color.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.divider,
  },
  caption: { fontSize: font.sm, color: color.muted },
  name: { flexShrink: 1, fontSize: font.md, fontWeight: '600', color: color.primary },
  clear: {
    minWidth: 44,
    minHeight: 40,
    marginLeft: 'auto',
    paddingHorizontal: space.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearText: {
    fontSize: font.md,
    color: color.title,
    textDecorationLine: 'underline',
  },
});

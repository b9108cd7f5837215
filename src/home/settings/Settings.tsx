/*
 * Shows which apps are on the workbench and lets the user move them between an added and a
 * not-added group. The screen hook owns the stored selection and the open flag; a press on a tile
 * only reports the app's key and the wanted state, and the tile changes group when the stored
 * selection changes.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { color, font, space } from '@/base/theme';

import { Variant } from './Variant';
import { useSettingsScreen } from './useSettingsScreen';

/**
 * Picture and text name what a press will do, not the present state: down with "展开" while closed,
 * up with "收起" while open.
 */
const chevronsDown = require('../../../assets/icons/chevrons-down.png');
const chevronsUp = require('../../../assets/icons/chevrons-up.png');

/** The workbench's app selection: added apps above, the others in an expandable section. */
export function Settings() {
  // Removing the last added app also opens the lower section, because the hook does so whenever
  // the added group is empty.
  const { ready, groups, open, toggleOpen, toggle } = useSettingsScreen();
  // The blank page covers the time before a selection exists; without it the hint that nothing is
  // added would show while the settings are still loading.
  if (!ready) return <View style={styles.page} />;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.grid}>
        {groups.added.length === 0 ? <Text style={styles.hint}>暂无已添加的应用，可在下方添加</Text> : null}
        {groups.added.map((app) => (
          <Variant key={app.key} name={app.name} icon={app.icon} added onPress={() => toggle(app.key, false)} />
        ))}
      </View>
      {groups.notAdded.length > 0 ? (
        <View style={styles.section}>
          <Pressable accessibilityRole="button" onPress={toggleOpen} style={styles.sectionHeader}>
            <Text style={styles.sectionText}>{open ? '收起' : '展开'}</Text>
            <Image source={open ? chevronsUp : chevronsDown} style={styles.chevrons} />
          </Pressable>
          {open ? (
            <View style={styles.grid}>
              {groups.notAdded.map((app) => (
                <Variant key={app.key} name={app.name} icon={app.icon} added={false} onPress={() => toggle(app.key, true)} />
              ))}
            </View>
          ) : null}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The grid sets no column count: each tile takes 25% of the width, so a fifth one wraps to a
 * second row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.canvas },
  content: { padding: space.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: color.surface, borderRadius: 8, minHeight: 20 },
  section: { marginTop: space.md, backgroundColor: color.surface, borderRadius: 8, overflow: 'hidden' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: space.lg },
  sectionText: { fontSize: font.md, color: color.hint, marginRight: space.xxs },
  chevrons: { width: 16, height: 16 },
  hint: { flex: 1, paddingVertical: space.xl, textAlign: 'center', fontSize: font.sm, color: color.hint },
});

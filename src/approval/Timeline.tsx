/*
 * Draws a document's approval steps as a vertical rail of points and connectors with the step's
 * text beside it. The tones come from `timelineTones` in one pass over the whole flow, then each
 * step picks its own by index.
 */
import { StyleSheet, Text, View } from 'react-native';

import { color, font, space } from '@/base/theme';

import { timelineTones, type FlowStep, type Tone } from './detail';

/**
 * Typed by Tone, so a tone added without a colour fails to compile.
 */
const COLOUR: Record<Tone, string> = { reached: color.primary, pending: color.stepPending };

/** The approval flow, one entry per step; points and connectors show how far the document got. */
export function Timeline({ flows }: { flows: readonly FlowStep[] }) {
  const tones = timelineTones(flows);
  return (
    <View style={styles.list}>
      {flows.map((step, i) => {
        // A step without a tone falls back to a pending point; its connectors then get no colour
        // but still take up their space, so the points stay aligned.
        const tone = tones[i] ?? { point: 'pending' as const };
        // The index in the key keeps two steps of the same name apart. Entries touch: the lower
        // connector grows to the bottom of its entry and meets the next one's 10-high upper
        // connector, so a vertical margin between entries would break the line.
        return (
          <View key={`${step.name}-${i}`} style={styles.entry}>
            <View style={styles.rail}>
              <View style={[styles.connector, tone.above ? { backgroundColor: COLOUR[tone.above] } : null]} />
              <View style={[styles.point, { borderColor: COLOUR[tone.point] }]} />
              <View style={[styles.connector, styles.grow, tone.below ? { backgroundColor: COLOUR[tone.below] } : null]} />
            </View>
            <View style={styles.body}>
              <View style={styles.head}>
                <Text style={styles.name} numberOfLines={1}>
                  {step.name}
                </Text>
                <Text style={styles.time}>{step.datetime}</Text>
              </View>
              <Text style={styles.grey} numberOfLines={1}>
                {step.user}
              </Text>
              <Text style={styles.grey} numberOfLines={1}>
                {step.desc}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Half of this is the corner radius, 6 for 12, which makes the point a circle.
 */
const POINT = 12;

const styles = StyleSheet.create({
  list: { backgroundColor: color.surface, marginHorizontal: space.lg, borderRadius: 8, paddingHorizontal: space.lg, paddingVertical: space.xxs },
  entry: { flexDirection: 'row' },
  rail: { width: 24, alignItems: 'center' },
  connector: { width: 2, height: 10 },
  grow: { flex: 1 },
  point: { width: POINT, height: POINT, borderRadius: POINT / 2, borderWidth: 2, backgroundColor: color.surface },
  body: { flex: 1, minWidth: 0, paddingVertical: space.xs, paddingLeft: space.xs },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { flex: 1, fontSize: font.lg, color: color.ink, marginRight: space.sm },
  time: { fontSize: font.xs, color: color.muted },
  grey: { fontSize: font.sm, color: color.muted, marginTop: 2 },
});

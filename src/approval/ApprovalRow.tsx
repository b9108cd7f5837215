import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Todo } from '@/core/api/types';
import { useWide } from '@/ui/wideFrame';
import { color, font, space } from '@/base/theme';

import type { Field, Row } from './formatData';
import { batchable } from './press';

const approvedStamp = require('../../assets/approval/approved.png');
const rejectedStamp = require('../../assets/approval/rejected.png');

type Props = {
  row: Row;
  onPress: (record: Todo, button: 'approve' | 'review') => void;
  /**
   * Present in selection mode: the row itself toggles and the state area gives way to a check
   * box. Plain values and a lasting callback, so a tap redraws the tapped row only.
   */
  onToggle?: (row: Row) => void;
  selected?: boolean;
  /** A batch is running: no row toggles. */
  locked?: boolean;
};

/**
 * Name in a quarter of the width, value in the rest, each on one line; on a wide window the name
 * keeps a phone's width, so the value stays beside it.
 */
export function FieldLine({ field }: { field: Field }) {
  const wide = useWide();
  return (
    <View style={styles.field}>
      <Text style={[styles.name, wide && styles.nameWide]} numberOfLines={1}>
        {field.name}
      </Text>
      <Text style={styles.value} numberOfLines={1}>
        {field.value}
      </Text>
    </View>
  );
}

/** The row's fields; when the document holds more than a row shows, a "…" line says so. */
function FieldLines({ fields, more }: { fields: readonly Field[]; more: boolean }) {
  return (
    <>
      {fields.map((field, i) => (
        <FieldLine key={`${field.name}-${i}`} field={field} />
      ))}
      {more ? (
        <Text style={styles.more} accessibilityLabel="更多字段">
          …
        </Text>
      ) : null}
    </>
  );
}

function SmallButton({ label, onPress, a11yLabel }: { label: string; onPress: () => void; a11yLabel: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={a11yLabel} onPress={onPress} hitSlop={8} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function State({ row, onPress }: Pick<Props, 'row' | 'onPress'>) {
  if (row.status === '2' || row.status === '3') {
    const approved = row.status === '2';
    return (
      <View style={styles.state}>
        <Image
          source={approved ? approvedStamp : rejectedStamp}
          style={styles.stamp}
          accessibilityLabel={approved ? '已通过' : '已驳回'}
          accessibilityRole="image"
        />
        <SmallButton label="查看" a11yLabel="查看" onPress={() => onPress(row.record, 'review')} />
      </View>
    );
  }
  return (
    <View style={styles.state}>
      <SmallButton label="审批" a11yLabel="审批" onPress={() => onPress(row.record, 'approve')} />
    </View>
  );
}

function RowView({ row, onPress, onToggle, selected = false, locked = false }: Props) {
  const body = (
    <>
      <Text style={styles.title} numberOfLines={1}>
        {row.title}
      </Text>
      <FieldLines fields={row.fields} more={row.more} />
    </>
  );
  if (onToggle) {
    const able = batchable(row.record);
    return (
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={row.title}
        accessibilityState={{ checked: selected, disabled: !able || locked }}
        aria-checked={selected}
        onPress={() => onToggle(row)}
        disabled={locked}
        style={[styles.card, styles.selectable]}
      >
        <View style={[styles.box, selected && styles.boxChecked, !able && styles.boxUnavailable]}>
          {selected ? <Text style={styles.tick}>✓</Text> : null}
        </View>
        <View style={styles.grow}>
          {body}
          {able ? null : <Text style={styles.hint}>不可批量审批</Text>}
        </View>
      </Pressable>
    );
  }
  return (
    <View style={styles.card}>
      {body}
      <State row={row} onPress={onPress} />
    </View>
  );
}

// Named for the developer tools (and the benchmark that counts row renders through their hook).
RowView.displayName = 'ApprovalRow';

/** Redrawn only when one of its props changes: rows keep their identity across page loads. */
export const ApprovalRow = memo(RowView);

const styles = StyleSheet.create({
  card: {
    backgroundColor: color.surface,
    marginHorizontal: space.lg,
    marginTop: space.md,
    borderRadius: 8,
    padding: space.lg,
  },
  selectable: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1, minWidth: 0 },
  title: { fontSize: font.xl, fontWeight: '600', color: color.ink, marginBottom: space.xs },
  field: { flexDirection: 'row', paddingVertical: 2 },
  name: { width: '25%', fontSize: font.sm, color: color.muted },
  nameWide: { width: 112 },
  value: { flex: 1, fontSize: font.sm, color: color.hint },
  more: { fontSize: font.sm, color: color.hint, paddingVertical: 2 },
  state: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: space.xs },
  stamp: { width: 56, height: 56, marginRight: space.lg },
  button: {
    minWidth: 64,
    minHeight: 32,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: color.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: color.onPrimary, fontSize: font.md },
  box: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: color.control,
    marginRight: space.md,
    marginTop: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: color.primary, borderColor: color.primary },
  boxUnavailable: { borderColor: color.fillDisabled, backgroundColor: color.fillDisabled },
  tick: { color: color.onPrimary, fontSize: font.sm, fontWeight: '700', lineHeight: 16 },
  hint: { marginTop: space.xxs, fontSize: font.xs, color: color.muted },
});

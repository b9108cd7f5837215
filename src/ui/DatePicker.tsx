import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RangeCalendar, type DateType } from './rangeCalendarLoader';
import { confirmRange, initialRange, type DateRange } from '@/core/range';
import { Sheet } from './Sheet';

export type { DateRange } from '@/core/range';

export type DatePickerProps = {
  title: string;
  opened: boolean;
  onOpen: (opened: boolean) => void;
  /** false for a cancel, else the held range (with its end filled in). */
  onSelect: (range: DateRange | false) => void;
};

/**
 * A range of days on a month calendar in a bottom sheet. The held range is made with the picker
 * and carries over from one opening to the next, a cancel included.
 */
export function DatePicker({ title, opened, onOpen, onSelect }: DatePickerProps) {
  const [range, setRange] = useState(() => initialRange(new Date()));

  // With a whole range shown, a tap starts a new one (its end absent until the second tap).
  const change = ({ startDate, endDate }: { startDate: DateType; endDate: DateType }) => {
    // Tapping the lone start again clears the calendar; the held range keeps its start instead.
    if (startDate == null) return;
    setRange({ startDate: dayjs(startDate).toDate(), endDate: endDate == null ? undefined : dayjs(endDate).toDate() });
  };

  const cancel = () => {
    onOpen(false);
    onSelect(false);
  };

  const confirm = () => {
    onOpen(false);
    const held = confirmRange(range);
    setRange(held);
    onSelect({ ...held });
  };

  return (
    <Sheet title={title} opened={opened} onDismiss={() => onOpen(false)} onCancel={cancel} onConfirm={confirm}>
      <View style={styles.calendar}>
        <RangeCalendar startDate={range.startDate} endDate={range.endDate} onChange={change} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  calendar: { paddingHorizontal: 12, paddingTop: 8 },
});

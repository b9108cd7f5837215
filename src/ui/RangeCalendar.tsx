import { useRef } from 'react';
import { View } from 'react-native';
import DateTimePicker, { useDefaultStyles, type DateType } from 'react-native-ui-datepicker';

import { useGridKeys, type GridKeyRule } from '@/platform/gridKeys';
import { color, font } from '@/base/theme';

import { afterTurn, moveDay } from './dayGrid';

export type { DateType } from 'react-native-ui-datepicker';

export type RangeCalendarProps = {
  startDate: Date | undefined;
  endDate: Date | undefined;
  onChange: (range: { startDate: DateType; endDate: DateType }) => void;
};

// The library names its day buttons by their day number and its month buttons "Prev" and
// "Next"; RangeCalendar.test.tsx fails if it renames them.
const DAY_KEYS: GridKeyRule = {
  isCell: (label) => /^\d{1,2}$/.test(label),
  move: (labels, index, key) => {
    const move = moveDay(labels, index, key);
    if (!move || 'to' in move) return move;
    return { turn: move.turn, land: (turned) => afterTurn(turned, move) };
  },
  turnLabels: { back: 'Prev', on: 'Next' },
};

/**
 * The month calendar of the date-range sheet: Monday first, in Chinese, days outside the month
 * shown; in the browser the arrow keys move between days and Enter chooses one.
 */
export function RangeCalendar({ startDate, endDate, onChange }: RangeCalendarProps) {
  const calendarStyles = useCalendarStyles();
  const root = useRef<View>(null);
  useGridKeys(root, DAY_KEYS);
  return (
    <View ref={root}>
      <DateTimePicker
        mode="range"
        locale="zh-cn"
        firstDayOfWeek={1}
        showOutsideDays
        allowRangeReset
        startDate={startDate}
        endDate={endDate}
        onChange={onChange}
        styles={calendarStyles}
      />
    </View>
  );
}

function useCalendarStyles() {
  const defaults = useDefaultStyles('light');
  return {
    ...defaults,
    day_label: { color: color.ink },
    weekday_label: { fontSize: font.sm, color: color.muted },
    outside_label: { color: color.muted },
    today: { borderWidth: 1, borderColor: color.primary, borderRadius: 5 },
    today_label: { color: color.primary },
    selected: { backgroundColor: color.primary },
    selected_label: { color: color.onPrimary },
    range_start_label: { color: color.onPrimary },
    range_end_label: { color: color.onPrimary },
    range_middle_label: { color: color.ink },
    range_fill: { backgroundColor: color.range },
  };
}

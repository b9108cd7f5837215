import DateTimePicker, { useDefaultStyles, type DateType } from 'react-native-ui-datepicker';

import { color, font } from '@/base/theme';

export type { DateType } from 'react-native-ui-datepicker';

export type RangeCalendarProps = {
  startDate: Date | undefined;
  endDate: Date | undefined;
  onChange: (range: { startDate: DateType; endDate: DateType }) => void;
};

/** The month calendar of the date-range sheet: Monday first, in Chinese, days outside the month shown. */
export function RangeCalendar({ startDate, endDate, onChange }: RangeCalendarProps) {
  const calendarStyles = useCalendarStyles();
  return (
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

import DateTimePicker, { useDefaultStyles, type DateType } from 'react-native-ui-datepicker';

import { APPROVAL_MUTED_TEXT, APPROVAL_RANGE_FILL, BLACK, RED, WHITE } from '@/base/theme';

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
    day_label: { color: BLACK },
    weekday_label: { fontSize: 13, color: APPROVAL_MUTED_TEXT },
    outside_label: { color: APPROVAL_MUTED_TEXT },
    today: { borderWidth: 1, borderColor: RED, borderRadius: 5 },
    today_label: { color: RED },
    selected: { backgroundColor: RED },
    selected_label: { color: WHITE },
    range_start_label: { color: WHITE },
    range_end_label: { color: WHITE },
    range_middle_label: { color: BLACK },
    range_fill: { backgroundColor: APPROVAL_RANGE_FILL },
  };
}

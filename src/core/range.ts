import dayjs from 'dayjs';

/** A range of days; `endDate` is absent while only the first day of a new range is tapped. */
export type DateRange = { startDate: Date; endDate?: Date };

/** The range a date picker starts from: the seven days that end now. */
export function initialRange(now: Date): DateRange {
  return { startDate: dayjs(now).subtract(7, 'day').toDate(), endDate: now };
}

/**
 * A range confirmed with only its start gets an end 23 hours later, so a start at midnight
 * stays on its own date.
 */
export function confirmRange(range: DateRange): Required<DateRange> {
  return { startDate: range.startDate, endDate: range.endDate ?? dayjs(range.startDate).add(23, 'hour').toDate() };
}

/** A range as the filter bar shows it, month and day: "12-18 至 12-25", or "12-18" for one day. */
export function rangeLabel(range: DateRange): string {
  const start = dayjs(range.startDate).format('MM-DD');
  const end = dayjs(range.endDate ?? range.startDate).format('MM-DD');
  return start === end ? start : `${start} 至 ${end}`;
}

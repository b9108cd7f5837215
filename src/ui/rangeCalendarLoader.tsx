// A .tsx like its web sibling: the bundler tries the platform and plain file of one extension first.
// Phones load the calendar with the app; the web build fetches it when a range sheet first opens
// (rangeCalendarLoader.web.tsx).
export { RangeCalendar, type DateType, type RangeCalendarProps } from './RangeCalendar';

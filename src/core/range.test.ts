/*
 * Pins down the date range helpers with fixed local dates: the default week, the end filled in on
 * confirming, and the short label. Months count from zero, so 2 is March.
 */
import { confirmRange, initialRange, rangeLabel } from './range';

describe('initialRange', () => {
  it('starts seven calendar days before the given instant, at the same time of day, and ends at it', () => {
    const now = new Date(2025, 2, 7, 14, 30, 5);
    // Seven days back from 7 March 2025 crosses the month end to 28 February.
    expect(initialRange(now)).toEqual({ startDate: new Date(2025, 1, 28, 14, 30, 5), endDate: now });
  });
});

describe('confirmRange', () => {
  // The end is a fixed 23 hours on, not the end of the day: 15:20 gives 14:20 the next day.
  it.each([
    ['a start at midnight', new Date(2025, 2, 5, 0, 0, 0), new Date(2025, 2, 5, 23, 0, 0)],
    ['a start in the afternoon', new Date(2025, 2, 5, 15, 20, 0), new Date(2025, 2, 6, 14, 20, 0)],
  ])('gives %s an end 23 hours later', (_, startDate, endDate) => {
    expect(confirmRange({ startDate })).toEqual({ startDate, endDate });
  });

  it('keeps an end that is there', () => {
    const range = { startDate: new Date(2025, 2, 5), endDate: new Date(2025, 2, 7, 23, 59, 59) };
    expect(confirmRange(range)).toEqual(range);
  });
});

describe('rangeLabel', () => {
  // Start and end on the same day collapse to one date.
  it.each([
    ['a week across a year end', new Date(2025, 11, 28, 9), new Date(2026, 0, 4, 23), '12-28 至 01-04'],
    ['one day confirmed alone', new Date(2025, 2, 5, 0), new Date(2025, 2, 5, 23), '03-05'],
    ['a start with no end yet', new Date(2025, 2, 5, 15), undefined, '03-05'],
  ])('writes %s as month and day', (_, startDate, endDate, label) => {
    expect(rangeLabel({ startDate, endDate })).toBe(label);
  });
});

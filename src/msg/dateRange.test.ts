/*
 * The cases check how a choice in the date menu becomes `create_time` terms and a label.
 * rangeChoice takes the current time as an argument, so fixed dates can cover month, year and
 * leap-day edges, while customRangeTerms takes the picker's answer, with false for a cancel.
 */
import { customRangeTerms, rangeChoice } from './dateRange';

// Local times: the menu works in the phone's own calendar.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('the date menu', () => {
  it.each([
    ['recent7', at(2026, 3, 10), '2026-03-03', '最近7天'],
    ['recent7', at(2026, 3, 3, 0, 5), '2026-02-24', '最近7天'],
    ['recent7', at(2026, 1, 2, 23, 59), '2025-12-26', '最近7天'],
    ['recent30', at(2026, 3, 10), '2026-02-08', '最近30天'],
    ['recent30', at(2024, 3, 30), '2024-02-29', '最近30天'],
  ] as const)('%s chosen on %s starts at %s', (action, now, start, label) => {
    // The time of day drops out: 00:05 on 3 March less 7 days gives 2026-02-24.
    expect(rangeChoice(action, now)).toEqual({ terms: [['create_time', '>=', start]], label });
  });

  it('"全部" removes the terms and sets its label back', () => {
    expect(rangeChoice('all', at(2026, 3, 10))).toEqual({ terms: [], label: '全部' });
  });

  it.each([
    ['a range over two months', { startDate: at(2026, 2, 27, 15, 30), endDate: at(2026, 3, 2, 8) }, '2026-02-27 00:00:00', '2026-03-02 23:59:59'],
    ['one tapped day, confirmed with its end 23 hours on', { startDate: at(2026, 3, 5, 0, 0), endDate: at(2026, 3, 5, 23, 0) }, '2026-03-05 00:00:00', '2026-03-05 23:59:59'],
    ['a range with no end yet', { startDate: at(2026, 3, 5) }, '2026-03-05 00:00:00', '2026-03-05 23:59:59'],
  ])('a custom range: %s', (_case, range, from, to) => {
    // Both ends are inclusive whole days, and a missing end falls back to the start's day.
    expect(customRangeTerms(range)).toEqual([
      ['create_time', '>=', from],
      ['create_time', '<=', to],
    ]);
  });

  it('a cancelled picker removes any date filter', () => {
    expect(customRangeTerms(false)).toEqual([]);
  });
});

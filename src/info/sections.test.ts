/*
 * Pins the section edges and the row dates against a fixed clock, so that results do not depend on
 * the day the tests run. `timeSections` is tried first with one record at a time and then with a
 * mixed list, and `rowDate` with dated and undated texts.
 */
import { rowDate, timeSections, type SectionTitle } from './sections';

// Local time throughout, as the device reads it: 18 March 2026, 10:30:00.
const NOW = new Date(2026, 2, 18, 10, 30, 0);

/**
 * With this clock today starts on 18 March at 00:00:00 and the week edge is 11 March at 10:30:00.
 * The edge itself belongs to "1周前", one second later to "1天前". An undefined section means the
 * record is dropped.
 */
const cases: [name: string, pub: string | null | undefined, section: SectionTitle | undefined][] = [
  ['today at 00:00:00', '2026-03-18 00:00:00', '最新'],
  ['a moment ago', '2026-03-18 10:29:59', '最新'],
  ['in the future', '2026-03-19 08:00:00', '最新'],
  ['yesterday at 23:59:59', '2026-03-17 23:59:59', '1天前'],
  ['one second inside the week', '2026-03-11 10:30:01', '1天前'],
  ['exactly seven days ago, to the second', '2026-03-11 10:30:00', '1周前'],
  ['last month', '2026-02-02 09:00:00', '1周前'],
  ['a date without a time, today', '2026-03-18', '最新'],
  ['null', null, '1天前'],
  ['missing', undefined, '1天前'],
  ['empty', '', '1天前'],
  ['not a date', '昨天', undefined],
  ['a month that does not exist', '2026-13-01 08:00:00', undefined],
  ['a day that does not exist', '2026-02-30 08:00:00', undefined],
];

describe('timeSections, against a fixed now', () => {
  test.each(cases)('%s (%p) goes to %p', (_name, pub, expected) => {
    const sections = timeSections([{ id: 1, pub_datetime: pub }], NOW);
    const found = sections.filter((s) => s.data.length > 0).map((s) => s.title);
    expect(found).toEqual(expected ? [expected] : []);
  });

  test('all three sections come back in order, empty ones too, each keeping the records in the order given', () => {
    const records = [
      { id: 6, pub_datetime: '2026-03-18 09:00:00' },
      { id: 5, pub_datetime: '2026-01-01 09:00:00' },
      { id: 4, pub_datetime: '2026-03-16 09:00:00' },
      { id: 3, pub_datetime: '2026-03-18 01:00:00' },
      { id: 2, pub_datetime: null },
      { id: 1, pub_datetime: 'bad' },
    ];
    // Record 4, from 16 March, falls between the two edges and joins the undated 2; record 1
    // cannot be read and appears nowhere.
    expect(timeSections(records, NOW).map((s) => [s.title, s.data.map((r) => r.id)])).toEqual([
      ['最新', [6, 3]],
      ['1天前', [4, 2]],
      ['1周前', [5]],
    ]);
    expect(timeSections([], NOW).map((s) => [s.title, s.data.length])).toEqual([
      ['最新', 0],
      ['1天前', 0],
      ['1周前', 0],
    ]);
  });
});

describe('rowDate', () => {
  test.each([
    ['2026-03-10 08:15:00', '2026-03-10'],
    ['2026-03-10', '2026-03-10'],
    [null, '2026-03-17'],
    ['', '2026-03-17'],
    [undefined, '2026-03-17'],
  ])('%p shows %p', (pub, shown) => {
    expect(rowDate(pub, NOW)).toBe(shown);
  });

  test('yesterday of the first of a month is the last day of the month before', () => {
    // 2026 is not a leap year, so the day before 1 March is 28 February.
    expect(rowDate(null, new Date(2026, 2, 1, 0, 0, 1))).toBe('2026-02-28');
  });
});

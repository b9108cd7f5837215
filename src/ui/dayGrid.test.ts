/*
 * Checks moveDay and afterTurn against grids built here from real dates, with no calendar drawn. A
 * move that stays on the grid gives an index; one that leaves it gives a turn, which the tests
 * then apply to the neighbouring month's grid to see which day it lands on.
 */
import { afterTurn, moveDay } from './dayGrid';

/** The day numbers a Monday-first grid shows for a month, neighbouring days included, as the calendar draws them. */
function grid(year: number, month: number): string[] {
  const first = new Date(year, month - 1, 1);
  // getDay counts from Sunday as 0; the shift makes Monday 0 and Sunday 6. A month starting on
  // Tuesday gives (2 + 6) % 7 = 1 leading cell.
  const lead = (first.getDay() + 6) % 7;
  // Day 0 is the last day of the month before. Date counts months from 0 and this function from 1,
  // so `month` already names the following month.
  const days = new Date(year, month, 0).getDate();
  const prevDays = new Date(year, month - 1, 0).getDate();
  // December 2026 needs 1 + 31 = 32 cells and gets 35; November 2026 needs 6 + 30 = 36 and gets
  // 42.
  const cells = lead + days > 35 ? 42 : 35;
  return Array.from({ length: cells }, (_, i) => {
    if (i < lead) return String(prevDays - lead + 1 + i);
    if (i < lead + days) return String(i - lead + 1);
    return String(i - lead - days + 1);
  });
}

// December 2026 starts on a Tuesday: its grid opens with 30 November and ends with 3 January.
const december = grid(2026, 12);
/**
 * Finds the first cell with that label, so '30' is index 0, the November day, and not 30 December.
 */
const at = (day: string, from = 0) => december.indexOf(day, from);

describe('arrow keys on the days of a month', () => {
  test('the grid the rule is read against', () => {
    expect(december.slice(0, 3)).toEqual(['30', '1', '2']);
    expect(december.slice(-4)).toEqual(['31', '1', '2', '3']);
  });

  test.each<[string, string, string, string]>([
    ['ArrowRight', '10', '11', 'the next day'],
    ['ArrowLeft', '10', '9', 'the day before'],
    ['ArrowDown', '10', '17', 'a week on'],
    ['ArrowUp', '10', '3', 'a week back'],
    ['ArrowLeft', '1', '30', 'into the last month, still on this grid'],
  ])('%s from the %s goes to the %s (%s)', (key, from, to) => {
    const move = moveDay(december, at(from), key);
    expect(move).toEqual({ to: at(to) });
  });

  test('other keys move nothing, and neither does a cell that is not on the grid', () => {
    expect(moveDay(december, at('10'), 'Enter')).toBeUndefined();
    expect(moveDay(december, -1, 'ArrowRight')).toBeUndefined();
    expect(moveDay(december, december.length, 'ArrowLeft')).toBeUndefined();
  });

  test('past the first row the calendar turns back a month and lands on the same weekday', () => {
    // From Thursday 3 December a week back: Thursday 26 November.
    const move = moveDay(december, at('3'), 'ArrowUp');
    // Index 3 less 7 is -4, and the 1st is at index 1, so the offset is -4 - 1 = -5.
    expect(move).toEqual({ turn: -1, fromEnd: -5 });
    const november = grid(2026, 11);
    // November's last day is at index 35, so the landing is 35 + 1 - 5 = 31, which shows the 26th.
    const index = afterTurn(november, move as Exclude<typeof move, { to: number } | undefined>);
    expect(november[index]).toBe('26');
    expect(index % 7).toBe(at('3') % 7);
  });

  test('past the last cell the calendar turns on a month', () => {
    // The grid's last cell is 3 January; the day after it is the 4th, a Monday.
    const last = december.length - 1;
    const move = moveDay(december, last, 'ArrowRight');
    // Index 35 is 34 cells after the 1st; less December's 31 days that leaves 3, counted from 1
    // January as 0.
    expect(move).toEqual({ turn: 1, fromStart: 3 });
    const january = grid(2027, 1);
    const index = afterTurn(january, move as Exclude<typeof move, { to: number } | undefined>);
    expect(january[index]).toBe('4');
    expect(index % 7).toBe(0);
  });

  test('a week on from the last row turns on a month too', () => {
    const move = moveDay(december, at('31'), 'ArrowDown');
    // Index 31 plus 7 is 38, 37 cells after the 1st, and 37 - 31 = 6.
    expect(move).toEqual({ turn: 1, fromStart: 6 });
    const january = grid(2027, 1);
    expect(january[afterTurn(january, move as Exclude<typeof move, { to: number } | undefined>)]).toBe('7');
  });

  test('a landing outside the new grid stays on its nearest cell', () => {
    const january = grid(2027, 1);
    // Unclamped, these would be 4 + 99 = 103 and 35 - 99 = -64, both off the 35 cells.
    expect(afterTurn(january, { turn: 1, fromStart: 99 })).toBe(january.length - 1);
    expect(afterTurn(january, { turn: -1, fromEnd: -99 })).toBe(0);
  });
});

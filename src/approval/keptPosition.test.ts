/*
 * Checks where a list moves when its rows change, given the old rows, the new ones and the key
 * that was at the top.
 */
import { keptIndex } from './keptPosition';

const rows = (...keys: string[]) => keys.map((key) => ({ key }));

describe('keptIndex', () => {
  const before = rows('a', 'b', 'c', 'd');
  // Columns are the label, the new rows, the top key and the expected index. With `b` and `c`
  // gone, `d` is the next row kept and now sits at 1.
  it.each([
    ['the first row decided while at the top: the top', rows('b', 'c', 'd'), 'a', 0],
    ['the top row decided further down: the next row', rows('a', 'c', 'd'), 'b', 1],
    ['the top row and the next decided together: the one after', rows('a', 'd'), 'b', 1],
    ['the last row decided: the new last row', rows('a', 'b', 'c'), 'd', 2],
    ['all rows new (another filter): the top', rows('x', 'y'), 'c', 0],
    ['the top row still there: no move', rows('b', 'c', 'd'), 'b', undefined],
    ['no row seen yet: no move', rows('b', 'c'), undefined, undefined],
  ])('%s', (_, after, topKey, index) => {
    expect(keptIndex(before, after, topKey)).toBe(index);
  });

  it('moves nowhere when the rows are the same', () => {
    expect(keptIndex(before, before, 'a')).toBeUndefined();
  });
});

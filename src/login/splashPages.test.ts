/*
 * Pins how a scroll offset turns into a page number, and the order of the titles.
 */
import { pageAt, SPLASH_PAGES } from './splashPages';

describe('pageAt', () => {
  // The middle of a page decides: 190 / 390 is 0.49 and rounds to 0, 200 / 390 is 0.51 and rounds
  // to 1.
  test.each([
    [0, 390, 4, 0],
    [190, 390, 4, 0],
    [200, 390, 4, 1],
    [390 * 3, 390, 4, 3],
    [390 * 5, 390, 4, 3],
    [-80, 390, 4, 0],
    [500, 0, 4, 0],
  ])('offset %p, width %p, %p pages → page %p', (offset, width, count, page) => {
    expect(pageAt(offset, width, count)).toBe(page);
  });
});

test('four pages with their title lines in order', () => {
  expect(SPLASH_PAGES.map((p) => `${p.title1}${p.title2}`)).toEqual([
    '欢迎使用Varenta',
    '一体化办公工作台',
    '业务流程自主化',
    '实时通知与提醒',
  ]);
});

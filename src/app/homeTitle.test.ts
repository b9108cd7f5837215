/*
 * Checks the listed tabs and the fallback; "toString" would be found on a plain object, not in a
 * Map.
 */
import { homeTitle } from './homeTitle';

describe('homeTitle', () => {
  test.each([
    ['work', '工作台'],
    ['todo', '审批'],
    ['mine', '我的'],
    ['msg', '返回'],
    [undefined, '返回'],
    ['toString', '返回'],
  ])('focused tab %p gives %p', (tab, title) => {
    expect(homeTitle(tab)).toBe(title);
  });
});

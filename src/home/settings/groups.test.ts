/*
 * Checks the pure functions behind the settings screen with tables of inputs and results, using a
 * small catalogue of its own.
 */
import { listedApps, splitGroups, toggleAdded } from './groups';

/**
 * The order matters, as the expected lists follow it. "gd" is here to show that it is never
 * offered.
 */
const catalogue = [
  { key: 'zcgg', name: '招采公告' },
  { key: 'dzsc', name: '电子商城' },
  { key: 'xwzx', name: '新闻资讯' },
  { key: 'gd', name: '更多' },
];
const keys = (apps: { key: string }[]) => apps.map((a) => a.key);

describe('settings groups', () => {
  // A missing identity lists the same apps as "1"; only "3" loses "dzsc".
  test.each([
    ['1', ['zcgg', 'dzsc', 'xwzx']],
    [undefined, ['zcgg', 'dzsc', 'xwzx']],
    ['3', ['zcgg', 'xwzx']],
  ])('identity %p lists %j', (identity, listed) => {
    expect(keys(listedApps(catalogue, identity))).toEqual(listed);
  });

  // The first row selects in reverse order and still gets catalogue order. An unknown key such as
  // "zz" lands in neither group.
  test.each([
    [['xwzx', 'zcgg'], ['zcgg', 'xwzx'], ['dzsc']],
    [[], [], ['zcgg', 'dzsc', 'xwzx']],
    [null, [], ['zcgg', 'dzsc', 'xwzx']],
    [['dzsc', 'zz'], ['dzsc'], ['zcgg', 'xwzx']],
  ])('selection %j splits into %j and %j', (selection, added, notAdded) => {
    const groups = splitGroups(listedApps(catalogue, '1'), selection);
    expect(keys(groups.added)).toEqual(added);
    expect(keys(groups.notAdded)).toEqual(notAdded);
  });

  // Undefined stands for no change: adding a key already present, or removing one that is not.
  test.each([
    [[], 'xwzx', true, ['xwzx']],
    [['xwzx'], 'zcgg', true, ['xwzx', 'zcgg']],
    [null, 'zcgg', true, ['zcgg']],
    [['xwzx'], 'xwzx', true, undefined],
    [['zcgg', 'dzsc', 'xwzx'], 'dzsc', false, ['zcgg', 'xwzx']],
    [['zcgg'], 'xwzx', false, undefined],
    [undefined, 'xwzx', false, undefined],
  ])('toggleAdded(%j, %s, %p) gives %j', (selection, key, add, next) => {
    expect(toggleAdded(selection, key, add)).toEqual(next);
  });
});

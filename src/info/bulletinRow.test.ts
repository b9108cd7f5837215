/*
 * Checks how a bulletin's title line, category name and tag colours are derived. Titles and
 * categories start as raw records and go through parseBulletin, so odd value types are covered
 * together with the row rules.
 */
import { parseBulletin } from '@/core/api/parse/feeds';

import { bulletinTitle, categoryColors, categoryName } from './bulletinRow';

// An absent part drops its brackets as well. Numbers are read as text, so company 2026 with title
// 1 gives [2026]1, while objects and arrays count as absent.
test.each([
  [{ type: '3', company: '赫尔莫拉研究院', title: '消防器材项目' }, '[公示公告][赫尔莫拉研究院]消防器材项目'],
  [{ type: '9', company: '', title: '空压机组项目' }, '[初始公告]空压机组项目'],
  [{ type: null, company: '赫尔莫拉物流有限公司', title: '叉车租赁' }, '[赫尔莫拉物流有限公司]叉车租赁'],
  [{ title: '只有标题' }, '只有标题'],
  [{ type: '1', company: { name: '赫尔莫拉' }, title: ['标题'] }, '[变更公告]'],
  [{ company: 2026, title: 1 }, '[2026]1'],
])('%p reads %p', (record, text) => {
  expect(bulletinTitle(parseBulletin(record)!)).toBe(text);
});

// Only a pair of a numeric id and a text name yields a name; an id sent as text, as in ['1',
// '服务'], gives none.
test.each<[unknown, string | undefined]>([
  [[1, '服务'], '服务'],
  [[4, '货物'], '货物'],
  [[2], undefined],
  [false, undefined],
  [null, undefined],
  [3, undefined],
  [[1, { name: '服务' }], undefined],
  [{ 1: '服务' }, undefined],
  [['1', '服务'], undefined],
])('category_id %p names %p', (category, name) => {
  expect(categoryName(parseBulletin({ category_id: category })?.category_id)).toBe(name);
});

describe('category tag colours', () => {
  // Stands for the names without colours of their own; the last table compares against its pair.
  const OTHER_NAME = '货物';

  it.each([
    ['服务', '#1db4691f'],
    ['其他', '#f0f3f9'],
    ['工程', '#eee'],
    [OTHER_NAME, '#fff9df'],
  ])('the %s tag sits on the background the portal gives it', (name, background) => {
    expect(categoryColors(name).backgroundColor.toLowerCase()).toBe(background);
  });

  it('each named category has a pair of its own, apart from the one every other name gets', () => {
    const pairs = ['服务', '其他', '工程', OTHER_NAME].map((n) => categoryColors(n));
    // Joined into one string because a Set compares objects by identity and would count equal
    // pairs as different.
    expect(new Set(pairs.map((p) => `${p.color}/${p.backgroundColor}`)).size).toBe(4);
    expect(new Set(pairs.map((p) => p.color)).size).toBe(4);
  });

  // Names that a plain object lookup would answer from its prototype, and the empty name.
  it.each(['', '其它名称', 'toString', '__proto__', 'constructor'])('%p gets the pair of any other name', (name) => {
    expect(categoryColors(name)).toEqual(categoryColors(OTHER_NAME));
  });
});

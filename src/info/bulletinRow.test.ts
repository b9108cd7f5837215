import {
  INFO_TAG_DEFAULT_FILL,
  INFO_TAG_DEFAULT_TEXT,
  INFO_TAG_OTHER_FILL,
  INFO_TAG_OTHER_TEXT,
  INFO_TAG_SERVICE_FILL,
  INFO_TAG_SERVICE_TEXT,
  INFO_TAG_WORKS_FILL,
  INFO_TAG_WORKS_TEXT,
} from '@/ui/theme';

import { bulletinTitle, categoryColors, categoryName, kindLabel } from './bulletinRow';

test.each<[unknown, string | undefined]>([
  ['1', '变更公告'],
  ['2', '结果公告'],
  ['3', '公示公告'],
  ['9', '初始公告'],
  ['0', '初始公告'],
  [1, '初始公告'],
  [3, '初始公告'],
  ['', undefined],
  [null, undefined],
  [undefined, undefined],
])('type %p has the kind label %p', (type, label) => {
  expect(kindLabel(type)).toBe(label);
});

test.each([
  [{ type: '3', company: '赫尔莫拉研究院', title: '消防器材项目' }, '[公示公告][赫尔莫拉研究院]消防器材项目'],
  [{ type: '9', company: '', title: '空压机组项目' }, '[初始公告]空压机组项目'],
  [{ type: null, company: '赫尔莫拉物流有限公司', title: '叉车租赁' }, '[赫尔莫拉物流有限公司]叉车租赁'],
  [{ title: '只有标题' }, '只有标题'],
])('%p reads %p', (record, text) => {
  expect(bulletinTitle(record as never)).toBe(text);
});

test.each<[unknown, string | undefined]>([
  [[1, '服务'], '服务'],
  [[4, '货物'], '货物'],
  [[2], undefined],
  [false, undefined],
  [null, undefined],
  [3, undefined],
])('category_id %p names %p', (category, name) => {
  expect(categoryName(category)).toBe(name);
});

test.each([
  ['服务', INFO_TAG_SERVICE_TEXT, INFO_TAG_SERVICE_FILL],
  ['其他', INFO_TAG_OTHER_TEXT, INFO_TAG_OTHER_FILL],
  ['工程', INFO_TAG_WORKS_TEXT, INFO_TAG_WORKS_FILL],
  ['货物', INFO_TAG_DEFAULT_TEXT, INFO_TAG_DEFAULT_FILL],
  ['toString', INFO_TAG_DEFAULT_TEXT, INFO_TAG_DEFAULT_FILL],
])('the %s tag is drawn in its own pair', (name, color, backgroundColor) => {
  expect(categoryColors(name)).toEqual({ color, backgroundColor });
});

test('the four pairs are four different colourings, each on the background the portal gives it', () => {
  const pairs = ['服务', '其他', '工程', '其它名称'].map((n) => categoryColors(n));
  expect(new Set(pairs.map((p) => `${p.color}/${p.backgroundColor}`)).size).toBe(4);
  expect(pairs.map((p) => p.backgroundColor.toLowerCase())).toEqual(['#1db4691f', '#f0f3f9', '#eee', '#fff9df']);
});

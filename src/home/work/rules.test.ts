/*
 * Checks the pure rules behind the workbench: which apps the grid shows and how wide its tiles
 * are, the icon badge number, what a press on a row does, and the short texts a row draws. Nothing
 * is rendered; each table row calls the functions directly and compares plain values. Statuses
 * first pass through parseTodo, so those cases start from the raw value of an answer.
 */
import { parseTodo } from '@/core/api/parse/todo';

import { appsForIdentity, gridApps, gridCells, tileWidth } from './apps';
import { iconBadge } from './iconBadge';
import { approvalPress, bulletinPress, dayPart, infoPress, statusLabel, type PressAction } from './press';

/**
 * Listed in the order the grid is expected to keep, whatever order a selection was stored in.
 */
const catalogue = [
  { key: 'zcgg', name: '招采公告' },
  { key: 'dzsc', name: '电子商城' },
  { key: 'xwzx', name: '新闻资讯' },
  { key: 'gd', name: '更多' },
];
const names = (apps: { name: string }[]) => apps.map((a) => a.name);

describe('workbench grid', () => {
  // An undefined selection differs from an empty one: with nothing stored the identity's whole
  // catalogue shows, while an empty list leaves just 更多. Identity 3 loses 电子商城 and 更多 even when a
  // stored selection names the former.
  test.each([
    ['nothing stored', undefined, undefined, ['招采公告', '电子商城', '新闻资讯', '更多']],
    ['an empty selection', '1', [], ['更多']],
    ['added out of order', '1', ['xwzx', 'zcgg'], ['招采公告', '新闻资讯', '更多']],
    ['identity 3, nothing stored', '3', undefined, ['招采公告', '新闻资讯']],
    ['identity 3 keeps hidden keys out', '3', ['dzsc', 'xwzx'], ['新闻资讯']],
  ])('%s', (_, identity, selection, expected) => {
    expect(names(gridApps(appsForIdentity(catalogue, identity), selection))).toEqual(expected);
  });

  // The expected widths fit (width - 40) / 4 - 10, rounded down: 390 gives 87.5 - 10 = 77.5, so
  // 77.
  test.each([
    [390, 77],
    [360, 70],
    [414, 83],
  ])('window %i gives tiles %i wide', (width, tile) => {
    expect(tileWidth(width)).toBe(tile);
  });

  // The boolean decides the layout, not the width: 768 without it still gets quarter-width cells.
  // With it, both sizes come from phoneWidth, so the cell stays (390 - 40) / 4 = 87.5 however wide
  // the window grows.
  test.each([
    ['phone', 390, false, { tile: 77, cell: '25%' }],
    ['narrow tablet stays a phone grid', 768, false, { tile: 172, cell: '25%' }],
    ['wide window keeps the 390 tile', 1280, true, { tile: 77, cell: 87.5 }],
    ['wider still, the same', 1920, true, { tile: 77, cell: 87.5 }],
  ])('%s: window %i', (_, width, wide, expected) => {
    expect(gridCells(width, wide, { phoneWidth: 390, inset: 40 })).toEqual(expected);
  });
});

describe('icon badge', () => {
  // 80 + 30 = 110 is capped at 99. A missing pending count adds nothing, but a missing unread
  // count gives undefined even with 5 pending, as does a sum of zero.
  test.each([
    [80, 30, 99],
    [3, 4, 7],
    [0, 5, 5],
    [0, 0, undefined],
    [5, undefined, undefined],
    [5, null, undefined],
    [undefined, 2, 2],
  ])('pending %p and unread %p set %p', (pending, unread, badge) => {
    expect(iconBadge(pending, unread)).toBe(badge);
  });
});

describe('preview press rules', () => {
  const toast = (title: string, detail: string): PressAction => ({ kind: 'toast', title, detail });
  // Each press is wrapped in a function so that it runs inside its own test, and a throw fails
  // that case alone. The cases fix the precedence: a link wins over content or click_accept, and a
  // toast comes last.
  test.each<[string, () => PressAction, PressAction]>([
    ['approval with click', () => approvalPress({ title: 'A', click: 'https://x/a', click_accept: 'https://x/ok' }), { kind: 'webView', params: { url: 'https://x/a' } }],
    [
      'approval with only click_accept',
      () => approvalPress({ title: 'B', sender: '张伟', click: '', click_accept: 'https://x/ok' }),
      { kind: 'approvelDetail', params: { title: 'B', sender: '张伟', click: '', click_accept: 'https://x/ok' } },
    ],
    ['approval with neither', () => approvalPress({ title: 'C' }), toast('审批失败', '该单据没有审批链接')],
    ['news with click', () => infoPress({ title: '新闻', click: 'https://n/1', content: '<p>x</p>' }), { kind: 'webView', params: { url: 'https://n/1', title: '新闻' } }],
    ['news with content', () => infoPress({ title: '新闻', content: '<p>x</p>' }), { kind: 'webView', params: { html: '<p>x</p>', title: '新闻' } }],
    ['news with neither', () => infoPress({ title: '新闻' }), toast('新闻', '暂无内容')],
    ['untitled news with neither', () => infoPress({ content: '' }), toast('资讯', '暂无内容')],
    [
      'bulletin with click',
      () => bulletinPress({ title: '公告', click: 'https://b/1' }),
      { kind: 'webView', params: { url: 'https://b/1', title: '公告', formated: '0' } },
    ],
    [
      'bulletin with content',
      () => bulletinPress({ title: '公告', content: '<p>b</p>' }),
      { kind: 'webView', params: { html: '<p>b</p>', title: '公告', formated: '0' } },
    ],
    ['bulletin with neither', () => bulletinPress({ title: '公告' }), toast('公告', '暂无详细内容')],
    ['untitled bulletin with neither', () => bulletinPress({}), toast('招采公告', '暂无详细内容')],
  ])('%s', (_, press, expected) => {
    // toEqual ignores keys whose value is undefined, so a missing title and an undefined one pass
    // alike.
    expect(press()).toEqual(expected);
  });
});

describe('row texts', () => {
  // Any status other than 1 or 2 falls through to 已驳回, an absent or malformed one included.
  test.each([
    [1, '待审批'],
    ['1', '待审批'],
    [2, '已审批'],
    ['2', '已审批'],
    ['3', '已驳回'],
    [undefined, '已驳回'],
    [{ code: 1 }, '已驳回'],
  ])('status %p reads %s', (status, label) => {
    // The status as the portal sent it, parsed as every answer is: a number comes as its text.
    expect(statusLabel(parseTodo({ status })?.status)).toBe(label);
  });

  // The first text has its blank at index 10, so the ten characters before it remain; a text
  // without a blank comes back whole.
  test.each([
    ['2026-03-01 09:30:00', '2026-03-01'],
    ['2026-03-01', '2026-03-01'],
    [undefined, ''],
  ])('day part of %p is %p', (text, day) => {
    expect(dayPart(text)).toBe(day);
  });
});

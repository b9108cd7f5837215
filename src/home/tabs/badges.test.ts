/*
 * Feeds literal server answers straight to the badge functions and the tab rule, table by table,
 * with no rendering.
 */
import { approvalsBadge, showsTodo, unreadBadge } from './badges';

describe('approvals badge', () => {
  test.each([
    ['switched off', false, undefined, undefined],
    ['switched off, stale answer', false, { r: 'ok', total: 4 }, undefined],
    ['first answer awaited', true, undefined, 0],
    ['total 0', true, { r: 'ok', data: [], total: 0 }, undefined],
    ['total missing (error envelope)', true, { r: 'error', data: null, msg: '' }, undefined],
    ['total n', true, { r: 'ok', data: [{}], total: 7 }, 7],
  ])('%s', (_case, enabled, answer, badge) => {
    // toBe tells undefined, which means no badge, from 0, so the "first answer awaited" row passes
    // only for a real 0.
    expect(approvalsBadge(enabled, answer)).toBe(badge);
  });
});

describe('unread badge', () => {
  test.each([
    ['loading', undefined, undefined],
    ['0', { r: 'ok', data: 0 }, undefined],
    ['missing', { r: 'error', data: null }, undefined],
    ['n', { r: 'ok', data: 12 }, 12],
  ])('%s', (_case, answer, badge) => {
    // A failed answer carries null data, which must give no badge, just like 0.
    expect(unreadBadge(answer)).toBe(badge);
  });
});

// An unknown identity counts as allowed; only code "3" hides the tab.
test.each([
  [undefined, true],
  [{ identityCode: '1', identityName: '员工', currentSelected: true }, true],
  [{ identityCode: '3', identityName: '供应商', currentSelected: true }, false],
])('identity %p shows the approvals tab: %p', (identity, shown) => {
  expect(showsTodo(identity)).toBe(shown);
});

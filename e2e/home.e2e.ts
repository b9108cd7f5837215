/*
 * Checks the home screen's tab bar against totals asked straight from the sandbox portal. The
 * first test signs in, fetches the unread and pending totals with the profile's token, and expects
 * the tab badges to show the same numbers. It then empties the unread count through the read-all
 * dialog, trying the cancel path first because confirming changes the stored messages. The other
 * two tests cover an account without an approvals tab and the back label of a route opened from
 * home.
 */
import type { Page } from '@playwright/test';

import { expect, signInAs, test } from './fixtures';

async function unreadCount(page: Page, origin: string, token: string): Promise<number> {
  // Playwright sends this itself, outside the page, so it does not set off the page's own request
  // and response events that the read-all test waits for.
  const answer = await page.request.post(`${origin}/m/api/1.0/ravo/msg/unread/count`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {},
  });
  return ((await answer.json()) as { data: number }).data;
}

async function pendingApprovals(page: Page, origin: string, token: string, userId: number): Promise<number> {
  // One row is enough because only `total` is read, which the test takes as the count of all
  // matches.
  const answer = await page.request.post(`${origin}/m/api/1.0/search`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      model: 'msg.todo.Todo',
      domain: [
        ['status', '=', '1'],
        ['approvel_ids.id', '=', userId],
      ],
      fields: ['title', 'uuid', 'status'],
      page: 1,
      limit: 1,
    },
  });
  return ((await answer.json()) as { total: number }).total;
}

/**
 * Accepts the bare name or a badge before it, so "审批" and "3 审批" both match; the anchors reject
 * names that merely contain the word.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${name}$`) });

test('a staff user: four tabs with both badges, the message tab with its header and read-all', async ({ page, sandbox }) => {
  const profile = await signInAs(page, 'zhangwei');
  const unread = await unreadCount(page, sandbox.origin, profile.token.token);
  const pending = await pendingApprovals(page, sandbox.origin, profile.token.token, profile.user.id);
  // With nothing unread, the later fall to 0 would prove nothing.
  expect(unread).toBeGreaterThan(0);
  expect(pending).toBeGreaterThan(0);

  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  await expect(tab(page, '工作台')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, '审批')).toContainText(String(pending));
  await expect(tab(page, '消息中心')).toContainText(String(unread));
  await expect(tabs.nth(0)).toContainText('工作台');
  await expect(tabs.nth(1)).toContainText('审批');
  await expect(tabs.nth(2)).toContainText('消息中心');
  await expect(tabs.nth(3)).toContainText('我的');

  await tab(page, '消息中心').click();
  await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible();
  const readAll = page.getByRole('button', { name: '全部已读' });

  // "取消" leaves every message unread.
  await readAll.click();
  await expect(page.getByText('你确定要执行全部已读吗？')).toBeVisible();
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByText('你确定要执行全部已读吗？')).toHaveCount(0);
  expect(await unreadCount(page, sandbox.origin, profile.token.token)).toBe(unread);

  // Not dismissed by a tap beside it.
  await readAll.click();
  await page.mouse.click(10, 10);
  await expect(page.getByText('确认操作')).toBeVisible();

  // Both waits must be listening before the click, or a quick request could pass unnoticed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/access/all') && r.method() === 'PUT');
  const recounted = page.waitForResponse((r) => r.url().endsWith('/ravo/msg/unread/count'));
  await page.getByText('确定', { exact: true }).click();
  await sent;
  await recounted;
  // An empty count leaves the tab with no digit at all, not with a "0".
  await expect(tab(page, '消息中心')).not.toContainText(/\d/);
  expect(await unreadCount(page, sandbox.origin, profile.token.token)).toBe(0);
});

test('identity code "3": three tabs, no approvals', async ({ page }) => {
  await signInAs(page, 'wangfang');
  await expect(page.getByRole('tab')).toHaveCount(3);
  await expect(tab(page, '审批')).toHaveCount(0);
  await expect(tab(page, '工作台')).toBeVisible();
  await expect(tab(page, '消息中心')).toBeVisible();
  await expect(tab(page, '我的')).toBeVisible();
});

test('the home route is titled by its focused tab, which routes opened from home show as their back label', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  const openNews = async (backLabel: string) => {
    await page.getByText('新闻资讯', { exact: true }).click();
    await expect(page.getByRole('heading', { name: '资讯' })).toBeVisible();
    // The back button names the screen it leads back to, in Chinese.
    await page.getByRole('button', { name: backLabel === '返回' ? '返回' : `返回${backLabel}`, exact: true }).click();
    await expect(page.getByRole('heading', { name: '资讯' })).toHaveCount(0);
  };
  // Before any tab change the nested state is unknown: "返回".
  await openNews('返回');
  // Leaving the workbench and coming back is the tab change that makes the label "返回工作台".
  await tab(page, '审批').click();
  await tab(page, '工作台').click();
  await openNews('工作台');
});

import type { Page } from '@playwright/test';

import { expect, portalData, recordPortalRequests, signInAs, test } from './fixtures';

// Kept answers in the browser: the home's and the tabs' first answers stay in localStorage while
// the user is signed in, so the next start draws them even with the portal out of reach.

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${name}$`) });
const banner = (page: Page) => page.getByRole('alert').filter({ hasText: '网络已断开，请检查WiFi/网络设置' });
const pendingRows = (page: Page) => page.getByTestId('approvals-pending').getByText(/^[0-9a-f]{8}-[0-9a-f]{4}-/);

/** The number of answers in the kept record, 0 while there is none. */
const keptCount = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('kept');
    return text === null ? 0 : (JSON.parse(text) as { clientState: { queries: unknown[] } }).clientState.queries.length;
  });

// Every portal path a start and its tabs ask.
const PORTAL = ['/search', '/ravo/msg/read', '/ravo/msg/unread/count', '/ravo/getUserInfo', '/app/version', '/global/search'];

test('a second start with the portal out of reach shows the kept workbench and approval list under the banner', async ({ page, sandbox }) => {
  await signInAs(page, 'zhangwei');
  const pendingCount = page.getByText(/^待审批\(\d+\)$/);
  await expect(pendingCount).toBeVisible();
  const count = await pendingCount.textContent();
  const firstSender = await page.getByText(/^发起人：/).first().textContent();
  await page.getByTestId('tab-todo').click();
  await expect(pendingRows(page).first()).toBeVisible();
  const firstRow = await pendingRows(page).first().textContent();
  // The home's five answers and the pending list's first page.
  await expect.poll(() => keptCount(page)).toBeGreaterThanOrEqual(6);

  for (const path of PORTAL) await sandbox.control.fault({ path, drop: true, count: 100 });
  await page.goto('/');
  await expect(page.getByText(count!, { exact: true })).toBeVisible();
  await expect(page.getByText(firstSender!, { exact: true }).first()).toBeVisible();
  await expect(banner(page)).toBeVisible();
  await page.getByTestId('tab-todo').click();
  await expect(pendingRows(page).getByText(firstRow!, { exact: true })).toBeVisible();
  await expect(banner(page)).toBeVisible();
  // Just kept: no age is shown.
  await expect(page.getByText(/^更新于/)).toHaveCount(0);
});

test('a second start with kept answers still asks for each of the home lists once', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  await expect(page.getByText(/^未读消息\(\d+\)$/)).toBeVisible();
  await expect.poll(() => keptCount(page)).toBeGreaterThanOrEqual(5);

  const sent = recordPortalRequests(page);
  await page.goto('/');
  await expect(page.getByText(/^待审批\(\d+\)$/)).toBeVisible();
  // The version check goes out once the app is ready: the last of the start's requests.
  await expect.poll(() => sent.some((r) => r.url().endsWith('/app/version'))).toBe(true);
  const paths = sent.map((r) => new URL(r.url()).pathname.replace(/^\/m(\/api\/1\.0)?/, ''));
  expect([...paths].sort()).toEqual(['/app/version', '/ravo/getUserInfo', '/ravo/msg/read', '/ravo/msg/unread/count', '/search', '/search']);
});

test('a write with no connection is refused at once and never sent, not even when the connection returns', async ({ page, sandbox }) => {
  const profile = await signInAs(page, 'zhangwei');
  await tab(page, '消息中心').click();
  await expect(page.getByTestId('msg-row').first()).toBeVisible();
  const unread = await portalData<unknown[]>(profile, '/ravo/msg/read', { readed: false, domain: [], limit: 100, page: 1 });

  await page.context().setOffline(true);
  await expect(banner(page)).toBeVisible();
  await page.getByRole('button', { name: '全部已读' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请求失败')).toBeVisible();
  await expect(page.getByText('请检查网络连接或重新登录')).toBeVisible();
  // The rows stay as they were.
  await expect(page.getByTestId('msg-row').first()).toBeVisible();

  const listsBefore = await sandbox.control.answered('/ravo/msg/read');
  await page.context().setOffline(false);
  await expect(banner(page)).toHaveCount(0);
  // The lists the failed write asked again come back with the connection; the write does not.
  await sandbox.control.untilAnswered('/ravo/msg/read', listsBefore + 1);
  expect(await sandbox.control.answered('/access/all')).toBe(0);
  expect(await portalData<unknown[]>(profile, '/ravo/msg/read', { readed: false, domain: [], limit: 100, page: 1 })).toEqual(unread);
});

test("after sign-out nothing of the user's lists remains in the browser's storage", async ({ page }) => {
  await signInAs(page, 'zhangwei');
  await expect(page.getByText(/^待审批\(\d+\)$/)).toBeVisible();
  const sender = (await page.getByText(/^发起人：/).first().textContent())!;
  await expect.poll(() => keptCount(page)).toBeGreaterThanOrEqual(5);

  await tab(page, '我的').click();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '发送验证码' })).toBeVisible();

  await expect.poll(() => keptCount(page)).toBe(0);
  const stored = await page.evaluate(() => Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`));
  expect(stored.join('\n')).not.toContain(sender.replace(/^发起人：/, ''));
  expect(stored.filter((entry) => entry.startsWith('t=') || entry.startsWith('kept='))).toEqual([]);
});

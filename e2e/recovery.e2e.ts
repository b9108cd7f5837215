import type { Locator, Page } from '@playwright/test';

import { expect, recordPortalRequests, signInAs, test } from './fixtures';

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${name}$`) });
const banner = (page: Page) => page.getByRole('alert').filter({ hasText: '网络已断开，请检查WiFi/网络设置' });

/** The banner's foot lies at or above the top of `header`: it pushes the screen down, never covers it. */
async function expectAboveOf(page: Page, header: Locator) {
  const bar = await banner(page).boundingBox();
  const below = await header.boundingBox();
  expect(bar).not.toBeNull();
  expect(below).not.toBeNull();
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(below!.y + 0.5);
}

// The web build fetches each tab's code the first time the tab opens, which cannot happen offline:
// the tabs are first opened while the portal drops every list request (as a lost connection does),
// then the device goes offline and they are visited again.
const LISTS = ['/search', '/ravo/msg/read', '/ravo/getUserInfo'];

test('lists that failed while offline load by themselves when the connection returns', async ({ page, sandbox }) => {
  await signInAs(page, 'zhangwei');
  const title = page.getByRole('heading', { name: '工作台' });
  await expect(title).toBeVisible();
  await expect(page.getByText(/^待审批\(\d+\)$/)).toBeVisible();
  for (const path of LISTS) await sandbox.control.fault({ path, drop: true, count: 50 });

  await page.getByTestId('tab-todo').click();
  await expect(page.getByRole('tab', { name: '待我审批' })).toBeVisible();
  await tab(page, '消息中心').click();
  const readAll = page.getByRole('button', { name: '全部已读' });
  await expect(readAll).toBeVisible();
  await tab(page, '我的').click();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();

  await page.context().setOffline(true);
  await expect(banner(page)).toBeVisible();
  await expectAboveOf(page, page.getByRole('heading', { name: '个人中心' }));
  await page.screenshot({ path: test.info().outputPath('mine-offline.png') });
  await tab(page, '工作台').click();
  await expectAboveOf(page, title);
  await page.screenshot({ path: test.info().outputPath('work-offline.png') });
  await page.getByTestId('tab-todo').click();
  await expectAboveOf(page, page.getByRole('tab', { name: '待我审批' }));
  await tab(page, '消息中心').click();
  await expectAboveOf(page, page.getByRole('heading', { name: '消息中心' }));
  await expectAboveOf(page, readAll);
  await page.screenshot({ path: test.info().outputPath('msg-offline.png') });
  await expect(page.getByTestId('msg-row')).toHaveCount(0);
  await tab(page, '我的').click();

  await sandbox.control.clearFaults();
  const sent = recordPortalRequests(page);
  await page.context().setOffline(false);
  await expect(banner(page)).toHaveCount(0);
  // Nothing touched: each failed list is asked for again as the connection returns.
  await expect
    .poll(() => sent.map((r) => new URL(r.url()).pathname.replace(/^\/m\/api\/1\.0/, '')))
    .toEqual(expect.arrayContaining(LISTS));
  await expect(page.getByText('内部员工', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mine-online.png') });

  await tab(page, '消息中心').click();
  await expect(page.getByTestId('msg-row').first()).toBeVisible();
  await page.getByTestId('tab-todo').click();
  await expect(page.getByTestId('approvals-pending').getByText(/^[0-9a-f]{8}-[0-9a-f]{4}-/).first()).toBeVisible();
});

test('a tab first opened offline, whose code cannot be fetched, draws itself when the connection returns', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  await expect(page.getByText(/^待审批\(\d+\)$/)).toBeVisible();

  await page.context().setOffline(true);
  await tab(page, '我的').click();
  await expect(page.getByRole('heading', { name: '页面出错了' })).toBeVisible();
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();

  await page.context().setOffline(false);
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
  await expect(page.getByText('内部员工', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: '页面出错了' })).toHaveCount(0);
});

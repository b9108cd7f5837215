/*
 * Checks what a user can see on the message screens: the tag and date range in force, the full
 * title of a message to decide, the empty and failed states, and the read-all result. Tests using
 * openMessages start with the list visible; the last two sign in on their own, because they must
 * plant a fault or read the badge before the tab is pressed. Where requests matter, tagsSent turns
 * the recorded bodies into the sequence of tags asked for. Each test also saves screenshots of the
 * states it reaches.
 */
import type { Page } from '@playwright/test';

import { expect, recordPortalRequests, signInAs, test } from './fixtures';

// What the message centre and the web container put in view: the filters in force and the whole
// title of a message to decide.

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${name}$`) });
const rows = (page: Page) => page.getByTestId('msg-row');
/**
 * Keeps the order of sending, so at(-1) is the tag of the latest list request, with false for no
 * tag.
 */
const tagsSent = (page: Page, requests: ReturnType<typeof recordPortalRequests>) =>
  requests.filter((r) => r.url().endsWith('/ravo/msg/read')).map((r) => (r.postDataJSON() as { tags: number | false }).tags);

/**
 * Recording begins before the tab is pressed, so the returned array includes the list's opening
 * request.
 */
async function openMessages(page: Page) {
  await signInAs(page, 'zhangwei');
  const requests = recordPortalRequests(page);
  await tab(page, '消息中心').click();
  await expect(rows(page).first()).toBeVisible();
  return requests;
}

test('the chosen tag shows under the header and clears from there or with "全部标签"', async ({ page }) => {
  const requests = await openMessages(page);
  const trigger = page.getByRole('button', { name: '选择分类' });
  // exact matters: the clear button's name, "清除分类：账号安全", contains the tag's name and would match
  // as well.
  const tagRow = (name: string) => page.getByRole('button', { name, exact: true });
  // The name includes the tag, so this button is found just while 账号安全 is the choice; a count of 0
  // means the choice is gone.
  const clear = page.getByRole('button', { name: '清除分类：账号安全' });

  await trigger.click();
  await expect(page.getByRole('heading', { name: '选择分类' })).toBeVisible();
  await expect(tagRow('全部标签')).toHaveAttribute('aria-pressed', 'true');
  await tagRow('账号安全').click();
  await expect(clear).toBeVisible();
  await expect(page.getByText('分类：')).toBeVisible();
  await expect.poll(() => tagsSent(page, requests).at(-1)).toBe(3);
  await page.screenshot({ path: test.info().outputPath('msg-tag-chosen.png') });

  // The sheet marks the chosen row, and "全部标签" at its top clears the choice.
  await trigger.click();
  await expect(tagRow('账号安全')).toHaveAttribute('aria-pressed', 'true');
  await expect(tagRow('账号安全')).toContainText('✓');
  await expect(tagRow('全部标签')).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: test.info().outputPath('msg-tag-sheet.png') });
  await tagRow('全部标签').click();
  await expect(clear).toHaveCount(0);
  // The opening request already sent false, so the latest entry has to be checked: it must go from
  // 3 back to false.
  await expect.poll(() => tagsSent(page, requests).at(-1)).toBe(false);

  // The header's own clear button.
  await trigger.click();
  await tagRow('账号安全').click();
  await expect(clear).toBeVisible();
  await clear.click();
  await expect(clear).toHaveCount(0);
  await expect.poll(() => tagsSent(page, requests).at(-1)).toBe(false);
});

test('a custom range cancelled in the picker leaves the label on "全部"', async ({ page }) => {
  await openMessages(page);
  const menu = page.getByRole('button', { name: /^日期范围：/ });
  await menu.click();
  // Starting from a preset tells two outcomes apart: cancelling must end on "全部", not go back to
  // "最近7天".
  await page.getByRole('menuitem', { name: '最近7天' }).click();
  await expect(menu).toHaveAccessibleName('日期范围：最近7天');

  await menu.click();
  await page.getByRole('menuitem', { name: '自定义时间' }).click();
  await expect(page.getByRole('heading', { name: '选择日期' })).toBeVisible();
  await expect(menu).toHaveAccessibleName('日期范围：自定义');
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByRole('heading', { name: '选择日期' })).toHaveCount(0);
  await expect(menu).toHaveAccessibleName('日期范围：全部');
  await page.screenshot({ path: test.info().outputPath('msg-range-cancelled.png') });
});

test('a message to decide shows its whole title above "确认"', async ({ page }) => {
  await openMessages(page);
  const row = page.getByRole('button', { name: /合同签署确认：/ }).first();
  // textContent gives the whole text even where the row draws it cut short, so it can serve as the
  // full title to expect.
  const full = (await row.getByText(/^合同签署确认：/).textContent())!;
  await row.click();

  const confirm = page.getByRole('button', { name: '确认', exact: true });
  await expect(confirm).toBeVisible();
  const title = page.getByTestId('decision-title');
  await expect(title).toHaveText(full);
  await expect(title).toBeVisible();
  // Whole: drawn on as many lines as it needs, inside the screen, right above the buttons.
  const box = (await title.boundingBox())!;
  const button = (await confirm.boundingBox())!;
  // The right edge must stay inside the viewport, and below, the title's foot must not reach past
  // the top of the button.
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  expect(box.y + box.height).toBeLessThanOrEqual(button.y);
  // scrollWidth exceeds clientWidth when content overflows sideways: 420 pixels of text in a 360
  // pixel box would fail, while wrapped text passes.
  expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('web-decision-title.png') });
});

test('an empty answer shows "暂无信息"; a failed first answer "加载失败", and "重试" asks again', async ({ page, sandbox }) => {
  await signInAs(page, 'zhangwei');
  // Planted before the tab is pressed, so the list's opening request meets it. count: 1 limits it
  // to a single answer.
  await sandbox.control.fault({ path: '/ravo/msg/read', status: 200, body: { r: 'ok', data: [], total: 0 }, count: 1 });
  await tab(page, '消息中心').click();
  await expect(page.getByText('暂无信息')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('msg-empty.png') });

  await sandbox.control.fault({ path: '/ravo/msg/read', status: 500, body: { r: 'error', data: null, detail: '服务繁忙' }, count: 1 });
  // Changing the filter sends a new request, which meets the second fault with no earlier rows of
  // its own to show.
  await page.getByRole('button', { name: '未读', exact: true }).first().click();
  await expect(page.getByText('加载失败')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('msg-failed.png') });
  // The single fault is used up by now, so asking again brings real rows and the error text goes.
  await page.getByRole('button', { name: '重试' }).click();
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByText('加载失败')).toHaveCount(0);
});

test('read-all says how many messages it marked', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  const badge = tab(page, '消息中心');
  // Requires a number in the badge, so the match below cannot be null.
  await expect(badge).toHaveAccessibleName(/^\d+ 消息中心$/);
  // The badge's number, before the write.
  const unread = Number(/\d+/.exec(await badge.innerText())![0]);
  await badge.click();
  await page.getByRole('button', { name: '全部已读' }).click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText(`已将 ${unread} 条消息标为已读`)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('msg-read-all.png') });
  // A plain string must match the whole name, so a number still in front of it would fail.
  await expect(badge).toHaveAccessibleName('消息中心');
});

/*
 * Checks how screens look and respond to touch by measuring the rendered page: computed fonts,
 * element boxes and what a press at a given point does. Most geometry goes through box, which
 * turns a missing box into a readable failure, and the tests then compare edges and centres in
 * page pixels, with y growing downwards. A measurement is a snapshot that does not retry, so the
 * tests first wait for something that shows the screen has settled.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, seedSeenSplash, signInAs, test } from './fixtures';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // boundingBox gives null for an element that is not rendered. Failing here names the cause, and
  // makes the non-null assertion below hold.
  expect(found, 'the element has a box on screen').not.toBeNull();
  return found!;
}

const fontOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).fontFamily);
/**
 * The name must end the label and be preceded by its start or a space: "审批" and "3 审批" match,
 * "待审批" does not.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`(^|\\s)${name}$`) });

test('one font stack for content, tab labels and badges', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  // The count arrives with the portal's data; waiting for it means the cards and the badge are
  // there to be sampled.
  await expect(page.getByText(/^待审批\(\d+\)$/)).toBeVisible();
  const fonts = await Promise.all([
    fontOf(page.getByRole('heading', { name: '工作台' })),
    fontOf(page.getByText('发起人：').first()),
    fontOf(tab(page, '工作台').getByText('工作台')),
    fontOf(tab(page, '审批').getByText(/^\d+$/)),
  ]);
  // A set keeps one copy of equal strings, so size 1 means the four samples have the same font
  // list, in the same order.
  expect(new Set(fonts).size).toBe(1);
  expect(fonts[0]).toContain('Noto Sans CJK SC');
});

test('a global search that finds nothing says so', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  await expect(page.getByText(/^待审批\(\d+\)$/)).toBeVisible();
  // Waiting for the answer ties the empty hint to a finished search and not to the state before
  // it.
  const answered = page.waitForResponse((r) => r.url().endsWith('/global/search'));
  await page.getByPlaceholder('请输入您要搜索的内容').pressSequentially('无此内容zq');
  await answered;
  await expect(page.getByText('暂无信息')).toBeVisible();
  // The pattern also fits the plain "更多" button that the settings test presses on the home screen,
  // so that one has to be out of sight as well.
  await expect(page.getByRole('button', { name: /更多$/ })).toHaveCount(0);
});

test("the password field's clear and eye controls are two 44×44 targets; the eye keeps the password", async ({ page }) => {
  await seedSeenSplash(page);
  await page.getByRole('button', { name: '账号密码登录' }).click();
  const password = page.getByRole('textbox', { name: '密码' });
  await password.fill('Secret123');
  const clear = await box(page.getByRole('button', { name: '清除' }));
  const eye = await box(page.getByRole('button', { name: '显示密码' }));
  for (const target of [clear, eye]) {
    expect(target.width).toBeGreaterThanOrEqual(44);
    expect(target.height).toBeGreaterThanOrEqual(44);
  }
  // The two targets may touch but not overlap: a clear button at x 250 with width 44 ends at 294,
  // so the eye has to begin at 294 or beyond.
  expect(clear.x + clear.width).toBeLessThanOrEqual(eye.x);

  // A tap at the eye's inner edge, the spot nearest the clear button.
  await page.mouse.click(eye.x + 2, eye.y + eye.height / 2);
  // The changed label proves that the tap reached the eye; the kept text below proves that it did
  // not reach the clear button.
  await expect(page.getByRole('button', { name: '隐藏密码' })).toBeVisible();
  await expect(password).toHaveValue('Secret123');
  await expect(password).not.toHaveAttribute('type', 'password');
});

test('settings with every app removed shows a hint', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  await page.getByRole('button', { name: '更多', exact: true }).click();
  const removes = page.getByRole('button', { name: /^移除/ });
  await expect(removes).toHaveCount(3);
  // The added tile's badge still reads "-".
  await expect(removes.first().getByText('-', { exact: true })).toBeAttached();
  // Starts from the three tiles counted above. Waiting for the count to drop (3 to 2, then 1, then
  // 0) keeps the next click from hitting a tile that is already on its way out.
  for (let left = 3; left > 0; left -= 1) {
    await removes.first().click();
    await expect(removes).toHaveCount(left - 1);
  }
  await expect(page.getByText('暂无已添加的应用，可在下方添加')).toBeVisible();
});

test('a long title in the web container stays centred, clear of "返回"', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  await tab(page, '消息中心').click();
  await page.getByRole('button', { name: /合同签署确认：浙江明川五金制品有限公司/ }).click();
  const title = page.getByRole('heading', { name: /^合同签署确认/ });
  await expect(title).toBeVisible();
  const back = await box(page.getByRole('button', { name: '返回', exact: true }));
  const heading = await box(title);
  // viewportSize is null when no fixed viewport is set, so this test needs one. In a width of 390
  // the middle is 195, and the title's centre may lie between 193 and 197.
  const width = page.viewportSize()!.width;
  expect(heading.x).toBeGreaterThan(back.x + back.width);
  // Equal insets: the title's box is centred in the bar.
  expect(Math.abs(heading.x + heading.width / 2 - width / 2)).toBeLessThanOrEqual(2);
});

test('tab badges sit at the top right of their icon', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  const approvals = tab(page, '审批');
  const badge = await box(approvals.getByText(/^\d+$/));
  // The label stands in for the tab's middle. With a label at x 100 and width 24 the middle is
  // 112, so the badge's centre must lie beyond 120.
  const label = await box(approvals.getByText('审批', { exact: true }));
  // Right of the tab's middle (where the icon's right half is) and above the label.
  expect(badge.x + badge.width / 2).toBeGreaterThan(label.x + label.width / 2 + 8);
  expect(badge.y + badge.height).toBeLessThan(label.y);
});

test('a back press while a toast shows works the first time: the toast leaves the back control free', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByRole('button', { name: '修改手机号', exact: true }).click();
  // The same number the account already has, which makes the app answer with a toast instead of
  // sending a code.
  await page.getByRole('textbox', { name: '手机' }).fill('13800000001');
  await page.getByRole('button', { name: '获取验证码' }).click();
  const toast = page.getByRole('alert').filter({ hasText: '新手机号不能与当前手机号相同' });
  await expect(toast).toBeInViewport();
  const back = page.getByRole('button', { name: /^返回/ });
  const [t, b] = [(await toast.boundingBox())!, (await back.boundingBox())!];
  // Two boxes are apart when one lies wholly beside, above or below the other, so one true
  // comparison is enough. A toast at y 700 clears a back control ending at y 54. The geometry is
  // checked separately because click waits for a covered element to come free, and would simply
  // outlast the toast.
  expect(t.x > b.x + b.width || t.x + t.width < b.x || t.y > b.y + b.height || t.y + t.height < b.y).toBe(true);
  await back.click();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
});

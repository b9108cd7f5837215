/*
 * Feeds real pointer and key events to the web build and judges the result by what the page
 * exposes: page labels, focus, computed outlines, dialog roles and the address. The helpers split
 * into those that act, dragging across a box or tabbing towards a target, and those that read
 * focus, position or outline back from the browser. Tests begin with a fresh start or a sign-in
 * and then chain these steps, so each step depends on the page and focus left by the one before.
 * The carousel test swaps in its own documents, while the approval test picks one from the user's
 * pending list.
 */
import type { Locator, Page } from '@playwright/test';

import { approvalRow, pendingOf } from './approvals';
import { expectAccessible } from './axe';
import { expect, freshStart, signInAs, test } from './fixtures';

// The web build with a mouse and a keyboard: paging by drag, dots, buttons and arrow keys; Tab
// and Enter through a decision; Escape out of sheets and dialogs; the keyboard's focus ring.

const DESK = { width: 1280, height: 800 };

/**
 * Drags with the left mouse button across `from`, by `dx` pixels in small steps: from its right
 * part leftwards, from its left part rightwards, so the pointer stays in the window.
 */
async function drag(page: Page, from: Locator, dx: number): Promise<void> {
  // Playwright returns null for an element that is not visible, and a drag without a start point
  // cannot be made.
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to drag');
  // For a box 1280 wide at x 0, a drag of -512 runs from 1152 to 640, and one of 512 from 128 to
  // 640.
  const x = box.x + box.width * (dx < 0 ? 0.9 : 0.1);
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves instead of one jump let the page follow the gesture; a drag of -400 advances
  // about 33 pixels at a time.
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Focus on a descendant counts too, so a target may be a wrapper around the control that really
 * takes the focus.
 */
const focused = (locator: Locator) => locator.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/** Presses Tab until `target` holds the focus; fails after `most` presses. */
async function tabTo(page: Page, target: Locator, most = 80): Promise<number> {
  for (let presses = 0; presses < most; presses += 1) {
    // Looking before pressing means a target that already has the focus costs no presses and keeps
    // it.
    if (await focused(target)) return presses;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** The focused element's box and name, as the page draws it. */
const activeBox = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The browser reports the body when no control has the focus; null lets the caller skip that
    // stop.
    if (!el || el === document.body) return null;
    const r = el.getBoundingClientRect();
    // The name falls back to the text when there is no aria-label, and `tab` tells the rail's
    // entries from all other controls.
    return { top: r.top, left: r.left, bottom: r.bottom, name: el.getAttribute('aria-label') ?? el.textContent ?? '', tab: el.getAttribute('role') === 'tab' };
  });

/**
 * Joined into one string such as "solid 2px", so that style and width can be checked together.
 */
const outlineOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).outlineStyle + ' ' + getComputedStyle(el).outlineWidth);

test.describe('onboarding', () => {
  for (const size of [DESK, { width: 390, height: 844 }]) {
    test(`pages by a click on a dot, a mouse drag and the arrow keys at ${size.width}×${size.height}`, async ({ page }) => {
      // Set before the app starts, so that the first layout already has this size.
      await page.setViewportSize(size);
      await freshStart(page);
      await expect(page.getByText('欢迎使用', { exact: true })).toBeInViewport();
      await expect(page.getByLabel('第1页，共4页')).toBeVisible();

      await page.getByRole('button', { name: '转到第3页' }).click();
      await expect(page.getByLabel('第3页，共4页')).toBeVisible();
      await expect(page.getByText('业务流程', { exact: true })).toBeInViewport();

      // A drag to the right goes back a page, one to the left forward; a short one springs back.
      const page3 = page.getByRole('group', { name: '第3页' });
      const page2 = page.getByRole('group', { name: '第2页' });
      // Two fifths of the width: 512 pixels at 1280 and 156 at 390. The short drag below is 20
      // pixels at either size.
      const turn = size.width * 0.4;
      await drag(page, page3, turn);
      await expect(page.getByLabel('第2页，共4页')).toBeVisible();
      // Ratio 1 asks for the whole text inside the window, so a page stopped halfway through its
      // turn does not pass.
      await expect(page.getByText('一体化', { exact: true })).toBeInViewport({ ratio: 1 });
      await drag(page, page2, 20);
      await expect(page.getByText('一体化', { exact: true })).toBeInViewport({ ratio: 1 });
      await expect(page.getByLabel('第2页，共4页')).toBeVisible();
      await drag(page, page2, -turn);
      await expect(page.getByLabel('第3页，共4页')).toBeVisible();
      await expect(page.getByText('业务流程', { exact: true })).toBeInViewport({ ratio: 1 });

      await page.keyboard.press('ArrowRight');
      await expect(page.getByLabel('第4页，共4页')).toBeVisible();
      await expect(page.getByRole('button', { name: '登录', exact: true })).toBeInViewport();
      // The last page is the end: another ArrowRight stays there.
      await page.keyboard.press('ArrowRight');
      // A single step back must show page 3. Had the extra ArrowRight been counted beyond the end,
      // this would still be page 4.
      await page.keyboard.press('ArrowLeft');
      await expect(page.getByLabel('第3页，共4页')).toBeVisible();
      // From page 3 two presses reach page 1, and the third checks that the start holds as the end
      // does.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      await expect(page.getByLabel('第1页，共4页')).toBeVisible();
      await expect(page.getByText('欢迎使用', { exact: true })).toBeInViewport({ ratio: 1 });
      await expectAccessible(page, `onboarding with page dots at ${size.width}`);
      await page.screenshot({ path: test.info().outputPath(`onboarding-${size.width}.png`) });

      await page.getByRole('button', { name: '转到第4页' }).click();
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await expect(page.getByRole('button', { name: '发送验证码' })).toBeVisible();
    });
  }
});

/**
 * Six records fill two carousel pages: the test finds rows 1 and 3 on the first and row 6 on the
 * second.
 */
const SIX = Array.from({ length: 6 }, (_, i) => ({
  id: 900 + i,
  title: `测试单据${i + 1}`,
  sender: '赵强',
  handle_datetime: '2026-12-20 10:00:00',
  click: null,
  click_accept: '/approval/accept',
}));

test('a preview carousel pages by mouse drag and by its buttons; only a click without a drag opens a row', async ({ page, sandbox }) => {
  await page.setViewportSize(DESK);
  // The tab badge and the preview both ask "/search" at start; both get the six.
  await sandbox.control.fault({ path: '/search', count: 2, status: 200, body: { r: 'ok', data: SIX, total: 6 } });
  // The answers have to be armed before this, because the searches go out as the home screen
  // starts.
  await signInAs(page, 'zhangwei');
  await expect(page.getByText('待审批(6)')).toBeVisible();
  // Opening a row changes the address, so comparing with this value tells a drag from a click.
  const before = page.url();
  // The pending preview: the smallest block with its first row and a pair of page buttons.
  const carousel = page
    .locator('div')
    .filter({ has: page.getByText('测试单据1') })
    .filter({ has: page.getByRole('button', { name: '上一页' }) })
    .last();
  // The search above takes the last match because ancestors come before their descendants in
  // document order, which makes the last div the innermost. Both buttons are looked up inside it.
  const previous = carousel.getByRole('button', { name: '上一页' });
  const next = carousel.getByRole('button', { name: '下一页' });
  await expect(carousel.getByLabel('第1页，共2页')).toBeVisible();
  // The buttons do not wrap around: the first page disables this one and the last page disables
  // the other.
  await expect(previous).toBeDisabled();

  // A drag that starts on a row pages the carousel and opens nothing.
  await drag(page, page.getByText('测试单据3'), -400);
  await expect(carousel.getByLabel('第2页，共2页')).toBeVisible();
  await expect(page.getByText('测试单据6')).toBeInViewport();
  // Checks the position and not the count, since a row on the other page may stay in the document
  // while out of view.
  await expect(page.getByText('测试单据1')).not.toBeInViewport();
  await expect(next).toBeDisabled();
  // The pointer went down and up during that drag, yet it must not have been taken for a click on
  // the row.
  expect(page.url()).toBe(before);
  await expect(page.getByText('待审批(6)')).toBeInViewport();

  await previous.click();
  await expect(carousel.getByLabel('第1页，共2页')).toBeVisible();
  await expect(page.getByText('测试单据1')).toBeInViewport();
  await expectAccessible(page, 'workbench carousel with buttons');
  await page.screenshot({ path: test.info().outputPath('carousel.png') });
  await next.click();
  await expect(carousel.getByLabel('第2页，共2页')).toBeVisible();

  // A plain click opens the row.
  await page.getByText('测试单据6').click();
  await expect(page.getByText('订单信息')).toBeVisible();
  // The counterpart of the check after the drag: the same kind of row does navigate when the
  // pointer stays still.
  expect(page.url()).not.toBe(before);
});

test('a document is approved with the keyboard alone, and the list updates', async ({ page }) => {
  await page.setViewportSize(DESK);
  const profile = await signInAs(page, 'zhangwei');
  const pending = await pendingOf(profile);
  // Picks a document that has an accept path and no `click` value. The sandbox must hold one, or
  // reading `target.uuid` below throws.
  const target = pending.find((t) => !t.click && t.click_accept)!;
  await expect(page.getByText(/^待审批\(\d+\)$/)).toBeVisible();

  // Pressing Tab from wherever the focus stands, instead of focusing the tab directly, proves that
  // it can be reached without a mouse.
  await tabTo(page, page.getByTestId('tab-todo'));
  await page.keyboard.press('Enter');
  const list = page.getByTestId('approvals-pending');
  const open = approvalRow(list, target.uuid).getByRole('button', { name: '审批', exact: true });
  await expect(open).toBeVisible();
  await tabTo(page, open);
  // Checked before Enter, while the button still holds the focus that Tab gave it.
  await expect(open).toHaveCSS('outline-style', 'solid');
  await page.keyboard.press('Enter');
  await expect(page.getByText('订单信息')).toBeVisible();
  // The list's row carries the same uuid, so the last match in document order is the one checked.
  await expect(page.getByText(target.uuid, { exact: true }).last()).toBeVisible();

  const approve = page.getByRole('button', { name: '通过', exact: true });
  await tabTo(page, approve);
  await page.keyboard.press('Enter');
  await expect(page.getByText('审批已发起')).toBeVisible();
  await expect(page.getByText('已通过', { exact: true })).toBeVisible();

  const back = page.getByRole('button', { name: /^返回/ });
  await tabTo(page, back);
  await page.keyboard.press('Enter');
  // `pending` was read before the approval, so with 5 documents then the badge must now show 4.
  await expect(page.getByTestId('tab-todo')).toContainText(String(pending.length - 1));
  await expect(list.getByText(target.uuid, { exact: true })).toHaveCount(0);
});

test('Tab moves through the workbench in screen order: the rail, then the column', async ({ page }) => {
  await page.setViewportSize(DESK);
  await signInAs(page, 'zhangwei');
  await expect(page.getByText(/^待审批\(\d+\)$/)).toBeVisible();
  await expect(page.getByRole('button', { name: '招采公告', exact: true })).toBeVisible();
  const seen: NonNullable<Awaited<ReturnType<typeof activeBox>>>[] = [];
  // The rail's four tabs, then the first controls down to the pending preview's first row: the
  // search field, the apps, the box.
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    const box = await activeBox(page);
    // A press that leaves no control focused adds nothing, so `seen` may hold fewer than twelve
    // boxes.
    if (box) seen.push(box);
  }
  const rail = seen.filter((box) => box.tab);
  const column = seen.filter((box) => !box.tab);
  // Only the end of each name is matched, because a badge number may stand before it.
  expect(rail.map((box) => box.name)).toEqual([expect.stringMatching(/工作台$/), expect.stringMatching(/审批$/), expect.stringMatching(/消息中心$/), expect.stringMatching(/我的$/)]);
  // Filtering would hide a column control reached between two tabs; comparing with the start of
  // `seen` proves that the rail comes first and unbroken.
  expect(seen.slice(0, rail.length)).toEqual(rail);
  // Keeps the order check below from passing on a nearly empty column. With four tabs, at least
  // nine of the twelve presses must have landed on a control.
  expect(column.length).toBeGreaterThan(4);
  for (const ordered of [rail, column]) {
    for (let i = 1; i < ordered.length; i += 1) {
      const [a, b] = [ordered[i - 1]!, ordered[i]!];
      // The next control is further down, or on the same line further right.
      const sameLine = Math.abs(a.top - b.top) < 8;
      // Tops of 100 and 106 count as one line, so the lefts decide. Otherwise, after a control
      // ending at 140, the next may start at 139 or lower down the page; the one pixel allows for
      // rounding.
      expect(sameLine ? b.left > a.left : b.top >= a.bottom - 1, `${a.name} → ${b.name}`).toBe(true);
    }
  }
});

test('the focus ring shows for keyboard focus and not for a click', async ({ page }) => {
  await freshStart(page);
  const dot = page.getByRole('button', { name: '转到第2页' });
  await dot.click();
  await expect(page.getByLabel('第2页，共4页')).toBeVisible();
  // Only the style is matched, since the width says nothing when no outline is drawn.
  await expect.poll(() => outlineOf(dot)).toMatch(/^none /);
  // The click left the focus on the second dot, so a single Tab must land on the third.
  await page.keyboard.press('Tab');
  const next = page.getByRole('button', { name: '转到第3页' });
  await expect.poll(() => focused(next)).toBe(true);
  await expect.poll(() => outlineOf(next)).toBe('solid 2px');
  await page.screenshot({ path: test.info().outputPath('focus-ring.png') });
});

test('Escape closes a sheet, the type wheel turns with the arrow keys, and Escape closes a pop-up menu and a dialog', async ({ page }) => {
  await page.setViewportSize(DESK);
  await signInAs(page, 'zhangwei');
  await page.getByTestId('tab-todo').click();
  const list = page.getByTestId('approvals-pending');
  await expect(list.getByRole('button', { name: '单据类型' })).toBeVisible();

  await list.getByRole('button', { name: '选择日期' }).click();
  await expect(page.getByRole('dialog', { name: '选择日期' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: '选择日期' })).toHaveCount(0);

  await list.getByRole('button', { name: '单据类型' }).click();
  const sheet = page.getByRole('dialog', { name: '单据类型' });
  await expect(sheet).toBeVisible();
  const wheel = sheet.getByRole('slider', { name: '单据类型' });
  // The arrow keys go to whatever has the focus, so the wheel needs it before the first press.
  await wheel.focus();
  // The texts are only compared with each other, so the test does not depend on which types the
  // wheel lists.
  const first = await wheel.getAttribute('aria-valuetext');
  await page.keyboard.press('ArrowDown');
  await expect(wheel).toHaveAttribute('aria-valuenow', '1');
  const second = await wheel.getAttribute('aria-valuetext');
  expect(second).not.toBe(first);
  await expectAccessible(page, 'type wheel');
  await page.screenshot({ path: test.info().outputPath('wheel.png') });
  await page.keyboard.press('ArrowUp');
  await expect(wheel).toHaveAttribute('aria-valuenow', '0');
  // Moves off the first entry again, so that Escape is tried on a sheet with a changed but
  // unconfirmed choice.
  await page.keyboard.press('ArrowDown');
  await expect(wheel).toHaveAttribute('aria-valuenow', '1');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await page.getByRole('tab', { name: /消息中心$/ }).click();
  const range = page.getByRole('button', { name: /^日期范围：/ });
  await range.click();
  await expect(page.getByRole('menu', { name: '选择日期范围' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu', { name: '选择日期范围' })).toHaveCount(0);
  // Escape must close the menu alone: the button that opened it is still there, so the screen has
  // not been left.
  await expect(range).toBeVisible();

  await page.getByRole('tab', { name: /我的$/ }).click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定要退出登录吗？')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('确定要退出登录吗？')).toHaveCount(0);
  // Dismissing the dialog must not count as agreeing to it; the sign-out button still showing
  // means the user is still signed in.
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
});

test('a day is chosen on the calendar with Tab and Enter, and "确定" with Enter', async ({ page }) => {
  await page.setViewportSize(DESK);
  await signInAs(page, 'zhangwei');
  await page.getByTestId('tab-todo').click();
  const list = page.getByTestId('approvals-pending');
  await list.getByRole('button', { name: '选择日期' }).click();
  const sheet = page.getByRole('dialog', { name: '选择日期' });
  await expect(sheet).toBeVisible();
  // Read inside the page so that it follows the browser's clock and time zone. Months count from
  // 0, so March gives 2 and becomes "03".
  const month = await page.evaluate(() => String(new Date().getMonth() + 1).padStart(2, '0'));

  // The month's first day is the first "1" of the grid: the days before it are the last month's.
  await tabTo(page, sheet.getByRole('button', { name: '1', exact: true }).first());
  await page.keyboard.press('Enter');
  // Enter on the day only marks it; the sheet stays open until this button is pressed.
  await tabTo(page, sheet.getByRole('button', { name: '确定' }));
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  // The button that read "选择日期" now carries the chosen day, "03-01" in March.
  await expect(list.getByRole('button', { name: `${month}-01` })).toBeVisible();
});

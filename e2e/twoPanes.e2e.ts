/*
 * Exercises the wide layout, where a list and the item opened from it share the window, against
 * the phone layout, where the item covers the list. Each test signs in, asks the portal which
 * documents or messages suit it, then opens them through the page and checks position, address and
 * history together. Resizing tests cross the 1024 boundary with an item open, to show that only
 * the arrangement changes. The last two drive the date picker of the approvals list by keyboard.
 */
import type { Locator, Page } from '@playwright/test';

import { approvalRow, pendingOf, type PendingTodo } from './approvals';
import { expectAccessible } from './axe';
import { expect, portalData, signInAs, test, type SandboxProfile } from './fixtures';

// From 1024 wide the approvals and the message centre show the chosen item beside their list;
// the navigation state, the address and the history stay those of the phone flow.

const DESK = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

type Message = { id: number; title: string; content: string | null; click: string | null; click_accept: string | null };

/** The user's pending documents that open the native detail, newest first. */
async function nativePending(profile: SandboxProfile): Promise<PendingTodo[]> {
  return (await pendingOf(profile)).filter((t) => !t.click && t.click_accept);
}

/** The newest messages that show their own HTML (no page address, no decision to take). */
async function htmlMessages(profile: SandboxProfile): Promise<Message[]> {
  // The filter below works on these ten rows only, so fewer may remain, even none. The message
  // tests need one or two of them and fail if the seed has too few.
  const rows = await portalData<Message[]>(profile, '/ravo/msg/read', { page: 1, readed: null, tags: false, domain: [], limit: 10 });
  return rows.filter((m) => !m.click && !m.click_accept && m.content);
}

/**
 * The optional number lets "3 审批" and "审批" both match, while the anchors keep out the inner tab
 * "待我审批".
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${name}$`) });
const pendingList = (page: Page) => page.getByTestId('approvals-pending');
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * An element that is not visible has no bounding box. The check reports that plainly, before the
 * coordinates are used.
 */
const box = async (locator: Locator) => {
  const found = await locator.boundingBox();
  expect(found, 'on screen').not.toBeNull();
  return found!;
};

const detailHeading = (page: Page) => page.getByRole('heading', { name: '订单信息' });
/** The page's own text, inside the container's sandboxed frame. */
const frameText = (page: Page, text: string) => page.frameLocator('iframe').first().getByText(text, { exact: false });
/** The opening words of a message's HTML, as its page shows them. */
const plain = (html: string | null) => (html ?? '').replace(/<[^>]+>/g, ' ').trim().split(/\s+/)[0]!.slice(0, 12);

async function openApprovals(page: Page) {
  await tab(page, '审批').click();
  await expect(page.getByRole('tab', { name: '待我审批' })).toBeVisible();
}

async function openDocument(page: Page, target: PendingTodo) {
  // The button is looked up inside the row of this uuid, since the other rows carry buttons of the
  // same name.
  await approvalRow(pendingList(page), target.uuid).getByRole('button', { name: '审批', exact: true }).click();
  await expect(detailHeading(page)).toBeVisible();
}

/** The list and the open screen side by side: the list on the left, what it opened to its right. */
async function expectBeside(list: Locator, opened: Locator) {
  const left = await box(list);
  const right = await box(opened);
  // One pixel of slack absorbs fractional layout: a list ending at 480.6 beside a heading at 480
  // passes, while an overlap of two pixels fails.
  expect(left.x + left.width).toBeLessThanOrEqual(right.x + 1);
}

test('deciding a document beside the list updates the list, the card and the badge in place', async ({ page }) => {
  await page.setViewportSize(DESK);
  const profile = await signInAs(page, 'zhangwei');
  const pending = await nativePending(profile);
  // The second document is taken, not the first, so the decision has to remove the right row and
  // not simply the top one. The first is still pending for the later step.
  const target = pending[1]!;
  await openApprovals(page);
  await expect(page.getByText('选择左侧的单据查看详情')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('approvals-nothing-open.png') });

  await openDocument(page, target);
  expect(path(page)).toBe('/approval');
  await expect(page).toHaveTitle('审批详情');
  // The list stays beside the detail, the chosen document in both.
  await expect(pendingList(page).getByText(target.uuid, { exact: true })).toBeVisible();
  await expectBeside(pendingList(page), detailHeading(page));
  // Once in the list and once in the detail. After the decision only the detail still shows it.
  await expect(page.getByText(target.uuid, { exact: true })).toHaveCount(2);
  await expectAccessible(page, 'approvals with a document beside them at 1280');
  await page.screenshot({ path: test.info().outputPath('approvals-two-panes.png') });

  // Read before the decision, because the badge is expected to fall by one without a reload: from
  // 5 to 4, for example.
  const count = Number((await page.getByTestId('tab-todo').innerText()).match(/\d+/)![0]);
  await page.getByRole('button', { name: '通过', exact: true }).click();
  await expect(page.getByText('审批已发起')).toBeVisible();
  await expect(page.getByText('已通过', { exact: true })).toBeVisible();
  await expect(pendingList(page).getByText(target.uuid, { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('tab-todo')).toContainText(String(count - 1));
  // The toast leaves the pane's back control free.
  const toast = await box(page.getByRole('alert').filter({ hasText: '审批已发起' }));
  const back = await box(page.getByRole('button', { name: '返回审批', exact: true }));
  // The toast has to start to the right of the button's right edge, so the two cannot overlap at
  // any height.
  expect(toast.x).toBeGreaterThan(back.x + back.width);
  await expectAccessible(page, 'a document decided beside the list at 1280');
  await page.screenshot({ path: test.info().outputPath('approvals-decided-beside.png') });
  // The detail stays open with its decision; the next document is a click away.
  await expect(detailHeading(page)).toBeVisible();
  await expect(page.getByRole('button', { name: '通过', exact: true })).toHaveCount(0);

  // Another document replaces it: back then leads to the list, as from a phone's detail.
  const next = pending.find((t) => t.uuid !== target.uuid)!;
  await openDocument(page, next);
  await expect(page.getByText(next.uuid, { exact: true })).toHaveCount(2);
  await expect(page.getByRole('button', { name: '通过', exact: true })).toBeVisible();
  // A single step back must reach the empty pane. Had the second document been stacked on the
  // first, this would show the first one again.
  await page.goBack();
  await expect(page.getByText('选择左侧的单据查看详情')).toBeVisible();
  expect(path(page)).toBe('/todo');
});

test('a document is approved beside the list with the keyboard alone', async ({ page }) => {
  await page.setViewportSize(DESK);
  const profile = await signInAs(page, 'zhangwei');
  const [target] = await nativePending(profile);
  await expect(page.getByText(/^待审批\(\d+\)$/)).toBeVisible();
  // Focus may sit on the element itself or on something inside it; both count as having reached
  // it.
  const focusIs = (locator: Locator) => locator.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));
  // Looks before each press, so a target that already has the focus costs no key. The limit of 80
  // turns an unreachable control into an error naming it, where an open loop would hang until the
  // timeout.
  const tabTo = async (target: Locator) => {
    for (let presses = 0; presses < 80; presses += 1) {
      if (await focusIs(target)) return;
      await page.keyboard.press('Tab');
    }
    throw new Error(`Tab never reached ${target.toString()}`);
  };

  await tabTo(page.getByTestId('tab-todo'));
  await page.keyboard.press('Enter');
  const open = approvalRow(pendingList(page), target!.uuid).getByRole('button', { name: '审批', exact: true });
  // The row has to be there before tabbing starts, or the presses would be used up while the list
  // is still loading.
  await expect(open).toBeVisible();
  await tabTo(open);
  await page.keyboard.press('Enter');
  await expect(detailHeading(page)).toBeVisible();
  expect(path(page)).toBe('/approval');

  const approve = page.getByRole('button', { name: '通过', exact: true });
  await tabTo(approve);
  // Reaching the button is not enough: a keyboard user must also see where the focus is.
  await expect(approve).toHaveCSS('outline-style', 'solid');
  await page.keyboard.press('Enter');
  await expect(page.getByText('已通过', { exact: true })).toBeVisible();
  await expect(pendingList(page).getByText(target!.uuid, { exact: true })).toHaveCount(0);
  await expect(pendingList(page)).toBeVisible();

  // The pane's back closes it and leaves the list.
  const back = page.getByRole('button', { name: '返回审批', exact: true });
  // The approve button that had the focus is gone by now, and tabbing must still find its way to
  // the pane's back control.
  await tabTo(back);
  await page.keyboard.press('Enter');
  await expect(page.getByText('选择左侧的单据查看详情')).toBeVisible();
  expect(path(page)).toBe('/todo');
});

test('a message opens beside the list, and another one in its place', async ({ page }) => {
  await page.setViewportSize(DESK);
  const profile = await signInAs(page, 'zhangwei');
  const [first, second] = await htmlMessages(profile);
  await tab(page, '消息中心').click();
  await expect(page.getByText('选择左侧的消息查看内容')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('messages-nothing-open.png') });
  const row = (m: Message) => page.getByTestId('msg-row').filter({ hasText: m.title }).first();

  await row(first!).click();
  // Looked up as a heading, because the same title also stands in the list row.
  const header = page.getByRole('heading', { name: first!.title });
  await expect(header).toBeVisible();
  expect(path(page)).toBe('/app');
  // Only the first word of the body is sought, cut to 12 characters. Tags become spaces first, so
  // "<p>Hello</p><p>World</p>" gives "Hello" and not a joined word that the page never shows.
  await expect(frameText(page, plain(first!.content))).toBeVisible();
  await expectBeside(page.getByTestId('msg-row').first(), header);
  await expect(page.getByTestId('msg-row').first()).toBeVisible();
  await expectAccessible(page, 'messages with one beside them at 1280');
  await page.screenshot({ path: test.info().outputPath('messages-two-panes.png') });

  await row(second!).click();
  await expect(page.getByRole('heading', { name: second!.title })).toBeVisible();
  // The second message must take the first one's place, not lie over it; one press of back then
  // leads to the bare list.
  await expect(header).toHaveCount(0);
  await page.getByRole('button', { name: /^返回/ }).click();
  await expect(page.getByText('选择左侧的消息查看内容')).toBeVisible();
  expect(path(page)).toBe('/msg');
});

test('narrowing the window below 1024 puts the open document on top, widening puts it back beside the list', async ({ page }) => {
  await page.setViewportSize(DESK);
  const profile = await signInAs(page, 'zhangwei');
  const [target] = await nativePending(profile);
  await openApprovals(page);
  await openDocument(page, target!);
  // Deciding first gives the resizes something to lose: a detail that forgot its state would offer
  // the button again in place of "已通过".
  await page.getByRole('button', { name: '通过', exact: true }).click();
  await expect(page.getByText('已通过', { exact: true })).toBeVisible();

  await page.setViewportSize(PHONE);
  // The phone flow: the detail alone, its decision kept, the tabs under it.
  await expect(page.getByText('已通过', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '通过', exact: true })).toHaveCount(0);
  // Hidden holds both for a list kept out of sight and for one removed, so the test does not
  // depend on which the layout does.
  await expect(pendingList(page)).toBeHidden();
  // This counts elements in the document, shown or not. The decision already took the row out of
  // the list, so the one left is the detail's.
  await expect(page.getByText(target!.uuid, { exact: true })).toHaveCount(1);
  expect(path(page)).toBe('/approval');
  await expectAccessible(page, 'the decided detail at 390');

  await page.setViewportSize(DESK);
  await expect(pendingList(page)).toBeVisible();
  await expect(page.getByText('已通过', { exact: true })).toBeVisible();
  await expectBeside(pendingList(page), detailHeading(page));
  expect(path(page)).toBe('/approval');

  // Back leaves the detail at either width; at the phone's, onto the list it came from.
  await page.setViewportSize(PHONE);
  await expect(pendingList(page)).toBeHidden();
  // Matches by prefix, since the control may also name its destination, as "返回审批" does beside the
  // list.
  await page.getByRole('button', { name: /^返回/ }).click();
  await expect(pendingList(page)).toBeVisible();
  expect(path(page)).toBe('/todo');
});

test('a message opened on a phone-wide window moves beside the list when the window widens', async ({ page }) => {
  // The opposite direction to the previous test: the item is opened while it covers the list, and
  // widening has to bring the list in beside it.
  await page.setViewportSize(PHONE);
  const profile = await signInAs(page, 'zhangwei');
  const [message] = await htmlMessages(profile);
  await tab(page, '消息中心').click();
  await page.getByTestId('msg-row').filter({ hasText: message!.title }).first().click();
  const header = page.getByRole('heading', { name: message!.title });
  await expect(header).toBeVisible();
  await expect(page.getByTestId('msg-row').first()).toBeHidden();
  await expectAccessible(page, 'a message at 390');

  await page.setViewportSize(DESK);
  await expect(page.getByTestId('msg-row').first()).toBeVisible();
  await expect(header).toBeVisible();
  await expectBeside(page.getByTestId('msg-row').first(), header);
  expect(path(page)).toBe('/app');

  await page.setViewportSize(PHONE);
  await expect(header).toBeVisible();
  await expect(page.getByTestId('msg-row').first()).toBeHidden();
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await expect(page.getByTestId('msg-row').first()).toBeVisible();
  expect(path(page)).toBe('/msg');
});

// The size is part of the title, which keeps the names of the two generated tests distinct.
for (const size of [PHONE, DESK]) {
  test(`a reload with a document open lands where the phone flow's does, at ${size.width}×${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    const profile = await signInAs(page, 'zhangwei');
    const [target] = await nativePending(profile);
    await openApprovals(page);
    await openDocument(page, target!);
    expect(path(page)).toBe('/approval');

    // The address names the screen, never the document (its record is no part of an address):
    // the reload opens home, signed in, with nothing open beside or over it.
    await page.reload();
    await expect(page.getByText(/^待审批\(\d+\)$/)).toBeVisible();
    expect(path(page)).toBe('/work');
    await expect(detailHeading(page)).toHaveCount(0);
    await openApprovals(page);
    // Comparing by reference works because the loop runs over the very same constants. Only the
    // wide layout has an empty pane with this hint.
    if (size === DESK) await expect(page.getByText('选择左侧的单据查看详情')).toBeVisible();
    // The document can be opened again because nothing was decided before the reload, so it is
    // still pending.
    await openDocument(page, target!);
    expect(path(page)).toBe('/approval');
  });
}

test('the calendar moves between days with the arrow keys and chooses with Enter', async ({ page }) => {
  await page.setViewportSize(DESK);
  await signInAs(page, 'zhangwei');
  await openApprovals(page);
  await pendingList(page).getByRole('button', { name: '选择日期' }).click();
  const sheet = page.getByRole('dialog', { name: '选择日期' });
  // The exact name keeps "1" from matching "11". A number can still occur twice when the grid also
  // shows days of a neighbouring month.
  const day = (n: number) => sheet.getByRole('button', { name: String(n), exact: true });
  const focusedName = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  // Taken from the browser's own date, as the calendar is, and not from the test runner's. Months
  // count from 0, so January gives "01".
  const month = await page.evaluate(() => String(new Date().getMonth() + 1).padStart(2, '0'));

  // The month's 1st is the first "1" of the grid.
  await day(1).first().focus();
  // Left and right move a day, up and down a week: 1, 2, then 9, which Enter takes as the start.
  // From there 10, 11, up to 4, then 11 and 18, which Enter takes as the end.
  await page.keyboard.press('ArrowRight');
  await expect.poll(focusedName).toBe('2');
  await page.keyboard.press('ArrowDown');
  await expect.poll(focusedName).toBe('9');
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowUp');
  await expect.poll(focusedName).toBe('4');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect.poll(focusedName).toBe('18');
  await page.keyboard.press('Enter');
  await expectAccessible(page, 'the calendar by keyboard');
  await page.screenshot({ path: test.info().outputPath('calendar-keys.png') });
  await sheet.getByRole('button', { name: '确定' }).focus();
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  // The chosen range becomes part of the button's name, from the 9th to the 18th of the current
  // month.
  await expect(pendingList(page).getByRole('button', { name: `选择日期：${month}-09 至 ${month}-18` })).toBeVisible();
});

test('past the edge of the grid the calendar turns the month and keeps the weekday', async ({ page }) => {
  await page.setViewportSize(DESK);
  await signInAs(page, 'zhangwei');
  await openApprovals(page);
  await pendingList(page).getByRole('button', { name: '选择日期' }).click();
  const sheet = page.getByRole('dialog', { name: '选择日期' });
  // Bare one- or two-digit names pick out the days and leave the sheet's other buttons aside.
  const cells = sheet.getByRole('button', { name: /^\d{1,2}$/ });
  const labels = () => cells.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  // The left edge stands for the weekday, as each weekday has its own column. It is rounded so
  // that fractions of a pixel do not matter, and -1 means that nothing has the focus.
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return { name: el?.getAttribute('aria-label') ?? '', left: Math.round(el?.getBoundingClientRect().left ?? -1) };
    });
  await expect(cells.first()).toBeVisible();
  const shown = await labels();

  // A week back from the grid's first cell: the same column of the month before.
  await cells.first().focus();
  const start = await focused();
  await page.keyboard.press('ArrowUp');
  // The turn has to be awaited first: until then the focus is still on the starting cell, and the
  // column check below would pass without any move.
  await expect.poll(labels).not.toEqual(shown);
  await expect.poll(async () => (await focused()).left).toBe(start.left);
  expect((await focused()).name).toMatch(/^\d{1,2}$/);

  // On from that grid's last cell: the month first shown, the focus on one of its days.
  await cells.last().focus();
  await page.keyboard.press('ArrowRight');
  // The whole grid must equal the one first shown, so going back and then forward cancel out and
  // no month is skipped.
  await expect.poll(labels).toEqual(shown);
  // If the focus stayed on a cell that the turn removed, it would fall back to the document and
  // have no day as its name.
  await expect.poll(async () => (await focused()).name).toMatch(/^\d{1,2}$/);
});

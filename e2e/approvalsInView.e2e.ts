/*
 * Checks what the approval screens show while a user filters, opens, decides and searches
 * documents. Apart from the filter bar test, expectations come from rows read directly from the
 * portal with the profile that signing in returns. Where a document gets decided, those rows are
 * read beforehand, because a decided document leaves the pending list. Recorded requests serve to
 * count how often one document is looked up.
 */
import type { Locator, Page } from '@playwright/test';

import { pendingOf } from './approvals';
import { expect, portalData, recordPortalRequests, signInAs, test, type SandboxProfile } from './fixtures';

/**
 * `uuid` is optional because the preview query does not ask for it; `pendingOf` does.
 */
type Todo = { id: number; title: string; uuid?: string; click: string | null; click_accept: string | null };

/** The workbench's pending card, as it asks: five fields, page 1, limit 100, no order. */
const previewOf = (profile: SandboxProfile) =>
  portalData<Todo[]>(profile, '/search', {
    model: 'msg.todo.Todo',
    domain: [['status', '=', '1'], ['approvel_ids.id', '=', profile.user.id]],
    fields: ['title', 'sender', 'handle_datetime', 'click', 'click_accept'],
    page: 1,
    limit: 100,
  });

/**
 * Uses local time and pads both parts, so 5 March becomes `03-05`; `getMonth` counts from 0, hence
 * the added 1.
 */
const monthDay = (d: Date) => `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Callers search inside the returned element, so equal labels elsewhere on the page do not match.
 */
async function openApprovals(page: Page): Promise<Locator> {
  await page.getByTestId('tab-todo').click();
  await expect(page.getByRole('tab', { name: '待我审批' })).toBeVisible();
  return page.getByTestId('approvals-pending');
}

test('the filter bar shows the chosen type and range, and "取消" gives the names back', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  const list = await openApprovals(page);
  await expect(list.getByRole('button', { name: '审批' }).first()).toBeVisible();

  await list.getByRole('button', { name: '单据类型' }).click();
  await page.getByText('供应商', { exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  // The accessible name keeps the filter's own name in front of the choice, while the drawn text
  // is the choice alone.
  await expect(list.getByRole('button', { name: '单据类型：供应商' })).toHaveText('供应商');

  const now = new Date();
  // No day is tapped below, so confirming takes the range the calendar already holds, from seven
  // days ago to today: on 10 March that reads `03-03 至 03-10`.
  const range = `${monthDay(new Date(now.getTime() - 7 * 86_400_000))} 至 ${monthDay(now)}`;
  await list.getByRole('button', { name: '选择日期' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(list.getByRole('button', { name: `选择日期：${range}` })).toHaveText(range);
  await page.screenshot({ path: test.info().outputPath('bar-chosen.png') });

  await list.getByRole('button', { name: '单据类型' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  // `exact` matters here: by default a name matches as a substring, so a button still called
  // `单据类型：供应商` would be found as well.
  await expect(list.getByRole('button', { name: '单据类型', exact: true })).toHaveText('单据类型');
  await list.getByRole('button', { name: '选择日期' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(list.getByRole('button', { name: '选择日期', exact: true })).toHaveText('选择日期');
  await expect(list.getByText(range)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('bar-reset.png') });
});

test('a document opened from the workbench preview is completed, decided, and its flow moves on', async ({ page }) => {
  const profile = await signInAs(page, 'zhangwei');
  const preview = await previewOf(profile);
  // The card shows five at a time; the first native-only one among them.
  const target = preview.slice(0, 5).find((t) => !t.click && t.click_accept)!;
  // Fetches the same document with its number. It is matched by id and not by position, since the
  // preview is asked for without an order.
  const whole = (await pendingOf(profile)).find((t) => t.id === target.id)!;
  const sent = recordPortalRequests(page);

  await page.getByText(target.title, { exact: true }).first().click();
  await expect(page.getByText('订单信息')).toBeVisible();
  await expect(page.getByText(whole.uuid!, { exact: true })).toBeVisible();
  await expect(page.getByText('待审批', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '驳回', exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('preview-detail.png') });
  // Counts the lookups of this one document, meaning searches whose whole domain is its id term.
  // Opening it from the card costs one, because the card's row lacks the number, and deciding it
  // costs a second that brings the new state.
  const asked = () =>
    sent
      .filter((r) => r.url().endsWith('/search'))
      .map((r) => r.postDataJSON() as { domain: unknown[] })
      .filter((b) => JSON.stringify(b.domain) === JSON.stringify([['id', '=', target.id]])).length;
  expect(asked()).toBe(1);

  await page.getByRole('button', { name: '通过', exact: true }).click();
  await expect(page.getByText('审批已发起')).toBeVisible();
  await expect(page.getByText('同意', { exact: true })).toBeVisible();
  await expect(page.getByText('待处理', { exact: true })).toBeVisible();
  // The old status has to be gone, not merely joined by the new one, which shows that the detail
  // was redrawn.
  await expect(page.getByText('待审批', { exact: true })).toHaveCount(0);
  await expect(page.getByText('已通过', { exact: true })).toBeVisible();
  expect(asked()).toBe(2);
  await page.screenshot({ path: test.info().outputPath('preview-decided.png') });
});

test('after the first document is decided, the list is back at its top with the next one whole', async ({ page }) => {
  const profile = await signInAs(page, 'zhangwei');
  const [first, second] = await pendingOf(profile);
  // The steps below use the native approve button, so a newest document that has a `click` value
  // stops the test here.
  expect(first!.click).toBeFalsy();
  const list = await openApprovals(page);
  await expect(list.getByText(first!.uuid!, { exact: true })).toBeVisible();
  // A little way down, the first card still the one at the top.
  await list.getByText(first!.uuid!, { exact: true }).hover();
  // Wheel events go to whatever lies under the pointer, which the hover has just placed over the
  // list.
  await page.mouse.wheel(0, 60);
  const bar = list.getByRole('button', { name: '选择日期' });
  const titleOf = (todo: Todo) => list.getByText(todo.title, { exact: true }).first();
  // Proves that the list really moved before the decision; otherwise the final check would pass
  // trivially. The bar is measured once and the title repeatedly: with the bar at y 100, the title
  // must rise above 144.
  await expect.poll(async () => (await titleOf(first!).boundingBox())!.y).toBeLessThan((await bar.boundingBox())!.y + 44);

  await list.getByRole('button', { name: '审批' }).first().click();
  await page.getByRole('button', { name: '通过', exact: true }).click();
  await expect(page.getByText('已通过', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^返回/ }).click();
  // Waits for the decided document to leave the list before anything is measured, so the positions
  // belong to the refreshed rows.
  await expect(list.getByText(first!.uuid!, { exact: true })).toHaveCount(0);
  const barBottom = (await bar.boundingBox())!.y + (await bar.boundingBox())!.height;
  // The next title must start below the bar's lower edge; a list left scrolled could keep it
  // hidden behind the bar.
  await expect.poll(async () => (await titleOf(second!).boundingBox())!.y).toBeGreaterThan(barBottom);
  await page.screenshot({ path: test.info().outputPath('list-after-decision.png') });
});

test('a list that answered nothing says so, and one whose answer failed offers "重试"', async ({ page, sandbox }) => {
  const profile = await signInAs(page, 'zhangwei');
  const list = await openApprovals(page);
  await expect(list.getByRole('button', { name: '审批' }).first()).toBeVisible();

  await page.getByPlaceholder('请输入搜索内容').fill('没有这样的单据');
  await expect(list.getByText('暂无信息')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('list-empty.png') });

  // Both tabs ask again for the next text, and both answers fail.
  await sandbox.control.fault({ path: '/search', status: 500, body: { r: 'error', detail: '服务繁忙' }, count: 2 });
  // Typed only after the faults are set, so that this search meets them. There are two, one for
  // each tab's request, which leaves the later retry a real answer.
  const word = '准入';
  await page.getByPlaceholder('请输入搜索内容').fill(word);
  await expect(list.getByText('加载失败')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('list-failed.png') });
  await page.getByRole('tab', { name: '我已审批' }).click();
  // The other tab must have failed as well; its retry button is only looked at, so the retry below
  // concerns the pending list alone.
  await expect(page.getByTestId('approvals-decided').getByRole('button', { name: '重试' })).toBeVisible();
  await page.getByRole('tab', { name: '待我审批' }).click();

  await list.getByRole('button', { name: '重试' }).click();
  // Asks directly for the newest pending title containing the word, which the retried list must
  // then show. The seed has to hold at least one such document, as an empty answer would throw at
  // `matching!`.
  const [matching] = await portalData<Todo[]>(profile, '/search', {
    model: 'msg.todo.Todo',
    domain: [['title', 'ilike', word], ['status', '=', '1'], ['approvel_ids.id', '=', profile.user.id]],
    fields: ['uuid'],
    order: ['-id'],
    limit: 10,
    page: 1,
  });
  await expect(list.getByText(matching!.uuid!, { exact: true })).toBeVisible();
  await expect(list.getByText('加载失败')).toHaveCount(0);
});

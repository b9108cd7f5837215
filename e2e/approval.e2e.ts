/*
 * Compares the pending approvals on screen with the portal's own answer to the same question.
 * pendingOf asks the portal directly as the signed-in user, and shownNumbers reads the document
 * numbers from the rows. The tests then expect the same numbers in the same order. The screen
 * loads ten rows at a time, so longer results are cut to ten or scrolled to the end first. In the
 * filter test each filter acts on what the earlier steps left, so the steps cannot be reordered.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, recordPortalRequests, sandboxOrigin, signInAs, test, type SandboxProfile } from './fixtures';

type Todo = { title: string; uuid: string; create_time: string };

const FIELDS = ['title', 'uuid', 'sender', 'click', 'content', 'extra_json', 'handle_datetime', 'status', 'create_time', 'detail_json', 'flows_json', 'click_accept', 'click_reject'];

/** Every pending document of the user under the given extra terms, as the portal has them. */
async function pendingOf(profile: SandboxProfile, terms: unknown[][] = []): Promise<Todo[]> {
  // The extra terms go between the pending status and the approver, and all must hold. Sorting by
  // descending id gives the order the list is expected to show. At most 100 documents come back,
  // so the comparisons hold for users with no more than that.
  const res = await fetch(`${sandboxOrigin()}/m/api/1.0/search`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${profile.token.token}` },
    body: JSON.stringify({
      model: 'msg.todo.Todo',
      domain: [['status', '=', '1'], ...terms, ['approvel_ids.id', '=', profile.user.id]],
      fields: FIELDS,
      order: ['-id'],
      limit: 100,
      page: 1,
    }),
  });
  return ((await res.json()) as { data: Todo[] }).data;
}

const pendingList = (page: Page) => page.getByTestId('approvals-pending');
/** A row's number line is the one text every row has once. */
const numbers = (list: Locator) => list.getByText(/^[0-9a-f]{8}-[0-9a-f]{4}-/);

async function openApprovals(page: Page, profile?: SandboxProfile) {
  await page.getByTestId('tab-todo').click();
  await expect(page.getByRole('tab', { name: '待我审批' })).toBeVisible();
  return profile;
}

/**
 * Reads the rows as they are at this moment, without waiting. Callers therefore poll it or wait
 * for the row count first.
 */
async function shownNumbers(list: Locator): Promise<string[]> {
  return numbers(list).allInnerTexts();
}

/**
 * The wheel acts on what is under the pointer, so the pointer goes to the middle of the list
 * first: a box at x 0 and 390 wide gives x 195. The list must be visible, or there is no box to
 * measure.
 */
async function scrollToEnd(page: Page, list: Locator) {
  const box = await list.boundingBox();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.wheel(0, 5000);
}

test('the pending list pages in ten at a time to the end, newest first', async ({ page }) => {
  const profile = await signInAs(page, 'zhangwei');
  const all = await pendingOf(profile);
  // With ten documents or fewer there would be no second page to scroll to.
  expect(all.length).toBeGreaterThan(10);
  // Recording starts before the list is opened, so that the request for page 1 is included.
  const sent = recordPortalRequests(page);
  await openApprovals(page);
  const list = pendingList(page);

  await expect(numbers(list)).toHaveCount(10);
  expect(await shownNumbers(list)).toEqual(all.slice(0, 10).map((t) => t.uuid));
  await page.screenshot({ path: test.info().outputPath('list.png') });

  await scrollToEnd(page, list);
  // One scroll brings one more page, so this expects between 11 and 20 documents. With 14, page 1
  // brings ten, page 2 brings four and page 3 is empty.
  await expect(numbers(list)).toHaveCount(all.length);
  // The page after the last answers empty; only then is the end known, and nothing more shows.
  await scrollToEnd(page, list);
  await expect.poll(() => pages(sent)).toEqual([1, 2, 3]);
  await expect(list.getByRole('progressbar')).toHaveCount(0);
  // One more scroll past the known end must neither add nor repeat a row.
  await scrollToEnd(page, list);
  expect(await shownNumbers(list)).toEqual(all.map((t) => t.uuid));

  // Picks the list's own requests out of all searches by their first term and their limit of ten,
  // and returns the page numbers in the order sent. The term is compared as JSON text because
  // arrays compare by identity.
  function pages(requests: typeof sent): number[] {
    return requests
      .filter((r) => r.url().endsWith('/search'))
      .map((r) => r.postDataJSON() as { domain: unknown[][]; limit: number; page: number })
      .filter((b) => JSON.stringify(b.domain[0]) === JSON.stringify(['status', '=', '1']) && b.limit === 10)
      .map((b) => b.page);
  }
});

test('search, date and type filters narrow the pending list as the portal does', async ({ page }) => {
  const profile = await signInAs(page, 'zhangwei');
  await openApprovals(page);
  const list = pendingList(page);
  await expect(numbers(list)).toHaveCount(10);

  // Type "供应商".
  await list.getByRole('button', { name: '单据类型' }).click();
  await expect(page.getByRole('heading', { name: '单据类型' })).toBeVisible();
  const wheel = page.getByText('供应商', { exact: true });
  await wheel.click();
  await expect(wheel).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('select.png') });
  await page.getByRole('button', { name: '确定' }).click();
  const suppliers = await pendingOf(profile, [['category_tag', '=', '2']]);
  // The list reloads after the sheet closes, so the comparison is repeated until it holds. It
  // covers the whole answer, which works while there are no more than ten such documents.
  await expect.poll(() => shownNumbers(list)).toEqual(suppliers.map((t) => t.uuid));

  // Search within it.
  const word = '准入';
  await page.getByPlaceholder('请输入搜索内容').fill(word);
  // Both terms are given because the search must narrow the type filter, not replace it.
  const searched = await pendingOf(profile, [['title', 'ilike', word], ['category_tag', '=', '2']]);
  // pendingOf puts status first; the app puts the title term first, which selects the same rows.
  await expect.poll(() => shownNumbers(list)).toEqual(searched.map((t) => t.uuid));
  await page.getByRole('button', { name: '清除' }).click();
  await expect.poll(() => shownNumbers(list)).toEqual(suppliers.map((t) => t.uuid));

  // Cancelling the type picker removes the type filter.
  await list.getByRole('button', { name: '单据类型' }).click();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(numbers(list)).toHaveCount(10);

  // Dates: the default week, confirmed as it stands.
  await list.getByRole('button', { name: '选择日期' }).click();
  await expect(page.getByRole('heading', { name: '选择日期' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('date.png') });
  // The type sheet may still be sliding out with its own "确定": the open sheet is the dialog.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  const today = new Date();
  // Seven days of 86,400,000 milliseconds: from the 22nd this gives the 15th. Both end days count
  // in full, so the range covers eight calendar days.
  const weekAgo = new Date(today.getTime() - 7 * 86_400_000);
  // Builds the date from local time. getMonth counts from zero, hence the 1, and padding turns 5
  // January into "01-05".
  const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const week = await pendingOf(profile, [
    ['create_time', '>=', `${day(weekAgo)} 00:00:00`],
    ['create_time', '<=', `${day(today)} 23:59:59`],
  ]);
  const all = await pendingOf(profile);
  // Makes sure the week leaves some documents out, so that the filter has something to do.
  expect(week.length).toBeLessThan(all.length);
  await expect.poll(() => shownNumbers(list)).toEqual(week.slice(0, 10).map((t) => t.uuid));
});

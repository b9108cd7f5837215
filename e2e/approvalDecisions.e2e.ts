import type { Locator, Page } from '@playwright/test';

import { expect, recordPortalRequests, sandboxOrigin, signInAs, test, type SandboxProfile } from './fixtures';

type Todo = { title: string; uuid: string; click: string | null; click_accept: string | null; status: string };

/**
 * Despite its name, status takes any single search term: the first test also passes a uuid through
 * it, to find a document that is no longer pending. The approver term is added to each query.
 */
async function todosOf(profile: SandboxProfile, status: unknown[]): Promise<Todo[]> {
  const res = await fetch(`${sandboxOrigin()}/m/api/1.0/search`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${profile.token.token}` },
    body: JSON.stringify({
      model: 'msg.todo.Todo',
      domain: [status, ['approvel_ids.id', '=', profile.user.id]],
      fields: ['title', 'uuid', 'click', 'click_accept', 'status'],
      order: ['-id'],
      limit: 100,
      page: 1,
    }),
  });
  return ((await res.json()) as { data: Todo[] }).data;
}

const pendingOf = (profile: SandboxProfile) => todosOf(profile, ['status', '=', '1']);
/**
 * Keeps the documents the app can decide itself: they have no web page of their own but do have an
 * approve link.
 */
const nativeOnly = (todos: Todo[]) => todos.filter((t) => !t.click && t.click_accept);

/** The smallest element holding both the document's number and a control named `name`. */
function rowOf(list: Locator, uuid: string, role: 'button' | 'checkbox', name?: string): Locator {
  const page = list.page();
  // Filtering leaves the row and every div around it, since they all contain both things. An outer
  // element comes before its contents in document order, so last() gives the innermost one.
  return list
    .locator('div')
    .filter({ has: page.getByText(uuid, { exact: true }) })
    .filter({ has: page.getByRole(role, name ? { name } : {}) })
    .last();
}

const badge = (page: Page) => page.getByTestId('tab-todo');

async function openApprovals(page: Page) {
  await page.getByTestId('tab-todo').click();
  await expect(page.getByRole('tab', { name: '待我审批' })).toBeVisible();
}

test('a document with only an approve link is decided once in the detail and moves to "我已审批"', async ({ page }) => {
  const profile = await signInAs(page, 'zhangwei');
  const pending = await pendingOf(profile);
  const target = nativeOnly(pending)[0]!;
  await openApprovals(page);
  // The badge must start from the portal's own count, because the checks after the decision expect
  // it to fall from there.
  await expect(badge(page)).toContainText(String(pending.length));
  const pendingList = page.getByTestId('approvals-pending');
  const sent = recordPortalRequests(page);

  await rowOf(pendingList, target.uuid, 'button', '审批').getByRole('button', { name: '审批' }).click();
  await expect(page.getByText('订单信息')).toBeVisible();
  await expect(page.getByText('当前流程')).toBeVisible();
  // The number also stands in the list row, so last() takes the later one in the document.
  await expect(page.getByText(target.uuid, { exact: true }).last()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('detail.png') });

  await page.getByRole('button', { name: '通过', exact: true }).click();
  await expect(page.getByText('审批已发起')).toBeVisible();
  await expect(page.getByText('已通过', { exact: true })).toBeVisible();
  // Once the document is decided, neither button may remain, so it cannot be decided a second time
  // from here.
  await expect(page.getByRole('button', { name: '通过', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '驳回', exact: true })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('decided.png') });
  const decisions = sent.filter((r) => r.url().includes('/todo/'));
  // Exactly one decision request is allowed, a GET to the document's own approve link. A repeated
  // call would make the list longer and fail the check.
  expect(decisions.map((r) => `${r.method()} ${new URL(r.url()).pathname}`)).toEqual([`GET /m/api/1.0${target.click_accept}`]);

  await page.getByRole('button', { name: /^返回/ }).click();
  await expect(badge(page)).toContainText(String(pending.length - 1));
  await expect(pendingList.getByText(target.uuid, { exact: true })).toHaveCount(0);
  await page.getByRole('tab', { name: '我已审批' }).click();
  // The whole page shows, not half of each (a browser once scrolled the pager to the focused tab).
  await expect(page.getByTestId('approvals-decided')).toBeInViewport({ ratio: 1 });
  // The decided list is long; the title search brings the document into its first page.
  await page.getByPlaceholder('请输入搜索内容').fill(target.title);
  const decidedList = page.getByTestId('approvals-decided');
  await expect(decidedList.getByText(target.uuid, { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('decided-tab.png') });
  await expect(rowOf(decidedList, target.uuid, 'button', '查看').getByRole('img', { name: '已通过' }).first()).toBeVisible();
  // Asks the portal itself, which must now hold status "2" where the document had "1" before.
  expect((await todosOf(profile, ['uuid', '=', target.uuid]))[0]?.status).toBe('2');
});

test('a batch of three with one refused reports 2 and 1 and leaves exactly that one pending and selected', async ({ page, sandbox }) => {
  const profile = await signInAs(page, 'zhangwei');
  const pending = await pendingOf(profile);
  // The failing document is put in the middle, so the third shows whether the run goes on after a
  // refusal.
  const [first, failing, third] = nativeOnly(pending);
  // The refused one also answers slowly, so the run's progress can be seen while it waits.
  await sandbox.control.fault({ path: failing!.click_accept!, status: 500, body: { r: 'error', detail: '审批服务繁忙' }, delayMs: 1500 });
  await openApprovals(page);
  const list = page.getByTestId('approvals-pending');
  await expect(list.getByText(first!.uuid, { exact: true })).toBeVisible();
  const sent = recordPortalRequests(page);

  await list.getByRole('button', { name: '批量' }).click();
  // A row with its own web page cannot join, and says why.
  const webRow = pending.find((t) => t.click)!;
  await rowOf(list, webRow.uuid, 'checkbox').getByRole('checkbox').first().click();
  await expect(page.getByText('该单据需在审批页面中处理')).toBeVisible();

  // Titles may repeat between documents, so the number in the row's text settles which checkbox is
  // meant.
  for (const todo of [first, failing, third]) await list.getByRole('checkbox', { name: todo!.title }).filter({ hasText: todo!.uuid }).click();
  // The 3 also confirms that the row with its own web page was not added to the selection.
  await page.getByRole('button', { name: '通过(3)' }).click();
  await expect(page.getByText('确定通过选中的 3 张单据？')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('batch-confirm.png') });
  await page.getByRole('button', { name: '确定' }).click();
  // The first is done and the second is held back for 1500 ms, which leaves time to see the
  // counter and the locked cancel button.
  await expect(page.getByText('审批中 1/3')).toBeVisible();
  await expect(list.getByRole('button', { name: '取消' })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('batch-running.png') });

  await expect(page.getByText('成功 2 张，失败 1 张')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('batch-done.png') });
  const accepts = sent.filter((r) => r.url().includes('/todo/accept/')).map((r) => new URL(r.url()).pathname);
  // The links must be called in the order of the list, once each, with the refused one not tried
  // again.
  expect(accepts).toEqual([first, failing, third].map((t) => `/m/api/1.0${t!.click_accept}`));
  // Only the two that succeeded leave the count: from 12 pending it would go to 10.
  await expect(badge(page)).toContainText(String(pending.length - 2));
  await expect(list.getByText(first!.uuid, { exact: true })).toHaveCount(0);
  await expect(list.getByText(third!.uuid, { exact: true })).toHaveCount(0);
  const left = list.getByRole('checkbox', { name: failing!.title }).filter({ hasText: failing!.uuid });
  // The refused document stays selected, so the batch button now offers just this one.
  await expect(left).toBeChecked();
  await expect(page.getByRole('button', { name: '通过(1)' })).toBeVisible();
  const after = await pendingOf(profile);
  // first and third are the same objects as in pending, so comparing by identity removes exactly
  // those two. The rest must still be pending at the portal, in unchanged order.
  expect(after.map((t) => t.uuid)).toEqual(pending.filter((t) => t !== first && t !== third).map((t) => t.uuid));
});

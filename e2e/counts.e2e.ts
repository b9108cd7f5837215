/*
 * Each test signs in, reads a count straight from the portal, changes it through the app, and
 * expects the card and the badge to follow. The baseline is read at run time before the write, so
 * the expected value is `before - 1` whatever the seed holds. Two tests first ask the portal's
 * search for a usable record, because the app reaches it through the first matching search result.
 * The read-all test waits for the app's own refetch instead of computing a number.
 */
import type { Page } from '@playwright/test';

import { expect, portalAnswer, signInAs, test, type SandboxProfile } from './fixtures';

// After a decision or read mark taken anywhere, the workbench cards and the tab badges agree
// with the portal once the user is back on them, without a reload.

type Todo = { title: string; click?: string | null };
type Message = { id: number; title: string; click_accept?: string | null };


/**
 * The count and the list share this filter, so both describe the same set: status '1' with the
 * signed-in user among the approvers.
 */
const pendingBody = (profile: SandboxProfile, fields: string[], limit: number) => ({
  model: 'msg.todo.Todo',
  domain: [
    ['status', '=', '1'],
    ['approvel_ids.id', '=', profile.user.id],
  ],
  fields,
  page: 1,
  limit,
});

/**
 * Reads `total`, not the rows returned, so a limit of 1 is enough.
 */
async function pendingCount(page: Page, origin: string, profile: SandboxProfile): Promise<number> {
  return (await portalAnswer<{ total: number }>(page, origin, profile, '/search', pendingBody(profile, ['title'], 1))).total;
}

async function unreadCount(page: Page, origin: string, profile: SandboxProfile): Promise<number> {
  return (await portalAnswer<{ data: number }>(page, origin, profile, '/ravo/msg/unread/count', {})).data;
}

/** The first of `candidates` that a workbench search for its title lists first among `list`. */
async function findable<T extends { title: string }>(
  page: Page,
  origin: string,
  profile: SandboxProfile,
  candidates: T[],
  list: 'todoList' | 'messageList',
  same: (found: Record<string, unknown>, candidate: T) => boolean,
): Promise<T> {
  // One search per candidate, in order. A search for a title may list another record first, and
  // opening that one would act on the wrong record.
  for (const candidate of candidates) {
    const found = await portalAnswer<{ data: Record<string, Record<string, unknown>[]> }>(page, origin, profile, '/global/search', {
      value: candidate.title,
      limit: 4,
    });
    // A missing or empty list gives undefined, which moves on to the next candidate.
    const first = found.data[list]?.[0];
    if (first && same(first, candidate)) return candidate;
  }
  throw new Error(`the seed holds no ${list} entry that a search finds first`);
}

// A tab's name starts with its badge number, when it has one.
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${name}$`) });
const frame = (page: Page) => page.frameLocator('iframe');
const headerBack = (page: Page) => page.getByRole('button', { name: '返回', exact: true });

/**
 * The button's name may go on after the title, so only its start is matched. Taking the first
 * match relies on `findable` having checked what the search lists first.
 */
async function openFromSearch(page: Page, title: string): Promise<void> {
  await page.getByPlaceholder('请输入您要搜索的内容').fill(title);
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).first().click();
}

/** Back on the workbench with its cards: the search is closed. */
async function backToCards(page: Page): Promise<void> {
  // The iframe must be gone before the search is cancelled, since the cards are checked right
  // after.
  await expect(page.locator('iframe')).toHaveCount(0);
  await page.getByRole('button', { name: '取消' }).click();
}

test('a document approved in its portal page leaves the pending card and the tab badge', async ({ page, sandbox }) => {
  const profile = await signInAs(page, 'zhangwei');
  const before = await pendingCount(page, sandbox.origin, profile);
  await expect(page.getByText(`待审批(${before})`)).toBeVisible();
  await expect(tab(page, '审批')).toContainText(String(before));

  const pending = (await portalAnswer<{ data: Todo[] }>(page, sandbox.origin, profile, '/search', pendingBody(profile, ['title', 'click'], 100))).data;
  // Only documents with a `click` are candidates, and the same field tells whether the search
  // found the chosen one.
  const chosen = await findable(page, sandbox.origin, profile, pending.filter((t) => t.click), 'todoList', (f, t) => f.click === t.click);

  await openFromSearch(page, chosen.title);
  await frame(page).getByRole('button', { name: '通过' }).click();
  // Waiting for the page's new status keeps the single count read below from running ahead of the
  // approval.
  await expect(frame(page).locator('#status')).toHaveText('已审批');
  expect(await pendingCount(page, sandbox.origin, profile)).toBe(before - 1);

  // The page's own way back, through the bridge.
  await frame(page).getByRole('button', { name: '返回应用' }).click();
  await backToCards(page);
  await expect(page.getByText(`待审批(${before - 1})`)).toBeVisible();
  await expect(tab(page, '审批')).toContainText(String(before - 1));
});

test('a message confirmed in the container: the unread card and the tab badge both drop', async ({ page, sandbox }) => {
  const profile = await signInAs(page, 'zhangwei');
  const before = await unreadCount(page, sandbox.origin, profile);
  await expect(page.getByText(`未读消息(${before})`)).toBeVisible();
  await expect(tab(page, '消息中心')).toContainText(String(before));

  const unread = (await portalAnswer<{ data: Message[] }>(page, sandbox.origin, profile, '/ravo/msg/read', { readed: false, domain: [], limit: 100, page: 1 }))
    .data;
  const chosen = await findable(page, sandbox.origin, profile, unread.filter((m) => m.click_accept), 'messageList', (f, m) => f.id === m.id);

  await openFromSearch(page, chosen.title);
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('已确认此内容')).toBeVisible();
  // Polled, so the count may drop a little after the notice appears.
  await expect.poll(() => unreadCount(page, sandbox.origin, profile)).toBe(before - 1);

  await headerBack(page).click();
  await backToCards(page);
  await expect(page.getByText(`未读消息(${before - 1})`)).toBeVisible();
  await expect(tab(page, '消息中心')).toContainText(String(before - 1));
});

test('read-all leaves the workbench unread card empty and the badge gone', async ({ page, sandbox }) => {
  const profile = await signInAs(page, 'zhangwei');
  const before = await unreadCount(page, sandbox.origin, profile);
  await expect(page.getByText(`未读消息(${before})`)).toBeVisible();

  await tab(page, '消息中心').click();
  await page.getByRole('button', { name: '全部已读' }).click();
  // The workbench's own preview, asked again and answered with nothing left unread.
  const preview = page.waitForResponse(
    async (r) =>
      r.url().endsWith('/ravo/msg/read') &&
      r.request().postData() === JSON.stringify({ readed: false, domain: [], limit: 100, page: 1 }) &&
      ((await r.json()) as { total?: number }).total === 0,
  );
  // The listener above is in place before this press, so the answer can't slip past. It compares
  // the body as a string, so key order counts, and a total of 0 rules out earlier previews.
  await page.getByText('确定', { exact: true }).click();
  await preview;
  await expect(tab(page, '消息中心')).not.toContainText(/\d/);

  await tab(page, '工作台').click();
  // With nothing unread the title stands alone, without "(0)".
  await expect(page.getByText('未读消息', { exact: true })).toBeVisible();
  await expect(page.getByText(/^未读消息\(\d+\)$/)).toHaveCount(0);
});

/*
 * Browser journeys over the workbench: its counts and previews, the pending carousel, the global
 * search, marking messages read, and what a user without approvals gets. Each test signs in
 * through the fixtures, and most take their expected numbers from the sandbox portal through `api`
 * instead of fixing them here, so page and portal are compared with each other. Tests that change
 * data read the totals before the click and expect them one lower after it. Request recorders are
 * started before the action whose traffic they check.
 */
import type { Page } from '@playwright/test';

import { expect, recordPortalRequests, sandboxOrigin, signInAs, test, type SandboxProfile } from './fixtures';

/** Asks the sandbox's API directly, as the signed-in user. */
async function api<T = { r: string; data: unknown; total?: number }>(profile: SandboxProfile, path: string, body: unknown): Promise<T> {
  // This fetch runs in the test process, not in the page, so it never shows up among the page's
  // own requests. The HTTP status is not looked at and `T` is only the caller's word for the
  // shape: an error answer comes back as `T` too and shows up later, as a missing field.
  const res = await fetch(`${sandboxOrigin()}/m/api/1.0${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${profile.token.token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

const previewBody = (id: number) => ({
  model: 'msg.todo.Todo',
  domain: [
    ['status', '=', '1'],
    ['approvel_ids.id', '=', id],
  ],
  fields: ['title', 'sender', 'handle_datetime', 'click', 'click_accept'],
  page: 1,
  limit: 100,
});
/**
 * The search test compares this object's JSON text with the body the app sent, so the order of the
 * keys matters here as well as their values.
 */
const unreadBody = { readed: false, domain: [], limit: 100, page: 1 };

const searchBox = (page: Page) => page.getByPlaceholder('请输入您要搜索的内容');
/**
 * The label may stand anywhere in the tab's name, so a badge number beside it does not prevent a
 * match, and a count of zero rules out every tab whose name contains the label.
 */
const tabButton = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(label) });

test('the workbench shows the apps, both counts and the two previews', async ({ page }) => {
  const profile = await signInAs(page, 'zhangwei');
  const pending = await api<{ total: number; data: { title: string }[] }>(profile, '/search', previewBody(profile.user.id));
  const unread = await api<{ total: number; data: { title: string; create_time: string }[] }>(profile, '/ravo/msg/read', unreadBody);

  await expect(page.getByText('工作台', { exact: true }).first()).toBeVisible();
  // Without `exact`, "更多" would also match longer names that contain it, such as the search cards'
  // "审批 更多".
  for (const name of ['招采公告', '电子商城', '新闻资讯', '更多']) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  await expect(page.getByText(`待审批(${pending.total})`)).toBeVisible();
  await expect(page.getByText(`未读消息(${unread.total})`)).toBeVisible();
  // Needs at least one pending record in the sandbox data. `first()` is there because a title can
  // appear more than once, and Playwright refuses an assertion on several matches.
  await expect(page.getByText(pending.data[0]!.title).first()).toBeVisible();
  await expect(page.getByText(unread.data[0]!.title).first()).toBeVisible();
  await expect(page.getByText('发起人：').first()).toBeVisible();
  // 14 pending records: three pages of five.
  await expect(page.getByLabel(`第1页，共${Math.ceil(pending.total / 5)}页`)).toBeVisible();
});

test('six pending records make a carousel of two pages', async ({ page, sandbox }) => {
  // One record more than a page holds: ceil(6 / 5) = 2 pages, with record 5 last on the first page
  // and record 6 alone on the second.
  const six = Array.from({ length: 6 }, (_, i) => ({
    id: 900 + i,
    title: `测试单据${i + 1}`,
    sender: '赵强',
    handle_datetime: '2026-12-20 10:00:00',
    click: null,
    click_accept: '/approval/accept',
  }));
  // The tab badge and the preview both ask "/search" at start; both get the six.
  await sandbox.control.fault({ path: '/search', count: 2, status: 200, body: { r: 'ok', data: six, total: 6 } });
  // Signing in has to follow the fault, because the app's first requests are the ones meant to
  // receive the six records.
  await signInAs(page, 'zhangwei');

  await expect(page.getByText('待审批(6)')).toBeVisible();
  const dots = page.getByLabel('第1页，共2页');
  await expect(dots).toBeVisible();
  await expect(dots.getByTestId('swipe-dot')).toHaveCount(2);
  await expect(page.getByText('测试单据5')).toBeInViewport();
  await expect(page.getByText('测试单据6')).not.toBeInViewport();

  // The wheel event goes to wherever the mouse is, so the pointer must be over the carousel first.
  // The 400 pixels are slightly more than the 390-pixel viewport width.
  await page.getByText('测试单据1').hover();
  await page.mouse.wheel(400, 0);
  await expect(page.getByLabel('第2页，共2页')).toBeVisible();
  await expect(page.getByText('测试单据6')).toBeInViewport();
});

test('typing sends one global search per keystroke and shows the four cards; "取消" returns', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  await expect(page.getByText(/^待审批\(\d+\)$/)).toBeVisible();
  const requests = recordPortalRequests(page);
  // A function, not a value: the recorder's list grows as the page works, and each call reads it
  // afresh.
  const searches = () => requests.filter((r) => r.url().endsWith('/global/search')).map((r) => r.postDataJSON() as unknown);

  await searchBox(page).pressSequentially('公司', { delay: 50 });
  // Each card's whole header is one button: its title and the link text "更多".
  const cards = page.getByRole('button', { name: /^\S+ 更多$/ });
  // This waits for all four cards; `evaluateAll` on the next line does not wait and would read
  // whatever is there.
  await expect(cards).toHaveCount(4);
  // `textContent` joins title and link without the space that the accessible name has, hence
  // "审批更多" here and "审批 更多" in role queries.
  expect(await cards.evaluateAll((els) => els.map((el) => el.textContent))).toEqual(['审批更多', '新闻咨询更多', '消息更多', '招采公告更多']);
  expect(searches()).toEqual([
    { value: '公', limit: 4 },
    { value: '公司', limit: 4 },
  ]);
  await expect(page.getByRole('button', { name: '电子商城', exact: true })).toHaveCount(0);
  await expect(page.getByText(/^(已审批|待审批|已驳回)$/).first()).toBeVisible();

  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByText('取消', { exact: true })).toHaveCount(0);
  await expect(searchBox(page)).toHaveValue('');
  await expect(page.getByRole('button', { name: '电子商城', exact: true })).toBeVisible();
  await expect(page.getByText(/^待审批\(\d+\)$/)).toBeVisible();
  // Still the two from typing: emptying the box through "取消" sent no search of its own.
  expect(searches()).toHaveLength(2);
});

test('opening an unread message marks it read and both unread counts drop', async ({ page }) => {
  const profile = await signInAs(page, 'zhangwei');
  const unread = await api<{ total: number; data: { id: number; title: string; click_accept: string | null }[] }>(profile, '/ravo/msg/read', unreadBody);
  // The `!` only satisfies the compiler; the next line is what fails the test when no such message
  // exists.
  const message = unread.data.slice(0, 5).find((m) => !m.click_accept)!;
  expect(message).toBeDefined();

  await expect(page.getByText(`未读消息(${unread.total})`)).toBeVisible();
  await expect(page.getByTestId('tab-msg')).toContainText(String(unread.total));
  // Hidden rows are included because the opened message covers the workbench, and the rows are
  // counted again underneath it.
  const rows = page.getByRole('button', { name: new RegExp(`^${message.title} \\d`), includeHidden: true });
  const before = await rows.count();
  expect(before).toBeGreaterThan(0);
  const writes = recordPortalRequests(page);
  await page.getByText(message.title, { exact: true }).first().click();

  // Polled, since the write leaves some time after the click. The whole list is compared, so a
  // second PUT recorded by then would fail it too.
  await expect.poll(() => writes.filter((r) => r.url().endsWith('/access') && r.method() === 'PUT').map((r) => r.postDataJSON() as unknown)).toEqual([
    { model: 'message.RecieveMessage', values: [{ id: message.id, readed: true }] },
  ]);
  // The message opened in the web container; the workbench beneath it has refreshed its preview
  // and the tab badge after the write.
  await expect(page.getByText(`未读消息(${unread.total - 1})`)).toBeAttached();
  await expect(page.getByTestId('tab-msg')).toContainText(String(unread.total - 1));
  // Its row has left the preview (titles repeat, so rows with that title are counted).
  await expect(rows).toHaveCount(before - 1);
});

test('a message found by the search is marked read once; lists, card and badge agree with the portal', async ({ page }) => {
  const profile = await signInAs(page, 'zhangwei');
  const found = await api<{ data: { messageList: { id: number; title: string; readed: boolean; click_accept: string | null }[] } }>(profile, '/global/search', {
    value: '密码',
    limit: 4,
  });
  // Search results include read messages as well, so an unread one has to be picked out.
  const message = found.data.messageList.find((m) => !m.readed && !m.click_accept)!;
  expect(message).toBeDefined();
  const unread = await api<{ total: number }>(profile, '/ravo/msg/read', unreadBody);
  await expect(page.getByText(`未读消息(${unread.total})`)).toBeVisible();

  await searchBox(page).pressSequentially('密码');
  await expect(page.getByRole('button', { name: '消息 更多', exact: true })).toBeVisible();
  const sent = recordPortalRequests(page);
  // Deliberately not awaited here: the wait must be in place before the click, or a quick answer
  // could be missed, and awaiting it now would block the click itself.
  const write = page.waitForResponse((r) => r.url().endsWith('/access') && r.request().method() === 'PUT');
  await page.getByRole('button', { name: new RegExp(`^${message.title} `) }).first().click();
  expect((await write).request().postDataJSON()).toEqual({ model: 'message.RecieveMessage', values: [{ id: message.id, readed: true }] });
  // Once the write has completed, whatever shows the read state is asked again.
  const asked = () => sent.map((r) => `${new URL(r.url()).pathname.replace(/^\/m\/api\/1\.0/, '')} ${r.postData() ?? ''}`);
  // Each entry is path and body text, such as "/ravo/msg/unread/count {}". `arrayContaining`
  // accepts any order and further requests in between.
  await expect.poll(asked).toEqual(
    expect.arrayContaining([
      `/global/search ${JSON.stringify({ value: '密码', limit: 4 })}`,
      `/ravo/msg/read ${JSON.stringify(unreadBody)}`,
      '/ravo/msg/unread/count {}',
    ]),
  );
  const after = await api<{ total: number }>(profile, '/ravo/msg/read', unreadBody);
  expect(after.total).toBe(unread.total - 1);
  const count = await api<{ data: number }>(profile, '/ravo/msg/unread/count', {});
  // The list's total and the separate count endpoint must give the same number, which the badge is
  // then held to.
  expect(count.data).toBe(after.total);
  await expect(page.getByTestId('tab-msg')).toContainText(String(after.total));
  // The refreshed answers are in, so a second write would have gone out by now.
  expect(asked().filter((r) => r.startsWith('/access '))).toHaveLength(1);
  // Back on the workbench, the search still finds the message and the card shows the new count.
  await page.getByRole('button', { name: /返回/ }).first().click();
  await expect(page.getByRole('button', { name: new RegExp(`^${message.title} `) }).first()).toBeVisible();
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByText(`未读消息(${after.total})`)).toBeVisible();
  // Checked again because going back and cancelling the search must not repeat the write either.
  expect(asked().filter((r) => r.startsWith('/access '))).toHaveLength(1);
});

test('the identity-"3" user sees no approvals anywhere', async ({ page }) => {
  await signInAs(page, 'wangfang');
  // Waiting for this text first gives the checks for absence below their meaning: a count of zero
  // would also pass on a page that has not loaded.
  await expect(page.getByText(/^未读消息/)).toBeVisible();
  await expect(page.getByRole('button', { name: '新闻资讯', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '电子商城', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '更多', exact: true })).toHaveCount(0);
  await expect(page.getByText(/^待审批/)).toHaveCount(0);
  await expect(tabButton(page, '审批')).toHaveCount(0);

  await searchBox(page).pressSequentially('公司', { delay: 50 });
  await expect(page.getByText('取消', { exact: true })).toBeVisible();
  // Again something present is awaited first, so the missing approval card is judged on loaded
  // results.
  await expect(page.getByRole('button', { name: '招采公告 更多', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '审批 更多', exact: true })).toHaveCount(0);
});

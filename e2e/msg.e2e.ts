/*
 * Drives the message tab in a browser and checks it from two sides: the bodies the page sends,
 * compared as raw JSON text, and the portal's own answers, which the test process fetches with the
 * signed-in user's token. Most tests enter through openMessages, which signs in, starts recording
 * and waits for the first row. They then vary ALL, pass the result to listed for the rows to
 * expect and to wire for the body to expect. Titles and totals are read from the portal while a
 * test runs, whereas tag ids and interface labels are fixed in the tests.
 */
import type { Page, Request } from '@playwright/test';

import { expect, recordPortalRequests, sandboxOrigin, signInAs, test, type SandboxProfile } from './fixtures';

/**
 * tag_id comes either as a bare id or as an [id, name] pair, so readers must handle both. A truthy
 * click_accept marks a message that asks for a decision.
 */
type Row = { id: number; title: string; create_time: string; readed: boolean; click_accept?: string | null; tag_id?: number | [number, string] };
/**
 * null in readed and false in tags mean "no filter". page may be left out because listed fills in
 * 1.
 */
type Body = { readed: boolean | null; tags: number | false; domain: unknown[]; limit: number; page?: number };

/** The portal's own answer for a message-list body, asked directly as the user. */
async function listed(profile: SandboxProfile, body: Body): Promise<{ data: Row[]; total: number }> {
  // page: 1 stands before the spread, so a body with its own page wins: ALL asks for page 1, {
  // ...ALL, page: 2 } for page 2. The call leaves from the test process, not from the browser
  // page.
  const res = await fetch(`${sandboxOrigin()}/m/api/1.0/ravo/msg/read`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${profile.token.token}` },
    body: JSON.stringify({ page: 1, ...body }),
  });
  return (await res.json()) as { data: Row[]; total: number };
}

const ALL: Body = { readed: null, tags: false, domain: [], limit: 10 };

/**
 * The optional digits let one helper find a tab with or without its unread badge, as in "12 消息中心"
 * and "消息中心".
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${name}$`) });
const rows = (page: Page) => page.getByTestId('msg-row');
/** The list's requests, as sent: the raw text keeps the field order. */
const listBodies = (requests: Request[]) => requests.filter((r) => r.url().endsWith('/ravo/msg/read')).map((r) => r.postData() ?? '');
/**
 * Names each field in turn, so spreading a body in another order cannot change the text. Page 1 of
 * ALL gives {"readed":null,"tags":false,"domain":[],"limit":10,"page":1}; a reordered or
 * additional field in the real request breaks the equality.
 */
const wire = (body: Body & { page: number }) => JSON.stringify({ readed: body.readed, tags: body.tags, domain: body.domain, limit: body.limit, page: body.page });

/**
 * Recording is attached before the tab is pressed, so the list's opening request is captured. On
 * return the portal's first title is on screen, which lets callers read the rows at once.
 */
async function openMessages(page: Page, user: 'zhangwei' | 'lijing' = 'zhangwei') {
  const profile = await signInAs(page, user);
  const requests = recordPortalRequests(page);
  await tab(page, '消息中心').click();
  const first = await listed(profile, ALL);
  await expect(rows(page).first()).toContainText(first.data[0]!.title);
  return { profile, requests, first };
}

/** The web container's header back button. */
const back = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).click();

/** The titles shown, top to bottom, of the rows mounted: each row's first text. */
const shownTitles = (page: Page) => rows(page).evaluateAll((els) => els.map((el) => el.querySelector('[dir="auto"]')?.textContent ?? ''));

/** A row's accessible name: what it shows, title first, after "未读" while unread. */
const rowName = (title: string, unread: boolean) => new RegExp(`^${unread ? '未读，' : ''}${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}，`);

test('the list asks ten at a time with its body in order and loads the next ten at the end', async ({ page }) => {
  const { profile, requests, first } = await openMessages(page);
  expect(listBodies(requests)[0]).toBe(wire({ ...ALL, page: 1 }));
  await expect(rows(page)).toHaveCount(10);
  expect(await shownTitles(page)).toEqual(first.data.map((m) => m.title));

  const second = await listed(profile, { ...ALL, page: 2 });
  // The wheel scrolls whatever lies under the pointer, so the pointer must be over the list first.
  await rows(page).first().hover();
  await page.mouse.wheel(0, 5000);
  // Twenty, not ten: the second page is appended and the first stays mounted. The slice(10) below
  // then leaves just the new rows to compare.
  await expect(rows(page)).toHaveCount(20);
  expect(listBodies(requests)).toContain(wire({ ...ALL, page: 2 }));
  expect((await shownTitles(page)).slice(10)).toEqual(second.data.map((m) => m.title));
});

test('"未读", "已读" and "全部" send false, true and null, and show what the portal answers', async ({ page }) => {
  const { profile, requests } = await openMessages(page);
  // "全部" comes last because the list already starts there; after "已读" it is a real change of
  // filter.
  for (const [label, readed] of [
    ['未读', false],
    ['已读', true],
    ['全部', null],
  ] as const) {
    const answer = await listed(profile, { ...ALL, readed });
    // The wait is registered before the click, or a quick request could go out unseen.
    const sent = page.waitForRequest((r) => r.url().endsWith('/ravo/msg/read') && r.postData() === wire({ ...ALL, readed, page: 1 }));
    await page.getByRole('button', { name: label, exact: true }).first().click();
    await sent;
    await expect(page.getByRole('button', { name: label, exact: true }).first()).toHaveAttribute('aria-pressed', 'true');
    // Waiting for the new first row keeps the one-time title read below from seeing the previous
    // filter's rows. Under "全部" that row may be read or unread, so the prefix follows the portal's
    // answer.
    await expect(rows(page).first()).toHaveAccessibleName(rowName(answer.data[0]!.title, readed !== true && !answer.data[0]!.readed));
    const titles = await shownTitles(page);
    expect(titles).toEqual(answer.data.map((m) => m.title));
    // "全部" can mix both states, so the dots are counted just for the other two: none under "已读",
    // one for each row under "未读".
    if (readed !== null) {
      const dots = await rows(page).evaluateAll((els) => els.filter((el) => el.getAttribute('aria-label')?.startsWith('未读，')).length);
      expect(dots).toBe(readed ? 0 : titles.length);
    }
  }
  // Four is the opening request plus one for each of the three buttons. The ending leaves out
  // later pages and bodies with another limit, and a filter that asked twice would raise the
  // count.
  expect(listBodies(requests).filter((b) => b.endsWith('"limit":10,"page":1}'))).toHaveLength(4);
});

test('opening an unread message marks it read: its dot goes, both unread counts drop', async ({ page }) => {
  const profile = await signInAs(page, 'zhangwei');
  const unread = await listed(profile, { ...ALL, readed: false, limit: 100 });
  // Messages with click_accept stay unread when opened, as the next test shows, so the target must
  // be one without it.
  const target = unread.data.find((m) => !m.click_accept)!;
  // total counts the unread messages beyond the 100 rows that data can hold.
  const count = unread.total;
  await expect(page.getByText(`未读消息(${count})`)).toBeVisible();
  await expect(tab(page, '消息中心')).toContainText(String(count));

  await tab(page, '消息中心').click();
  // The target may lie past the first ten rows, so the search brings it into view.
  await page.getByPlaceholder('请输入搜索内容').fill(target.title);
  const row = rows(page).filter({ hasText: target.title }).first();
  await expect(row).toHaveAccessibleName(rowName(target.title, true));

  const write = page.waitForRequest((r) => r.url().endsWith('/access') && r.method() === 'PUT');
  await row.click();
  expect((await write).postData()).toBe(JSON.stringify({ model: 'message.RecieveMessage', values: [{ id: target.id, readed: true }] }));
  await expect(page.getByRole('heading', { name: target.title })).toBeVisible();
  await back(page);

  await expect(tab(page, '消息中心')).toContainText(String(count - 1));
  // rowName is anchored at the start with the title first, so a leftover "未读，" would fail here.
  await expect(rows(page).filter({ hasText: target.title }).first()).toHaveAccessibleName(rowName(target.title, false));
  await tab(page, '工作台').click();
  await expect(page.getByText(`未读消息(${count - 1})`)).toBeVisible();
});

test('a message that asks for a decision opens with its confirm row and is not marked read', async ({ page }) => {
  const profile = await signInAs(page, 'zhangwei');
  const unread = await listed(profile, { ...ALL, readed: false, limit: 100 });
  const decision = unread.data.find((m) => m.click_accept)!;
  const requests = recordPortalRequests(page);
  await tab(page, '消息中心').click();
  await page.getByPlaceholder('请输入搜索内容').fill(decision.title);
  const row = rows(page).filter({ hasText: decision.title }).first();
  await expect(row).toContainText('待处理');
  await row.click();

  await expect(page.getByRole('button', { name: '确认' })).toBeVisible();
  // Checked once the confirm button is visible, when the message has already opened and a write on
  // opening would have been recorded.
  expect(requests.filter((r) => r.url().endsWith('/access'))).toHaveLength(0);
  await back(page);
  await expect(rows(page).filter({ hasText: decision.title }).first()).toHaveAccessibleName(rowName(decision.title, true));
});

/** The local date `days` before today in the browser, "YYYY-MM-DD". */
const browserDay = (page: Page, days: number) =>
  page.evaluate((n) => {
    const d = new Date();
    // setDate rolls over month ends: 3 March less 7 gives day -4, which is 24 February in a common
    // year.
    d.setDate(d.getDate() - n);
    // Built from local parts because toISOString gives the UTC date, which can be a day off near
    // midnight. getMonth counts from 0, hence the + 1.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, days);

test('"最近7天" and a custom range narrow the list; "取消" in the picker removes the filter', async ({ page }) => {
  const { profile, requests } = await openMessages(page);
  const everything = await listed(profile, ALL);
  // Matched by its prefix because the rest of the name changes with the chosen range; the locator
  // is resolved anew at each use.
  const menu = page.getByRole('button', { name: /^日期范围：/ });

  await menu.click();
  await expect(page.getByText('选择日期范围')).toBeVisible();
  const d7 = await browserDay(page, 7);
  const week: Body = { ...ALL, domain: [['create_time', '>=', d7]] };
  const weekAnswer = await listed(profile, week);
  // Makes sure the range really leaves messages out; otherwise a list that ignored the filter
  // could pass.
  expect(weekAnswer.total).toBeLessThan(everything.total);
  await page.getByRole('menuitem', { name: '最近7天' }).click();
  await expect(menu).toHaveAccessibleName('日期范围：最近7天');
  await expect.poll(() => listBodies(requests)).toContain(wire({ ...week, page: 1 }));
  await expect(rows(page).first()).toContainText(weekAnswer.data[0]!.title);
  // Text comparison is enough for year-first, zero-padded dates, and a time after the same date
  // sorts later than the date alone.
  expect(weekAnswer.data.every((m) => m.create_time >= d7)).toBe(true);

  // The picker holds the seven days that end now; confirming at once hands them on.
  await menu.click();
  await page.getByRole('menuitem', { name: '自定义时间' }).click();
  await expect(page.getByRole('heading', { name: '选择日期' })).toBeVisible();
  await expect(menu).toHaveAccessibleName('日期范围：自定义');
  // The bounds cover whole days: on the 15th they run from the 8th at 00:00:00 to the 15th at
  // 23:59:59.
  const custom: Body = { ...ALL, domain: [['create_time', '>=', `${d7} 00:00:00`], ['create_time', '<=', `${await browserDay(page, 0)} 23:59:59`]] };
  const customAnswer = await listed(profile, custom);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect.poll(() => listBodies(requests)).toContain(wire({ ...custom, page: 1 }));
  await expect(rows(page).first()).toContainText(customAnswer.data[0]!.title);
  expect(customAnswer.total).toBeLessThan(everything.total);

  await menu.click();
  await page.getByRole('menuitem', { name: '自定义时间' }).click();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  // Nothing is filtered any more, and the label says so.
  await expect(menu).toHaveAccessibleName('日期范围：全部');
  // The last body is checked, not just any: the same unfiltered body was already recorded when the
  // tab opened.
  await expect.poll(() => listBodies(requests).at(-1)).toBe(wire({ ...ALL, page: 1 }));
  await expect(rows(page).first()).toContainText(everything.data[0]!.title);
});

test('a tag narrows the list to it and its sub-tags, and stays chosen after leaving the tab', async ({ page }) => {
  const { profile, requests } = await openMessages(page);
  await page.getByRole('button', { name: '选择分类' }).click();
  await expect(page.getByRole('heading', { name: '选择分类' })).toBeVisible();
  // 账号安全 (3) sits under 系统通知 (1) and holds 登录提醒 (2), stored before it.
  await expect(page.getByRole('button', { name: /^(系统通知|账号安全|登录提醒)$/ })).toHaveText(['系统通知', '账号安全', '登录提醒']);

  const chosen: Body = { ...ALL, tags: 3 };
  const answer = await listed(profile, { ...chosen, limit: 100 });
  // Reduces both forms of tag_id to the id. The set must hold 2 as well as 3, so an answer without
  // the sub-tag's messages fails too.
  expect(new Set(answer.data.map((m) => (Array.isArray(m.tag_id) ? m.tag_id[0] : m.tag_id)))).toEqual(new Set([2, 3]));
  await page.getByRole('button', { name: '账号安全', exact: true }).click();
  await expect(page.getByRole('heading', { name: '选择分类' })).toHaveCount(0);
  await expect.poll(() => listBodies(requests)).toContain(wire({ ...chosen, page: 1 }));
  // With 4 matches the list shows 4 rows, with 23 it shows the first 10.
  await expect(rows(page)).toHaveCount(Math.min(10, answer.total));
  expect(await shownTitles(page)).toEqual(answer.data.slice(0, 10).map((m) => m.title));

  await tab(page, '工作台').click();
  // Waits until the workbench is showing, so the message tab has really been left before the
  // return.
  await expect(page.getByText(/^未读消息\(\d+\)$/)).toBeVisible();
  await tab(page, '消息中心').click();
  await page.getByRole('button', { name: '未读', exact: true }).first().click();
  // The new body still carries tags: 3 beside the changed readed, which proves that the choice
  // survived.
  await expect.poll(() => listBodies(requests)).toContain(wire({ ...chosen, readed: false, page: 1 }));
});

for (const pointer of ['mouse', 'touch'] as const) {
  test.describe(`the date pop-up by ${pointer}`, () => {
    // tap() needs a context with touch enabled, and that is set per describe block, hence one
    // block for each pointer.
    test.use({ hasTouch: pointer === 'touch' });
    test('opens, chooses "最近30天" and closes', async ({ page }) => {
      const { requests } = await openMessages(page);
      const press = (target: ReturnType<Page['getByRole']>) => (pointer === 'touch' ? target.tap() : target.click());
      const menu = page.getByRole('button', { name: /^日期范围：/ });
      await press(menu);
      await expect(page.getByRole('menu', { name: '选择日期范围' })).toBeVisible();
      await expect(page.getByRole('menuitem')).toHaveText(['全部', '最近7天', '最近30天', '自定义时间']);
      await press(page.getByRole('menuitem', { name: '最近30天' }));
      await expect(page.getByRole('menu')).toHaveCount(0);
      await expect(menu).toHaveAccessibleName('日期范围：最近30天');
      const d30 = await browserDay(page, 30);
      await expect.poll(() => listBodies(requests)).toContain(wire({ ...ALL, domain: [['create_time', '>=', d30]], page: 1 }));
    });
  });
}

test('a pull asks for the current body and the unread count again, with no indicator left', async ({ page }) => {
  const { requests } = await openMessages(page);
  await page.getByRole('button', { name: '未读', exact: true }).first().click();
  const unread = wire({ ...ALL, readed: false, page: 1 });
  await expect.poll(() => listBodies(requests)).toContain(unread);
  // Marks where the pull's own requests begin; the slice below drops everything recorded earlier.
  const before = requests.length;

  const box = (await rows(page).first().boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Moves 260 pixels in 12 steps, so the page sees a gradual drag and not one jump.
  await page.mouse.move(x, box.y + 270, { steps: 12 });
  await expect(page.getByText('释放立即刷新')).toBeVisible();
  // Both waits are set up before the release that triggers the requests.
  const answered = Promise.all([
    page.waitForResponse((r) => r.url().endsWith('/ravo/msg/read') && r.request().postData() === unread),
    page.waitForResponse((r) => r.url().endsWith('/ravo/msg/unread/count')),
  ]);
  await page.mouse.up();
  await answered;
  expect(listBodies(requests.slice(before))).toEqual([unread]);
  await expect(page.getByText(/^(正在刷新|释放立即刷新|下拉刷新)$/)).toHaveCount(0);
});

/*
 * Follows the bulletin list and its reader, taking most expected values from the portal's own rows
 * instead of fixed titles. `pageBody` ties both sides together: the app's requests are compared
 * with its JSON text, and the tests send the same body to fetch the rows they expect. Each test
 * enters through `openBulletins`, which signs in and returns the profile for those direct reads.
 * Recording has to begin before the requests being counted, so the first test starts it ahead of
 * sign-in and the paging test once the list is open.
 */
import type { Page, Request } from '@playwright/test';

import { expect, portalData, recordPortalRequests, signInAs, test, type SandboxProfile } from './fixtures';

// The procurement bulletins, opened from the workbench tile, against the sandbox's bulletins.

type Bulletin = { id: number; title: string; content: string | null; url: string | null; projectCode: string | null; type: string | null };

/**
 * The order of these names is part of the check, because request bodies are compared as JSON text;
 * moving one fails the tests even though the same fields are asked for.
 */
const FIELDS = ['id', 'title', 'content', 'url', 'channel_id', 'category_id', 'pub_datetime', 'source', 'view_count', 'projectCode', 'type', 'company'];
/**
 * Key order counts for the same reason: the text must run from `model` to `page` just as the app
 * writes it.
 */
const pageBody = (domain: unknown[], page: number) => ({ model: 'msg.bulletin.Bulletin', domain, fields: FIELDS, order: ['-id'], limit: 10, page });
const terms = (text: string) => [
  ['title', 'ilike', text],
  ['content', 'ilike', text],
];


/**
 * Other lists post to `/search` too, so the model in the body decides which requests are about
 * bulletins.
 */
const bulletinSearches = (sent: Request[]) =>
  sent.filter((r) => r.url().endsWith('/search') && (r.postDataJSON() as { model?: string }).model === 'msg.bulletin.Bulletin');

/**
 * The approvals screen has a box with the same placeholder, so matches that are not visible are
 * left out.
 */
const searchBox = (page: Page) => page.getByPlaceholder('请输入搜索内容').filter({ visible: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 2, name, exact: true });

/** The rows drawn, top to bottom (their title lines). */
function drawnRows(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const first = document.querySelector('h2');
    let scroller = first?.parentElement ?? null;
    // Climbs from the first section heading to the nearest ancestor that scrolls, so buttons
    // outside the list are not taken for rows. Without a heading or such an ancestor the result is
    // an empty list, not an error.
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    return [...(scroller?.querySelectorAll('[role="button"]') ?? [])].map((el) => el.querySelector('[dir="auto"]')?.textContent ?? '');
  });
}

/** Scrolls the list to its end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  // Hovering brings the heading into view if it is off screen and leaves the pointer over the
  // list, where the wheel event has to land.
  await heading(page, '最新').hover();
  await page.mouse.wheel(0, 4000);
}

async function openBulletins(page: Page): Promise<SandboxProfile> {
  const profile = await signInAs(page, 'zhangwei');
  await page.getByRole('button', { name: '招采公告', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: '招采公告' })).toBeVisible();
  // Waiting for the first section means that the first page has been drawn before a caller counts
  // requests or reads rows.
  await expect(heading(page, '最新')).toBeVisible();
  return profile;
}

test('the first page opens in three sections, each row with its kind, company, tag and date', async ({ page }) => {
  const sent = recordPortalRequests(page);
  const profile = await openBulletins(page);
  // Exactly one request may have gone out by now, so a second page fetched early would fail here.
  expect(bulletinSearches(sent).map((r) => r.postData())).toEqual([JSON.stringify(pageBody([], 1))]);
  for (const name of ['最新', '1天前', '1周前']) await expect(heading(page, name)).toBeAttached();

  const first = (await portalData<(Bulletin & { company: string; category_id: [number, string]; pub_datetime: string })[]>(profile, '/search', pageBody([], 1)))[0]!;
  const kinds: Record<string, string> = { '1': '变更公告', '2': '结果公告', '3': '公示公告' };
  // A row without a type gets no tag, while a type missing from the table falls back to `初始公告`.
  // Type `'2'`, company `A` and title `T` give `[结果公告][A]T`.
  const kind = first.type ? `[${kinds[first.type] ?? '初始公告'}]` : '';
  const company = first.company ? `[${first.company}]` : '';
  expect((await drawnRows(page))[0]).toBe(`${kind}${company}${first.title}`);
  // Under the title: the category tag, then the date.
  await expect(page.getByRole('button', { name: `${kind}${company}${first.title} ${first.category_id[1]} ${first.pub_datetime.slice(0, 10)}` })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('bulletin.png') });
});

test('23 matching bulletins come in pages of 10, 10 and 3, then one empty page, and nothing more', async ({ page, sandbox }) => {
  await sandbox.control.seedBulletins('批量公告', 23);
  await openBulletins(page);
  const sent = recordPortalRequests(page);
  // Compares the whole domain, so searches sent for any other text, or for none, do not count.
  const mine = () => bulletinSearches(sent).filter((r) => JSON.stringify((r.postDataJSON() as { domain: unknown }).domain) === JSON.stringify(terms('批量公告')));
  const pages = () => mine().map((r) => (r.postDataJSON() as { page: number }).page);

  await searchBox(page).fill('批量公告');
  await expect(page.getByText('批量公告 01', { exact: false }).first()).toBeVisible();
  expect(mine().map((r) => r.postData())).toEqual([JSON.stringify(pageBody(terms('批量公告'), 1))]);

  // Each pass reaches the end once and must bring exactly one more page: 10 + 10 = 20 rows, then
  // 20 + 3 = 23. The rows are awaited first, so the page numbers are read after the answer has
  // been drawn.
  for (const [shown, asked] of [
    [20, [1, 2]],
    [23, [1, 2, 3]],
  ] as const) {
    await scrollToEnd(page);
    await expect.poll(async () => (await drawnRows(page)).length).toBe(shown);
    expect(pages()).toEqual(asked);
  }
  // The third page was short, so the end is only known from the empty fourth.
  await scrollToEnd(page);
  await expect.poll(pages).toEqual([1, 2, 3, 4]);
  // Index 3 is the fourth request, which the poll above has already seen; its empty data is what
  // tells the list to stop.
  const lastAnswer = await mine()[3]!.response();
  expect(((await lastAnswer!.json()) as { data: unknown[] }).data).toEqual([]);
  // The footer's indicator goes once that answer is in; the end reached again asks nothing.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Moves away from the end first, so that the next scroll reaches it afresh.
  await page.mouse.wheel(0, -600);
  await scrollToEnd(page);
  // A pull then fetches every page held again, from page 1; no fifth page came between.
  await page.mouse.wheel(0, -8000);
  await expect(heading(page, '最新')).toBeInViewport();
  const box = (await heading(page, '最新').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, 300);
  await page.mouse.down();
  // Drags 260 px down in 12 steps, so the page sees a continuous pull and not a single jump. The
  // release hint has to appear before the button is let go.
  await page.mouse.move(box.x + box.width / 2, 560, { steps: 12 });
  await expect(page.getByText('释放立即刷新')).toBeVisible();
  await page.mouse.up();
  await expect.poll(pages).toEqual([1, 2, 3, 4, 1, 2, 3, 4]);
  // Skips the four requests made while scrolling; the refresh must repeat their bodies unchanged,
  // including the page that came back empty.
  expect(mine().slice(4).map((r) => r.postData())).toEqual([1, 2, 3, 4].map((p) => JSON.stringify(pageBody(terms('批量公告'), p))));
  for (const name of ['最新', '1天前', '1周前']) await expect(heading(page, name)).toBeAttached();
});

test('a bulletin with a project opens its content unchanged, with a switch between the project\'s notices', async ({ page }) => {
  const profile = await openBulletins(page);
  // The later `limit` overrides the 10 from `pageBody`, giving a wider choice of candidates in one
  // request.
  const all = await portalData<Bulletin[]>(profile, '/search', { ...pageBody([], 1), limit: 100 });
  // A notice with content whose project has several notices, findable by its own title.
  let chosen: { record: Bulletin; notices: Bulletin[] } | undefined;
  for (const record of all) {
    if (!record.content || record.url || !record.projectCode) continue;
    const found = await portalData<Bulletin[]>(profile, '/search', { ...pageBody(terms(record.title), 1), limit: 100 });
    const notices = await portalData<Bulletin[]>(profile, '/bulletin/search', { projectCode: record.projectCode });
    // The title must find exactly one bulletin, so that the row tapped later is unambiguous, and
    // the project needs at least two notices for there to be a switch.
    if (found.length === 1 && notices.length > 1) {
      chosen = { record, notices };
      break;
    }
  }
  // Reports a seed without a suitable bulletin in plain words, before `chosen!` is taken apart.
  expect(chosen, 'the seed holds such a bulletin').toBeDefined();
  const { record, notices } = chosen!;

  await searchBox(page).fill(record.title);
  await page.getByRole('button', { name: new RegExp(record.title) }).click();

  await expect(page.getByRole('heading', { level: 1, name: record.title })).toBeVisible();
  // A notice without a type is still labelled `初始公告` here, unlike a list row, which then shows no
  // kind.
  const labels = notices.map((n) => ({ '1': '变更公告', '2': '结果公告', '3': '公示公告' })[n.type ?? ''] ?? '初始公告');
  const buttons = page.getByRole('button', { name: /^(初始|变更|结果|公示)公告$/ });
  await expect(buttons).toHaveText(labels);
  // The selected notice is the one drawn apart (white on red).
  const fill = (i: number) => buttons.nth(i).evaluate((el) => getComputedStyle(el).backgroundColor);
  // The first notice is the selected one on opening, so its fill becomes the reference that the
  // others must differ from.
  const selectedFill = await fill(0);
  for (let i = 1; i < labels.length; i += 1) expect(await fill(i)).not.toBe(selectedFill);
  // Shown as stored: no page template around it.
  const frame = page.frameLocator('iframe');
  // Waiting for this text comes first on purpose: a frame that is still empty would have no
  // viewport tag either.
  await expect(frame.locator('body')).toContainText(record.title);
  await expect(frame.locator('meta[name="viewport"]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('bulletin-web.png') });

  // Looks for a notice other than the first that has content, since the frame is expected to show
  // its title after the switch.
  const other = notices.findIndex((n) => n.id !== notices[0]!.id && n.content);
  await buttons.nth(other).click();
  await expect.poll(() => fill(other)).toBe(selectedFill);
  expect(await fill(0)).not.toBe(selectedFill);
  await expect(frame.locator('body')).toContainText(notices[other]!.title);
});

test('a bulletin with neither address nor content says so and opens nothing', async ({ page }) => {
  const profile = await openBulletins(page);
  const firstPages = [...(await portalData<Bulletin[]>(profile, '/search', pageBody([], 1))), ...(await portalData<Bulletin[]>(profile, '/search', pageBody([], 2)))];
  const bare = firstPages.find((r) => !r.url && !r.content);
  expect(bare, 'the first two pages hold such a bulletin').toBeDefined();
  const index = firstPages.indexOf(bare!);
  // Positions 0 to 9 are on the page already drawn; a bulletin at position 12, say, appears only
  // after the second page is loaded.
  if (index >= 10) await scrollToEnd(page);

  const row = page.getByRole('button', { name: new RegExp(bare!.title) });
  await expect.poll(() => row.count()).toBeGreaterThan(0);
  // Rows with the same title may sit further down; this one is the newest of them.
  await row.first().click();
  await expect(page.getByText('暂无详细内容')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  // The list's own heading must still be there, which shows that the tap did not lead to another
  // screen.
  await expect(page.getByRole('heading', { level: 1, name: '招采公告' })).toBeVisible();
});

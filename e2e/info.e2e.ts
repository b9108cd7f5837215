import type { Page, Request } from '@playwright/test';

import { expect, recordPortalRequests, sandboxOrigin, signInAs, test, type SandboxProfile } from './fixtures';

// The news screen, opened from the workbench tile, against the sandbox's seeded news.

type News = { id: number; title: string; pub_datetime: string | null };

const NEWS_FIELDS = ['id', 'logo_url', 'title', 'content', 'pub_datetime', 'view_count', 'url'];
const newsBody = (domain: unknown[], limit: number) => ({ model: 'msg.news.News', domain, fields: NEWS_FIELDS, order: ['-id'], page: 1, limit });
const terms = (text: string) => [
  ['title', 'ilike', text],
  ['content', 'ilike', text],
];

async function search<T>(profile: SandboxProfile, body: unknown): Promise<T[]> {
  const res = await fetch(`${sandboxOrigin()}/m/api/1.0/search`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${profile.token.token}` },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: T[] }).data;
}

const newsSearches = (sent: Request[]) =>
  sent.filter((r) => r.url().endsWith('/search') && (r.postDataJSON() as { model?: string }).model === 'msg.news.News');

const pad = (n: number) => String(n).padStart(2, '0');
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * The section a seeded record belongs in: the seed dates news today, within the last six days,
 * or at least eight days back, so the date alone decides.
 */
function seededSection(pub: string | null, now: Date): string {
  if (pub === null) return '1天前';
  const day = pub.slice(0, 10);
  if (day === localDate(now)) return '最新';
  const weekAgo = new Date(now.getTime() - 7 * 86_400_000);
  return day > localDate(weekAgo) ? '1天前' : '1周前';
}

/** The list as drawn, top to bottom: "# title" for a section header, the title for a row. */
function drawnList(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const first = document.querySelector('h2');
    let scroller = first?.parentElement ?? null;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    if (!scroller) return [];
    return [...scroller.querySelectorAll('h2, [role="button"]')].map((el) =>
      el.tagName === 'H2' ? `# ${el.textContent ?? ''}` : (el.querySelector('[dir="auto"]')?.textContent ?? ''),
    );
  });
}

/** The seeded records as the screen should draw them: sections in order, each only when it has rows. */
function expectedList(records: News[], now: Date): string[] {
  const out: string[] = [];
  for (const title of ['最新', '1天前', '1周前']) {
    const rows = records.filter((r) => seededSection(r.pub_datetime, now) === title);
    if (rows.length > 0) out.push(`# ${title}`, ...rows.map((r) => r.title));
  }
  return out;
}

/** Drags the list down from `from` by mouse, far enough that the release refreshes it. */
async function pullDown(page: Page, from: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + 260, { steps: 12 });
  await expect(page.getByText('释放立即刷新')).toBeVisible();
  await page.mouse.up();
}

// The workbench underneath has a search bar with the same placeholder.
const searchBox = (page: Page) => page.getByPlaceholder('请输入您要搜索的内容').filter({ visible: true });

async function openNews(page: Page): Promise<SandboxProfile> {
  const profile = await signInAs(page, 'zhangwei');
  await page.getByRole('button', { name: '新闻资讯', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: '资讯' })).toBeVisible();
  return profile;
}

test('the news opens from the workbench, newest first, in the sections of their dates', async ({ page }) => {
  const sent = recordPortalRequests(page);
  const profile = await openNews(page);
  const records = await search<News>(profile, newsBody([], 100));
  const expected = expectedList(records, new Date());
  // The seed holds news of every age, so all three headers show.
  expect(expected.filter((line) => line.startsWith('# '))).toEqual(['# 最新', '# 1天前', '# 1周前']);

  await expect(page.getByRole('heading', { level: 2, name: '最新' })).toBeVisible();
  // The one request, sent as the screen builds it, field for field and in that order.
  expect(newsSearches(sent).map((r) => r.postData())).toEqual([JSON.stringify(newsBody([], 100))]);

  // A virtualised list draws the top of the list first; what it draws is the start of the whole.
  const top = await drawnList(page);
  expect(top.length).toBeGreaterThan(expected.indexOf('# 1天前'));
  expect(top).toEqual(expected.slice(0, top.length));

  // Further down, the oldest section starts with the first record older than a week.
  const older = page.getByRole('heading', { level: 2, name: '1周前' });
  await older.scrollIntoViewIfNeeded();
  await expect(older).toBeVisible();
  const oldest = expected[expected.indexOf('# 1周前') + 1]!;
  const drawn = await drawnList(page);
  expect(drawn[drawn.indexOf('# 1周前') + 1]).toBe(oldest);

  // An undated record sits among "1天前" and shows yesterday's date.
  const undated = records.find((r) => r.pub_datetime === null)!;
  const yesterday = localDate(new Date(Date.now() - 86_400_000));
  await expect(page.getByRole('button', { name: `${undated.title} ${yesterday}` }).first()).toBeAttached();
  await page.screenshot({ path: test.info().outputPath('news.png') });
});

test('each keystroke asks once with both terms; clearing asks for everything again', async ({ page }) => {
  const profile = await openNews(page);
  await expect(page.getByRole('heading', { level: 2, name: '最新' })).toBeVisible();
  const sent = recordPortalRequests(page);

  await searchBox(page).pressSequentially('研究院', { delay: 50 });
  const found = await search<News>(profile, newsBody(terms('研究院'), 100));
  expect(found.length).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: new RegExp(`^${found[0]!.title}`) }).first()).toBeVisible();
  expect(newsSearches(sent).map((r) => r.postData())).toEqual(['研', '研究', '研究院'].map((t) => JSON.stringify(newsBody(terms(t), 100))));
  const rows = (await drawnList(page)).filter((line) => !line.startsWith('# '));
  expect(rows.length).toBeGreaterThan(0);
  for (const title of rows) expect(title).toContain('研究院');
  await page.screenshot({ path: test.info().outputPath('news-search.png') });

  await page.getByRole('button', { name: '清除' }).click();
  await expect.poll(() => newsSearches(sent).length).toBe(4);
  expect(newsSearches(sent)[3]!.postData()).toBe(JSON.stringify(newsBody([], 100)));
  await expect.poll(async () => (await drawnList(page)).some((title) => !title.startsWith('# ') && !title.includes('研究院'))).toBe(true);
});

test('two pulls ask for 101 and then 102 records, the loading view showing during each', async ({ page, sandbox }) => {
  await openNews(page);
  const latest = page.getByRole('heading', { level: 2, name: '最新' });
  await expect(latest).toBeVisible();
  const sent = recordPortalRequests(page);

  for (const limit of [101, 102]) {
    // Held back long enough to be seen; the answer itself is the sandbox's.
    await sandbox.control.fault({ path: '/search', method: 'POST', delayMs: 800 });
    const box = (await latest.boundingBox())!;
    await pullDown(page, { x: box.x + box.width / 2, y: box.y + 40 });
    await expect(page.getByText('加载中...')).toBeVisible();
    await expect(latest).toBeVisible();
    await expect(page.getByText('加载中...')).toHaveCount(0);
    expect(newsSearches(sent).at(-1)?.postData()).toBe(JSON.stringify(newsBody([], limit)));
  }
  expect(newsSearches(sent).map((r) => (r.postDataJSON() as { limit: number; page: number }).limit)).toEqual([101, 102]);
});

test('a record with neither address nor content says so and opens nothing', async ({ page }) => {
  const profile = await openNews(page);
  const all = await search<News & { url: string | null; content: string | null }>(profile, newsBody([], 100));
  const bare = all.find((r) => !r.url && !r.content)!;
  expect(bare, 'the seed holds such a record').toBeDefined();

  await page.getByRole('button', { name: new RegExp(`^${bare.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) }).first().click();
  await expect(page.getByText('暂无内容')).toBeVisible();
  await expect(page.getByText(bare.title).last()).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1, name: '资讯' })).toBeVisible();
});

for (const [card, title] of [
  ['新闻咨询', '资讯'],
  ['招采公告', '招采公告'],
] as const) {
  test(`the workbench search card "${card}" leads to the whole list under "${title}"`, async ({ page }) => {
    await signInAs(page, 'zhangwei');
    await searchBox(page).pressSequentially('公司', { delay: 30 });
    await page.getByRole('button', { name: `${card} 更多`, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await expect(page.getByRole('heading', { level: 2, name: '最新' })).toBeVisible();
    // The screen starts unfiltered, whatever the workbench searched for.
    await expect(page.getByRole('textbox').filter({ visible: true })).toHaveValue('');
  });
}

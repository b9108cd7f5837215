import type { Page } from '@playwright/test';
import type { Database } from 'better-sqlite3';

import { probeScript } from '../sandbox/src/pages';
import { expect, searchFindsMessage, signInAs, test, type SandboxFixture, type SandboxProfile } from './fixtures';

// Pages on the app's own origin run scripts the app never wrote: a news item's body, a portal
// page. Framed by the page view, such a script reads nothing of the app (its stored profile, its
// ticket cookie, its window) and tells the sandbox what it got.

const frame = (page: Page) => page.frameLocator('iframe');
const header = (page: Page) => page.getByRole('heading', { level: 1 });

/** What the probe reports when every read is refused; the bridge is there all the same. */
const NOTHING_READ = {
  href: 'about:srcdoc',
  localStorage: 'blocked: SecurityError',
  cookie: 'blocked: SecurityError',
  parentDocument: 'blocked: SecurityError',
  parentLocalStorage: 'blocked: SecurityError',
  topLocation: 'blocked: SecurityError',
  bridge: 'function',
};

async function reports(origin: string, label: string): Promise<unknown[]> {
  const res = await fetch(`${origin}/demo/probe/${encodeURIComponent(label)}/reports`);
  return (await res.json()) as unknown[];
}

type Opening = { sandbox: SandboxFixture; db: Database; label: string };

/** Each opens a page holding the probe, on the app's own origin, and answers the header title it gets. */
const pages: [string, (page: Page, at: Opening) => Promise<string>][] = [
  [
    'a news item whose body holds a script',
    async (page, { db, label }) => {
      const title = `安全探针新闻 ${label}`;
      const newest = db.prepare('SELECT MAX(pub_datetime) FROM news').pluck().get() as string;
      const id = Number(
        db
          .prepare('INSERT INTO news (title, content, pub_datetime) VALUES (?, ?, ?)')
          .run(title, `<p>探针正文</p><script>${probeScript(label)}</script>`, newest).lastInsertRowid,
      );
      db.prepare('UPDATE news SET url = ? WHERE id = ?').run(`{{portal}}/demo/news/${id}`, id);
      await page.getByRole('button', { name: '新闻资讯', exact: true }).click();
      await page.getByRole('button', { name: new RegExp(`^${title}`) }).first().click();
      await expect(frame(page).getByText('探针正文')).toBeVisible();
      return title;
    },
  ],
  [
    'a portal page',
    async (page, { sandbox, label }) => {
      await searchFindsMessage(sandbox.control, { id: 1, title: '安全检查', click: `${sandbox.origin}/demo/probe/${encodeURIComponent(label)}` });
      await page.getByPlaceholder('请输入您要搜索的内容').fill('安全');
      await page.getByRole('button', { name: /^安全检查/ }).first().click();
      await expect(frame(page).getByRole('heading', { name: '安全检查' })).toBeVisible();
      return '安全检查';
    },
  ],
];

/** The app holds what a page would be after: the profile in its storage, the ticket in its cookie. */
async function expectSecretsHeld(page: Page, profile: SandboxProfile): Promise<void> {
  expect(await page.evaluate(() => localStorage.getItem('t'))).toContain(profile.token.token);
  await expect.poll(async () => (await page.context().cookies()).find((c) => c.name === 'satoken')?.value).toBe(profile.satoken);
}

for (const [name, open] of pages) {
  test(`${name} on the app's origin reads neither the profile, nor the ticket cookie, nor the app's window`, async ({ page, sandbox, portal }, info) => {
    const label = `${info.testId}-${info.repeatEachIndex}-${info.retry}`;
    const profile = await signInAs(page, 'zhangwei');

    const title = await open(page, { sandbox, db: portal.app.sandbox.db, label });
    await expect(header(page)).toHaveText(title);
    await expectSecretsHeld(page, profile);

    await expect.poll(() => reports(sandbox.origin, label)).toHaveLength(1);
    const [report] = await reports(sandbox.origin, label);
    expect(report).toEqual(NOTHING_READ);
    const text = JSON.stringify(report);
    for (const secret of [profile.token.token, profile.satoken]) expect(text).not.toContain(secret);

    // The app is still there and leads on.
    await page.getByRole('button', { name: /^返回/ }).click();
    await expect(page.locator('iframe')).toHaveCount(0);
  });
}

/*
 * Checks that the browser's history, address and tab title follow the app's screens. The tests
 * begin with one of the fixtures' start helpers, then move by clicks, back and forward, reload or
 * a direct address. They wait for the expected screen before going on, since the app changes
 * screens without a page load to wait for. Storage is seeded once per start helper, so reloads and
 * later addresses run on what the app holds by then.
 */
import type { Page } from '@playwright/test';

import { expect, freshStart, seedSeenSplash, signInAs, test } from './fixtures';

// A tab's name starts with its badge number, when it has one.
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`(^|\\s)${name}$`) });
/**
 * Requires the tab to be selected, because the other tabs are on show in the tab bar too. The
 * pattern accepts "3 消息中心" as well as "消息中心".
 */
const onTab = (page: Page, name: string) => expect(page.getByRole('tab', { name: new RegExp(`(^|\\s)${name}$`), selected: true })).toBeVisible();
const onSettings = (page: Page) => expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
const onSignIn = (page: Page) => expect(page.getByRole('button', { name: '发送验证码' })).toBeVisible();
/**
 * Reads the address once, without waiting and without the query, so callers poll it until the app
 * has updated it.
 */
const path = (page: Page) => new URL(page.url()).pathname;

test('the browser steps back and forward through home tabs and settings', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  await onTab(page, '工作台');
  await expect.poll(() => path(page)).toBe('/work');

  await tab(page, '消息中心').click();
  await onTab(page, '消息中心');
  await expect.poll(() => path(page)).toBe('/msg');
  await page.goBack();
  await onTab(page, '工作台');
  await page.goForward();
  await onTab(page, '消息中心');

  // Settings is opened from 工作台, so the step back below must give /work and not the /msg visited
  // before it.
  await tab(page, '工作台').click();
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await onSettings(page);
  await expect.poll(() => path(page)).toBe('/settings');
  await page.goBack();
  await onTab(page, '工作台');
  await expect.poll(() => path(page)).toBe('/work');
  await page.goForward();
  await onSettings(page);
  // The header's back does what the browser's does.
  await page.getByRole('button', { name: '返回工作台', exact: true }).click();
  await onTab(page, '工作台');
});

test('a reload keeps the screen, signed in', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await onSettings(page);
  await page.reload();
  await onSettings(page);
  // Restored over home, so its back still leads there.
  await page.getByRole('button', { name: '返回工作台', exact: true }).click();
  await onTab(page, '工作台');
});

test.describe('an address opened directly', () => {
  // The path is where the app ends up, not what was asked for: /settings without a session must
  // end at /login, while /msg stays /msg.
  const cases: { name: string; address: string; signedIn: boolean; lands: 'home' | 'settings' | 'sign-in'; path: string }[] = [
    { name: 'the sign-in screen over a session', address: '/login', signedIn: true, lands: 'home', path: '/work' },
    { name: 'a protected screen without a session', address: '/settings', signedIn: false, lands: 'sign-in', path: '/login' },
    { name: 'a web container page', address: '/app?url=https%3A%2F%2Fmall.example%2F%3Fsatoken%3DT', signedIn: true, lands: 'home', path: '/work' },
    { name: 'a tab', address: '/msg', signedIn: true, lands: 'home', path: '/msg' },
  ];
  for (const c of cases) {
    test(`${c.name} opens ${c.lands}`, async ({ page }) => {
      if (c.signedIn) await signInAs(page, 'zhangwei');
      else await seedSeenSplash(page);
      // A second load in the same tab: the seed's mark is already in sessionStorage, so the login
      // or its absence carries over.
      await page.goto(c.address);
      if (c.lands === 'sign-in') await onSignIn(page);
      else await expect(page.getByRole('tab', { selected: true })).toBeVisible();
      await expect.poll(() => path(page)).toBe(c.path);
      // The path check ignores the query, so the whole address is searched for the ticket name
      // that the /app case brings in.
      expect(page.url()).not.toContain('satoken');
    });
  }
});

test('after signing in, back does not return to the sign-in screens', async ({ page, sandbox }) => {
  await freshStart(page);
  // Written after freshStart has done its one clearing, so the flag survives the load of /login.
  await page.evaluate(() => localStorage.setItem('flashed', JSON.stringify({ flashed: true })));
  await page.goto('/login');
  await onSignIn(page);
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await page.getByLabel('手机号').fill('13800000001');
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('请输入验证码', { exact: true })).toBeVisible();
  await expect.poll(() => path(page)).toBe('/login/verify');
  // The code is fetched once the verify screen shows, when it has been requested. Typing it is
  // enough: no button is pressed before the home appears.
  await page.getByLabel('验证码').pressSequentially(await sandbox.control.lastSms('13800000001'));
  await onTab(page, '工作台');

  await page.goBack();
  await onTab(page, '工作台');
  // A count of zero passes at once, so the selected tab is awaited first.
  await expect(page.getByRole('button', { name: '发送验证码' })).toHaveCount(0);
  await expect(page.getByText('请输入验证码', { exact: true })).toHaveCount(0);
});

test('the browser tab is titled after the screen', async ({ page }) => {
  await freshStart(page);
  await expect(page.getByText('跳过').or(page.getByRole('button').first())).toBeVisible();
  await expect(page).toHaveTitle('Varenta');

  // This second seed has its own mark, so it replaces the empty storage of the first start.
  await signInAs(page, 'zhangwei');
  await expect(page).toHaveTitle('工作台');
  for (const [name, title] of [
    ['消息中心', '消息中心'],
    ['我的', '我的'],
  ] as const) {
    await tab(page, name).click();
    await expect(page).toHaveTitle(title);
  }
  await tab(page, '工作台').click();
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await expect(page).toHaveTitle('设置');
});

import type { Page } from '@playwright/test';

import { expect, recordPortalRequests, signInAs, test, type SandboxFixture } from './fixtures';

// A tab's name starts with its badge number, when it has one.
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${name}$`) });
const path = (page: Page) => new URL(page.url()).pathname;
const signInForm = (page: Page) => page.getByRole('button', { name: '发送验证码' });

async function openMine(page: Page) {
  await tab(page, '我的').click();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
  await expect(page.getByText('张伟', { exact: true })).toBeVisible();
}

type WayOut = { name: string; leave: (page: Page, sandbox: SandboxFixture) => Promise<void>; backs: number };

const waysOut: WayOut[] = [
  {
    name: 'signing out through "我的"',
    leave: async (page) => {
      await page.getByRole('button', { name: '退出登录' }).click();
      await expect(page.getByText('确定要退出登录吗？')).toBeVisible();
      await page.getByRole('button', { name: '确定' }).click();
    },
    // Home, then Mine, which the sign-in stack replaced.
    backs: 1,
  },
  {
    name: 'a forced return after a 401',
    leave: async (page, sandbox) => {
      await sandbox.control.fault({ path: '/app/version', status: 401, body: { r: 'error', data: null, detail: '登录已过期' } });
      await page.getByRole('button', { name: '版本号 1.0.2' }).click();
      await expect(page.getByText('登录已过期')).toBeVisible();
      await page.clock.runFor(2000);
    },
    // The sign-in form went over Mine, which stands over home.
    backs: 2,
  },
];

for (const way of waysOut) {
  test(`after ${way.name}, the browser's back leads to the sign-in form, and nothing goes out with the old token`, async ({ page, sandbox }) => {
    await page.clock.install();
    await signInAs(page, 'zhangwei');
    await openMine(page);

    await way.leave(page, sandbox);
    await expect(signInForm(page)).toBeVisible();
    await expect.poll(() => path(page)).toBe('/login');
    const sent = recordPortalRequests(page);

    for (let step = 0; step < way.backs; step += 1) {
      await page.goBack();
      // Back took the address to the earlier screen; the sign-in stack takes its place again.
      await expect.poll(() => path(page)).toBe('/login');
      await expect(signInForm(page)).toBeVisible();
    }
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await expect(page.getByText('张伟', { exact: true })).toHaveCount(0);

    // The sign-in form still works; its picture code is the last request, after anything a
    // screen of the old session could have sent.
    const picture = page.waitForRequest((r) => r.url().endsWith('/ravo/verifycode'));
    await page.getByRole('button', { name: '账号密码登录' }).click();
    await picture;
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.filter((r) => r.headers()['authorization'] !== undefined).map((r) => r.url())).toEqual([]);
    expect(sent.map((r) => new URL(r.url()).pathname)).toEqual(sent.map(() => '/m/api/1.0/ravo/verifycode'));
  });
}

/*
 * Checks how the app starts and how it returns to sign-in: the onboarding pages, a start without a
 * session, a 401 during a session, and the tab regaining focus. The delay tests stop the page's
 * clock and step it to just before and just after the expected moment, so they measure the app's
 * timers and not the machine's speed. Where a test judges what was sent, it starts recording only
 * after the earlier traffic has settled.
 */
import type { Page } from '@playwright/test';

import { expect, freshStart, recordPortalRequests, seedSeenSplash, signInAs, test } from './fixtures';

const SPLASH_TEXTS = [
  ['欢迎使用', 'Varenta', '助力采供双方高效协同，让采购更加便捷智能'],
  ['一体化', '办公工作台', '集成多种工具和服务，持续提升用户操作体验'],
  ['业务流程', '自主化', '灵活配置审批流程，扎实保障业务环节顺畅运行'],
  ['实时通知', '与提醒', '消息即时精准送达，让每一个变化尽在掌握'],
];

/** The sign-in stack's first screen is up. */
const onLogin = (page: Page) => page.getByRole('button', { name: '发送验证码' });

/**
 * Wheel events go to whatever lies under the mouse, so the pointer is placed over the pages first.
 * A positive horizontal delta scrolls towards the next page, as a leftward swipe does.
 */
async function swipeLeft(page: Page) {
  await page.mouse.move(195, 420);
  await page.mouse.wheel(390, 0);
}

test('first start: four pages, "登录" only on the last, SMS sign-in, "工作台" with no way back', async ({ page, sandbox }) => {
  await freshStart(page);
  const login = page.getByRole('button', { name: '登录', exact: true });
  for (const [index, [title1, title2, text]] of SPLASH_TEXTS.entries()) {
    if (index > 0) await swipeLeft(page);
    // The viewport is what counts here: a page scrolled aside can still be in the document and
    // pass a plain visibility check.
    await expect(page.getByText(title1!, { exact: true })).toBeInViewport();
    await expect(page.getByText(title2!, { exact: true })).toBeInViewport();
    await expect(page.getByText(text!, { exact: true })).toBeInViewport();
    if (index < 3) await expect(login).not.toBeInViewport();
  }
  // No wrap past the last page.
  await swipeLeft(page);
  await expect(page.getByText('实时通知', { exact: true })).toBeInViewport();

  await login.click();
  await expect(onLogin(page)).toBeVisible();
  // "splash" was replaced: nothing of it is left in the page.
  await expect(page.getByText('欢迎使用')).toHaveCount(0);

  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await page.getByLabel('手机号').fill('13800000001');
  await onLogin(page).click();
  // Typed key by key, as a user would. No button is pressed afterwards: the complete code is
  // enough to reach the home screen.
  await page.getByLabel('验证码').pressSequentially(await sandbox.control.lastSms('13800000001'));
  await expect(page.getByRole('tab', { name: '工作台', selected: true })).toBeVisible();
  // Neither the sign-in stack nor the onboarding is left below the home.
  await expect(onLogin(page)).toHaveCount(0);
  await expect(page.getByText('请输入验证码')).toHaveCount(0);
  await expect(page.getByText('欢迎使用')).toHaveCount(0);
});

test('a second start skips the onboarding, also when the first start never got past page 1', async ({ page }) => {
  await freshStart(page);
  await expect(page.getByText('欢迎使用', { exact: true })).toBeVisible();
  await page.reload();
  // Signed out: home first, then the sign-in stack.
  await expect(onLogin(page)).toBeVisible();
  await expect(page.getByText('欢迎使用')).toHaveCount(0);
});

test('a signed-out start reaches "loginStack" 500 ms after the first request', async ({ page }) => {
  // Timers stand still until the test moves them; requests and rendering go on.
  await page.clock.install();
  // The pause has to lie ahead of the page's clock, which has been running since install; the
  // extra second leaves room for that.
  await page.clock.pauseAt(Date.now() + 1000);
  await seedSeenSplash(page);
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  // 480 ms falls short of the 500 ms delay and 40 more make 520, so the delay is pinned between
  // the two.
  await page.clock.runFor(480);
  await expect(onLogin(page)).toHaveCount(0);
  await page.clock.runFor(40);
  await expect(onLogin(page)).toBeVisible();
});

test('a 401 answer reaches "loginStack" after 2000 ms, and the next user sees none of the previous one', async ({ page, sandbox }) => {
  // Asks the portal directly, outside the page, with whichever token is passed in. The same helper
  // therefore gives the expected titles for both users without relying on what the app shows.
  const unreadTitles = async (token: string) => {
    const answer = await page.request.post(`${sandbox.origin}/m/api/1.0/ravo/msg/read`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { readed: false, tags: false, domain: [], limit: 100, page: 1 },
    });
    return ((await answer.json()) as { data: { title: string }[] }).data.map((m) => m.title);
  };

  const previous = await signInAs(page, 'zhangwei');
  const previousTitles = await unreadTitles(previous.token.token);
  // The previous user's messages are on the workbench.
  await expect(page.getByText(previousTitles[0]!, { exact: true }).first()).toBeVisible();

  // Timers stand still from here; the next mark-all-read is answered 401.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await sandbox.control.fault({ path: '/access/all', status: 401, body: { r: 'error', data: null, detail: '登录已过期，请重新登录' } });
  // Registered before the clicks so that the answer cannot slip past. It is awaited before the
  // clock moves, because the 2000 ms count from that answer.
  const unauthorised = page.waitForResponse((r) => r.status() === 401);
  await page.getByRole('tab', { name: '消息中心' }).click();
  await page.getByRole('button', { name: '全部已读' }).click();
  await page.getByText('确定', { exact: true }).click();
  await unauthorised;
  // 1950 ms is still too early and 100 more make 2050, which brackets the 2000 ms delay.
  await page.clock.runFor(1950);
  await expect(onLogin(page)).toHaveCount(0);
  await page.clock.runFor(100);
  await expect(onLogin(page)).toBeVisible();
  // Time has to flow again for the second sign-in, which is not stepped by hand.
  await page.clock.resume();
  await expect(page.getByText('登录已过期，请重新登录')).toBeVisible();

  // The next user signs in by SMS.
  const phone = '13800000002';
  await page.getByRole('checkbox').click();
  await page.getByLabel('手机号').fill(phone);
  await onLogin(page).click();
  await page.getByLabel('验证码').pressSequentially(await sandbox.control.lastSms(phone));
  await expect(page.getByRole('tab', { name: '工作台' })).toBeVisible();
  await expect(onLogin(page)).toHaveCount(0);

  const nextTitles = await unreadTitles((await sandbox.control.token('lijing')).token.token);
  await expect(page.getByText(nextTitles[0]!, { exact: true }).first()).toBeVisible();
  // Titles that both users have would prove nothing, so they are left out. The length check keeps
  // the loop below from passing on an empty list.
  const onlyPrevious = previousTitles.filter((t) => !nextTitles.includes(t));
  expect(onlyPrevious.length).toBeGreaterThan(0);
  for (const title of onlyPrevious) await expect(page.getByText(title, { exact: true })).toHaveCount(0);
});

test('in the browser, the tab coming back into view fetches nothing again', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  await expect(page.getByText(/未读消息\(\d+\)/)).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Recording starts once the network is idle, so the requests of the start itself are not held
  // against the events.
  const seen = recordPortalRequests(page);
  await page.evaluate(() => {
    window.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus'));
  });
  // A search typed after the events is sent after anything they started: once its answer is in,
  // the search is all that went out.
  const answered = page.waitForResponse((r) => r.url().endsWith('/global/search'));
  await page.getByPlaceholder('请输入您要搜索的内容').pressSequentially('公司');
  await answered;
  await expect(page.getByText('取消', { exact: true })).toBeVisible();
  // Typing may send one search or several, so each recorded path is compared with the search path
  // whatever their number. An empty list would pass this comparison, hence the length check after
  // it.
  expect(seen.map((r) => new URL(r.url()).pathname)).toEqual(seen.map(() => '/m/api/1.0/global/search'));
  expect(seen.length).toBeGreaterThan(0);
});

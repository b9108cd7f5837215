/*
 * Drives the app's login screens in a real browser against a sandboxed portal: sign-in by text
 * message, sign-in by account with a picture code, a refused code, the privacy policy detour, the
 * return key and the look of the inputs. Tests start from openLogin, and the account ones go on
 * through openAccountForm, whose returned key ties a picture to its answer in the sandbox and to
 * the key the sign-in request must carry. Request and response waits are set up before the press
 * that causes them, then awaited after it; a wait set up later could miss a quick exchange.
 */
import type { Page } from '@playwright/test';

import { expect, seedSeenSplash, test } from './fixtures';

/**
 * Used both for typing and for the expected values, so the checks on the sent and the kept
 * password compare with exactly what was typed.
 */
const PASSWORD = 'Helmora2026!';

async function openLogin(page: Page) {
  // Nothing in this helper navigates, so the app must already be on the page once the seeding is
  // done. The visible send button then marks the login screen as ready for input.
  await seedSeenSplash(page);
  await expect(page.getByRole('button', { name: '发送验证码' })).toBeVisible();
}

/** Switches to the account form; resolves to the key of the picture it asked for. */
async function openAccountForm(page: Page): Promise<string> {
  // Left un-awaited on purpose: the listener has to exist before the click below sends the
  // request.
  const asked = page.waitForRequest((r) => r.url().endsWith('/ravo/verifycode'));
  await page.getByRole('button', { name: '账号密码登录' }).click();
  const key = ((await asked).postDataJSON() as { key: string }).key;
  // Both anchors matter: the key has to be exactly 22 letters or digits, with nothing before or
  // after.
  expect(key).toMatch(/^[A-Za-z0-9]{22}$/);
  // The key is known as soon as the request leaves, but the picture comes later. Waiting for the
  // image lets callers read its address or ask for another picture without racing the first
  // answer.
  await expect(page.getByRole('button', { name: '图片验证码' }).locator('img')).toHaveCount(1);
  return key;
}

/**
 * Matching on the selected state matters, since a tab that merely exists does not prove that its
 * screen is open. The name is matched as a substring, so a badge count in front of it does no
 * harm.
 */
const onHome = (page: Page) => expect(page.getByRole('tab', { name: '工作台', selected: true })).toBeVisible();

test('SMS sign-in with the code sent by the portal lands on "工作台" for good', async ({ page, sandbox }) => {
  const aliases: string[] = [];
  // Attached before the app is opened, so an alias logged at any point of the sign-in is caught.
  page.on('console', (m) => {
    if (m.text().startsWith('push.setAlias')) aliases.push(m.text());
  });
  await openLogin(page);
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await page.getByLabel('手机号').fill('13800000001');
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('请输入验证码', { exact: true })).toBeVisible();
  await expect(page.getByText('验证码已发送至你的手机, 请注意查收')).toBeVisible();
  const code = page.getByLabel('验证码');
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  // The digits go in as single key presses and no button is pressed afterwards: the last digit
  // alone has to start the sign-in, or the wait for home below times out.
  await code.pressSequentially(await sandbox.control.lastSms('13800000001'));
  await onHome(page);
  // The sign-in stack is gone from the root: nothing of it is left to go back to.
  await expect(page.getByText('请输入验证码')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '发送验证码' })).toHaveCount(0);
  // Joined into one string because toContain on an array wants a whole equal element, while here
  // the alias is just a part of the logged line.
  expect(aliases.join()).toContain('HM-E-100231');
});

test('account sign-in with the answer of the newest picture', async ({ page, sandbox }) => {
  await openLogin(page);
  await openAccountForm(page);
  // A new picture: a new key, and the sign-in must send that one.
  const asked = page.waitForRequest((r) => r.url().endsWith('/ravo/verifycode'));
  // The picture is itself the button that asks for a replacement, so this press makes the key
  // returned by openAccountForm outdated.
  await page.getByRole('button', { name: '图片验证码' }).click();
  const key = ((await asked).postDataJSON() as { key: string }).key;
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await page.getByRole('textbox', { name: '账号' }).fill('zhangwei');
  await page.getByRole('textbox', { name: '密码' }).fill(PASSWORD);
  // The sandbox looks the answer up by key, so it has to be given the newest key; the first one
  // belongs to the replaced picture.
  await page.getByRole('textbox', { name: '验证码' }).fill(await sandbox.control.captchaAnswer(key));
  const sent = page.waitForRequest((r) => r.url().endsWith('/ravo/login'));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const body = (await sent).postDataJSON() as Record<string, string>;
  // toEqual refuses missing and additional fields alike, so the body is exactly these four. The
  // password is expected as base64 of its bytes, and the code is checked just for being text.
  expect(body).toEqual({ username: 'zhangwei', pwd: Buffer.from(PASSWORD).toString('base64'), key, code: expect.any(String) });
  await onHome(page);
  await expect(page.getByRole('textbox', { name: '账号' })).toHaveCount(0);
});

test('a wrong picture code: the reason shown, a new picture, the code emptied; account and password kept', async ({ page, sandbox }) => {
  // Installed ahead of the app's start so that the page's timers run on the controllable clock;
  // until pauseAt it keeps ticking normally.
  await page.clock.install();
  await openLogin(page);
  const key = await openAccountForm(page);
  const pictureView = page.getByRole('button', { name: '图片验证码' }).locator('img');
  // The image address is remembered here so that the renewed picture can be told from this one
  // later.
  const picture = await pictureView.getAttribute('src');
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await page.getByRole('textbox', { name: '账号' }).fill('zhangwei');
  await page.getByRole('textbox', { name: '密码' }).fill(PASSWORD);
  await page.getByRole('textbox', { name: '验证码' }).fill('zzzzz');
  const answer = page.waitForResponse((r) => r.url().endsWith('/ravo/login'));
  // A second picture request is expected without any press on the picture: the refusal itself has
  // to cause it. The first request was already consumed in openAccountForm, so this wait cannot
  // pick it up.
  const renewed = page.waitForRequest((r) => r.url().endsWith('/ravo/verifycode'));
  // The page's clock stands still from the press, so the lock's countdown moves only when the test
  // moves it, however long the answer takes.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // From here page time is frozen. The answer still arrives, because network traffic does not
  // depend on the page's clock.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const response = await answer;
  // Shows that the refused attempt was made with the first picture's key, which gives the
  // comparison with the new key its meaning.
  expect((response.request().postDataJSON() as { key: string }).key).toBe(key);
  const refusal = (await response.json()) as { r: string; data: unknown; detail?: string };
  // The outcome is read from the field r in the body, not from the HTTP status.
  expect(refusal.r).not.toBe('ok');

  // The portal spent the code: its reason, and a new picture under a new key.
  await expect(page.getByText(refusal.detail ?? '登录失败', { exact: true })).toBeVisible();
  const newKey = ((await renewed).postDataJSON() as { key: string }).key;
  expect(newKey).not.toBe(key);
  await expect(pictureView).not.toHaveAttribute('src', picture ?? '');
  await expect(page.getByRole('textbox', { name: '验证码' })).toHaveValue('');
  await expect(page.getByRole('textbox', { name: '账号' })).toHaveValue('zhangwei');
  await expect(page.getByRole('textbox', { name: '密码' })).toHaveValue(PASSWORD);
  // Locked for five seconds from the press, counting down.
  const locked = page.getByRole('button', { name: /^登录中\(\ds\)$/ });
  // The pattern takes a single digit of seconds. The locator is evaluated anew at each use, so it
  // fits whichever second is showing.
  await expect(locked).toBeDisabled();
  // Five seconds minus the four run here leaves 1, hence the "(1s)" label; the further 1000 ms
  // below bring the lock to zero and the button back.
  await page.clock.runFor(4000);
  await expect(page.getByRole('button', { name: '登录中(1s)' })).toBeDisabled();
  await page.clock.runFor(1000);
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeEnabled();
  // Time has to flow again before the second sign-in, or anything in the app that waits on a timer
  // would hang.
  await page.clock.resume();

  // The new picture's code signs in.
  await page.getByRole('textbox', { name: '验证码' }).fill(await sandbox.control.captchaAnswer(newKey));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await onHome(page);
});

test('the privacy policy from the login screen, and back keeps the typed texts', async ({ page }) => {
  await openLogin(page);
  await openAccountForm(page);
  await page.getByRole('textbox', { name: '账号' }).fill('zhangwei');
  await page.getByRole('textbox', { name: '密码' }).fill(PASSWORD);
  // This code is not submitted, so any text will do; it serves to show that the field survives the
  // detour.
  await page.getByRole('textbox', { name: '验证码' }).fill('ab1cd');
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await page.getByRole('link', { name: '《阅读隐私政策》' }).click();
  const header = page.getByRole('heading', { name: '隐私政策' });
  await expect(header).toBeVisible();
  // The back control carries the title of the route below, "登录".
  await page.getByRole('button', { name: '返回登录', exact: true }).click();
  // Waits until the policy screen is gone, so that the checks below read the form after the return
  // and not during the transition.
  await expect(header).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: '账号' })).toHaveValue('zhangwei');
  await expect(page.getByRole('textbox', { name: '密码' })).toHaveValue(PASSWORD);
  await expect(page.getByRole('textbox', { name: '验证码' })).toHaveValue('ab1cd');
  await expect(page.getByRole('checkbox', { name: '我已阅读并同意' })).toBeChecked();
});

test('the return key: the number sends the code; account, password and picture code lead on to sign-in', async ({ page, sandbox }) => {
  await openLogin(page);
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await page.getByLabel('手机号').fill('13800000001');
  // Replaces the press on the send button. Consent was ticked beforehand, so the key press can
  // lead straight to the code screen.
  await page.getByLabel('手机号').press('Enter');
  await expect(page.getByText('请输入验证码', { exact: true })).toBeVisible();
  // Matched by its beginning, because the label goes on with the title of the screen it returns
  // to.
  await page.getByRole('button', { name: /^返回/ }).click();

  // Consent is not ticked a second time: the tick made on the phone form has to carry over to the
  // account form for the final sign-in to go through.
  const key = await openAccountForm(page);
  const account = page.getByRole('textbox', { name: '账号' });
  const password = page.getByRole('textbox', { name: '密码' });
  const code = page.getByRole('textbox', { name: '验证码' });
  await account.fill('zhangwei');
  await account.press('Enter');
  // keyboard.type writes to whatever has the focus, so the focus move must be confirmed first;
  // otherwise the password could land in the account field.
  await expect(password).toBeFocused();
  await page.keyboard.type(PASSWORD);
  await password.press('Enter');
  await expect(code).toBeFocused();
  await page.keyboard.type(await sandbox.control.captchaAnswer(key));
  const sent = page.waitForRequest((r) => r.url().endsWith('/ravo/login'));
  await code.press('Enter');
  // A looser match than in the account test: just the account and the key are compared, since the
  // point here is that the return key submits the form.
  expect((await sent).postDataJSON()).toMatchObject({ username: 'zhangwei', key });
  await onHome(page);
});

test('typing shows no browser focus ring around the text, and the code field only through its six boxes', async ({ page }) => {
  // Runs inside the page, so it must not refer to anything outside its own body. An outline style
  // of "auto" counts as a ring whatever its width; another style counts when its width is not
  // zero, so "solid" at 0px is no ring and "solid" at 2px is one.
  const look = (el: Element) => {
    const style = getComputedStyle(el);
    return { ring: style.outlineStyle !== 'none' && (style.outlineStyle === 'auto' || style.outlineWidth !== '0px'), color: style.color };
  };
  await openLogin(page);
  const phone = page.getByLabel('手机号');
  await phone.click();
  await page.keyboard.type('13800000001');
  await expect(phone).toBeFocused();
  expect((await phone.evaluate(look)).ring).toBe(false);

  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '发送验证码' }).click();
  const code = page.getByLabel('验证码');
  await expect(code).toBeFocused();
  // Two digits of six, so the code stays incomplete and the screen stays put. The cells are
  // numbered from zero: "2", the second digit, belongs in cell 1.
  await page.keyboard.type('12');
  // The boxes draw the digits; the field's own text stays invisible.
  await expect(page.getByTestId('code-cell-1')).toHaveText('2');
  // A fully transparent colour is how the browser reports the invisible text; with it visible,
  // each digit would appear twice.
  expect(await code.evaluate(look)).toEqual({ ring: false, color: 'rgba(0, 0, 0, 0)' });
});

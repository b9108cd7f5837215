/*
 * Checks the screens that change a user's password, phone number and organisation, both on screen
 * and in what they send. The tests sign in, reach the screens through openMine, and start
 * listening for a request or response before the press that causes it. Bodies are compared as
 * exact JSON text, so field order and extra fields count. Whether a change took hold is checked
 * from outside the screen, by signing in again, by asking the portal through api, or by what the
 * other tabs show. Refused changes must leave the user on the screen with the reason.
 */
import type { Page } from '@playwright/test';

import { expect, signInAs, test } from './fixtures';

/**
 * The password wangfang has before the change. The test gives it as the old password and later
 * expects it to be refused.
 */
const PASSWORD = 'Helmora2026!';
const NEW_PASSWORD = 'Better2027!';

/**
 * Allows for a count before the name: '审批' matches "审批" and "12 审批", but not "我已审批".
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${name}$`) });

async function openMine(page: Page) {
  await tab(page, '我的').click();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
}

/**
 * Asks the portal directly, past the app's screens, with the given token. Only undefined data
 * means GET; an empty object still makes it a POST. The answer is parsed whatever its status, and
 * T is the caller's claim about its shape, not something checked.
 */
async function api<T>(page: Page, origin: string, token: string, path: string, data?: unknown): Promise<T> {
  const answer = await page.request.fetch(`${origin}/m/api/1.0${path}`, {
    method: data === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}` },
    data,
  });
  return (await answer.json()) as T;
}

test('a password change: Base64 fields, "成功", back on Mine; then the new password signs in and the old one is refused', async ({ page, sandbox }) => {
  // The clock has to be installed before the app loads, so that the app's timers run on it. The
  // sign-in attempts at the end move it forward to get past the button's lock.
  await page.clock.install();
  await signInAs(page, 'wangfang');
  await openMine(page);
  await page.getByRole('button', { name: '修改密码' }).click();
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();

  const newField = page.getByRole('textbox', { name: '新密码' });
  const confirmField = page.getByRole('textbox', { name: '确认密码' });
  for (const field of [page.getByRole('textbox', { name: '原密码' }), newField, confirmField]) {
    await expect(field).toHaveAttribute('type', 'password');
  }
  await page.getByRole('textbox', { name: '原密码' }).fill(PASSWORD);
  await newField.fill(NEW_PASSWORD);
  // Differs from the new password in its last character only, which is enough to raise the
  // mismatch message.
  await confirmField.fill('Better2027?');
  await expect(page.getByText('2次密码输入不一致')).toBeVisible();
  await confirmField.fill(NEW_PASSWORD);
  await expect(page.getByText('2次密码输入不一致')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('passwd.png') });

  // Set up before the press and awaited after it; a listener added later could miss the request.
  const sent = page.waitForRequest((r) => r.url().endsWith('/ravo/change/passwd'));
  await page.getByRole('button', { name: '确认修改' }).click();
  // Encodes the UTF-8 bytes of the text: "abc" becomes "YWJj".
  const b64 = (text: string) => Buffer.from(text).toString('base64');
  expect((await sent).postData()).toBe(JSON.stringify({ oldpwd: b64(PASSWORD), passwd: b64(NEW_PASSWORD), confirm: b64(NEW_PASSWORD) }));
  await expect(page.getByText('成功', { exact: true })).toBeVisible();
  await expect(page.getByText('密码修改成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
  // The password screen must be gone from the page, not merely covered by Mine.
  await expect(page.getByRole('heading', { name: '修改密码' })).toHaveCount(0);

  // Signs out through the confirming alert. The account form then needs consent ticked once more
  // before it lets a sign-in through.
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '账号密码登录' }).click();
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();

  // Makes one complete sign-in attempt and returns the portal's own result field, "ok" on success.
  // Each attempt asks for a new picture first, so the second does not reuse the first one's code.
  const signInWith = async (password: string) => {
    const asked = page.waitForRequest((r) => r.url().endsWith('/ravo/verifycode'));
    await page.getByRole('button', { name: '图片验证码' }).click();
    // The key travels in the app's request for the picture, and the sandbox gives the matching
    // answer for it.
    const key = ((await asked).postDataJSON() as { key: string }).key;
    await page.getByRole('textbox', { name: '账号' }).fill('wangfang');
    await page.getByRole('textbox', { name: '密码' }).fill(password);
    await page.getByRole('textbox', { name: '验证码' }).fill(await sandbox.control.captchaAnswer(key));
    const answer = page.waitForResponse((r) => r.url().endsWith('/ravo/login'));
    // The button is locked for a few seconds after a refusal.
    await page.clock.runFor(5000);
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeEnabled();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    return ((await (await answer).json()) as { r: string }).r;
  };
  // The old password goes first because the form must still be there for the second attempt; a
  // sign-in that succeeds leaves it.
  expect(await signInWith(PASSWORD)).not.toBe('ok');
  await expect(tab(page, '工作台')).toHaveCount(0);
  expect(await signInWith(NEW_PASSWORD)).toBe('ok');
  await expect(tab(page, '工作台')).toBeVisible();
});

test('a phone change with the code the portal sent; a short number is refused before anything is sent', async ({ page, sandbox }) => {
  const profile = await signInAs(page, 'zhangwei');
  await openMine(page);
  await page.getByRole('button', { name: '修改手机号' }).click();
  await expect(page.getByRole('heading', { name: '修改手机号' })).toBeVisible();

  const sent: string[] = [];
  page.on('request', (r) => {
    // The match is on part of the address, so it catches both the request for a code and the
    // change itself.
    if (r.url().includes('/ravo/change/phone')) sent.push(r.url());
  });
  const phone = page.getByRole('textbox', { name: '手机' });
  await phone.fill('12345');
  await expect(page.getByText('请输入有效的手机号')).toBeVisible();
  // Both buttons are pressed with the short number still in the field. That they stay enabled
  // shows neither began any work.
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  await expect(page.getByRole('button', { name: '确认修改' })).toBeEnabled();

  const number = '13900000009';
  await phone.fill(number);
  await expect(page.getByText('请输入有效的手机号')).toHaveCount(0);
  // Waiting for the answer, not just the request, means the portal has dealt with the code before
  // the test reads it.
  const smsAnswer = page.waitForResponse((r) => r.url().endsWith('/ravo/change/phone/smscode'));
  await page.getByRole('button', { name: '获取验证码' }).click();
  expect((await smsAnswer).request().postData()).toBe(JSON.stringify({ phoneNumber: number }));
  // The one entry is the code request just made. Had either press with the short number sent
  // anything, it would be counted here too.
  expect(sent).toHaveLength(1);
  await expect(page.getByText('验证码已发送')).toBeVisible();
  // Matches a running countdown such as "发送中(59s)", during which no second code can be requested.
  await expect(page.getByRole('button', { name: /^发送中\(\d+s\)$/ })).toBeDisabled();

  const code = await sandbox.control.lastSms(number);
  await page.getByRole('textbox', { name: '验证码' }).fill(code);
  await page.screenshot({ path: test.info().outputPath('phone.png') });
  // The address must end here, which keeps the code request, with its longer path, from matching.
  const changed = page.waitForResponse((r) => r.url().endsWith('/ravo/change/phone'));
  await page.getByRole('button', { name: '确认修改' }).click();
  expect((await changed).request().postData()).toBe(JSON.stringify({ phoneNumber: number, verifyCode: code }));
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
  const me = await api<{ data: { phone: string } }>(page, sandbox.origin, profile.token.token, '/ravo/userinfo', {});
  // The portal hands the number back masked.
  expect(me.data.phone).toBe(`${number.slice(0, 3)}****${number.slice(-4)}`);
});

test('a refused phone code shows the portal\'s reason as the toast title', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  await openMine(page);
  await page.getByRole('button', { name: '修改手机号' }).click();
  // The user's own number: the portal refuses to send.
  await page.getByRole('textbox', { name: '手机' }).fill('13800000001');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('新手机号不能与当前手机号相同')).toBeVisible();
  // No code was sent, so any six digits will do to have the change refused.
  await page.getByRole('textbox', { name: '验证码' }).fill('000000');
  await page.getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByText('修改失败')).toBeVisible();
  await expect(page.getByRole('heading', { name: '修改手机号' })).toBeVisible();
  // A refusal must not clear what the user typed.
  await expect(page.getByRole('textbox', { name: '验证码' })).toHaveValue('000000');
});

test('switching to an organisation with identity "3" hides the approvals tab and the workbench card', async ({ page }) => {
  await signInAs(page, 'lijing');
  // The tab and the card are seen before the switch, so that their absence afterwards proves
  // something.
  await expect(tab(page, '审批')).toBeVisible();
  await expect(page.getByText(/^待审批/)).toBeVisible();
  await openMine(page);
  await expect(page.getByText('供应商', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '切换组织' }).click();
  await expect(page.getByRole('heading', { name: '切换组织' })).toBeVisible();

  const radio = (name: string) => page.getByRole('radio', { name, exact: true });
  await expect(radio('江苏恒达机电设备有限公司')).toBeChecked();
  await expect(radio('供应商')).toBeChecked();
  await page.screenshot({ path: test.info().outputPath('org.png') });
  // The other organisation has no identity marked current: nothing is chosen, and nothing goes out.
  await radio('上海泽远物流有限公司').click();
  // The identities on offer follow the chosen organisation, so the new one is awaited before
  // either is checked for being unchosen.
  await expect(radio('采购商')).toBeVisible();
  await expect(radio('供应商')).not.toBeChecked();
  await expect(radio('采购商')).not.toBeChecked();
  await radio('采购商').click();
  const sent = page.waitForRequest((r) => r.url().endsWith('/ravo/change/orgnization'));
  await page.getByRole('button', { name: '确认修改' }).click();
  expect((await sent).postData()).toBe(JSON.stringify({ orgCode: 'S-ZY', identityCode: '3' }));
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.getByText('采购商', { exact: true })).toBeVisible();
  await expect(tab(page, '审批')).toHaveCount(0);
  await tab(page, '工作台').click();
  // The unread card shows that the workbench has been drawn. Without this wait, the next check
  // would pass on a page that is still empty.
  await expect(page.getByText('未读消息', { exact: false }).first()).toBeVisible();
  await expect(page.getByText(/^待审批/)).toHaveCount(0);
});

test('an organisation change the portal refuses keeps the screen with the reason', async ({ page, sandbox }) => {
  await signInAs(page, 'lijing');
  await openMine(page);
  await page.getByRole('button', { name: '切换组织' }).click();
  // The refusal comes with status 200 and r set to "error", so the app has to read the body to
  // notice it.
  await sandbox.control.fault({ path: '/ravo/change/orgnization', status: 200, body: { r: 'error', data: null, detail: '组织已停用' } });
  // The listener starts before the press, because the request may go out before the toasts have
  // been checked.
  const refetched = page.waitForRequest((r) => r.url().endsWith('/ravo/getUserInfo'));
  await page.getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByText('修改失败')).toBeVisible();
  await expect(page.getByText('组织已停用')).toBeVisible();
  // Whatever the answer, the user information is asked again.
  await refetched;
  // The button stays locked for a countdown of one digit, as in "修改中(3s)".
  await expect(page.getByRole('button', { name: /^修改中\(\ds\)$/ })).toBeDisabled();
  await expect(page.getByRole('heading', { name: '切换组织' })).toBeVisible();
});

/*
 * Covers the Mine tab and what hangs on the signed-in user: profile rows, avatar upload, sign-out,
 * a forced return to sign-in and pull to refresh. The page is driven through its visible controls,
 * while the sandbox and direct portal calls supply codes and tokens, inject faults and change data
 * behind the app. Several tests first create the state they later expect to be gone, such as the
 * ticket cookie or a chosen avatar, so that its absence means something.
 */
import type { Page } from '@playwright/test';

import { expect, recordPortalRequests, seedSeenSplash, signInAs, test } from './fixtures';

/**
 * Allows a badge count in front of the name, as in "5 消息中心", and nothing else around it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${name}$`) });
/** The header's back control: "返回…" after the screen it returns to, or the navigation kit's own link. */
const back = (page: Page) => page.getByRole('button', { name: /^返回/ }).or(page.getByRole('link', { name: /back/ }));
// The browser draws a picture as a labelled box around an <img> of the same name.
const picture = (page: Page, name: '头像' | '默认头像') => page.getByRole('img', { name, exact: true }).first();

async function openMine(page: Page) {
  await tab(page, '我的').click();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
}

async function unreadTitles(page: Page, origin: string, token: string): Promise<string[]> {
  // Asks the portal directly with the given user's token, so the expected titles do not depend on
  // what the page shows. The result is the first page of up to 100 unread messages, in the
  // portal's order.
  const answer = await page.request.post(`${origin}/m/api/1.0/ravo/msg/read`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { readed: false, tags: false, domain: [], limit: 100, page: 1 },
  });
  return ((await answer.json()) as { data: { title: string }[] }).data.map((m) => m.title);
}

/** Opens the photo chooser from the avatar screen and hands it a picture file. */
async function choosePicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The chooser event fires during the click, so the wait has to be in place before it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '选择头像图片' }).click();
  await (await chooser).setFiles(file);
  // The preview is the sign that the file has been read, so callers can confirm right after. The
  // exact name matters: "头像" is also part of "默认头像", and a substring match would accept the
  // default picture.
  await expect(picture(page, '头像')).toBeVisible();
}

// A real picture file, so the portal accepts it as one.
const PNG = { name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVQI12O2qr56RvAS8xnBS4G6MwErlgYGMMaQWgAAAABJRU5ErkJggg==',
  'base64',
) };

test('the Mine tab: who is signed in, the six rows, the version check', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  await openMine(page);
  await expect(page.getByText('张伟', { exact: true })).toBeVisible();
  await expect(page.getByText('内部员工', { exact: true })).toBeVisible();
  await expect(picture(page, '默认头像')).toBeVisible();
  for (const name of ['修改头像', '修改手机号', '修改密码', '版本号 1.0.2', '用户协议', '切换组织']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();
  // Kept with the test's output for viewing; it is not compared with anything.
  await page.screenshot({ path: test.info().outputPath('mine.png') });

  await page.getByRole('button', { name: '版本号 1.0.2' }).click();
  await expect(page.getByText('当前已是最新版本, 无需更新')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  // The dialog has to be gone before the next row is pressed, as it could cover it.
  await expect(page.getByText('当前已是最新版本, 无需更新')).toHaveCount(0);

  await page.getByRole('button', { name: '用户协议' }).click();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
});

test('a user whose organisation marks no identity shows "-" under the name', async ({ page }) => {
  await signInAs(page, 'chenming');
  await openMine(page);
  await expect(page.getByText('陈明', { exact: true })).toBeVisible();
  // An exact match, since a dash may well be part of other texts on the screen.
  await expect(page.getByText('-', { exact: true })).toBeVisible();
});

test('a new avatar from the file chooser goes to the portal and shows on Mine, also after a reload', async ({ page }) => {
  // The returned profile supplies the user id that the upload request has to name.
  const profile = await signInAs(page, 'zhangwei');
  await openMine(page);
  await page.getByRole('button', { name: '修改头像' }).click();
  await expect(page.getByRole('heading', { name: '修改头像' })).toBeVisible();
  await expect(page.getByText('头像', { exact: true })).toBeVisible();
  await choosePicture(page, PNG);
  await page.screenshot({ path: test.info().outputPath('avatar.png') });

  // The method is part of the condition because the path alone does not single out the upload.
  const sent = page.waitForRequest((r) => r.url().endsWith('/access') && r.method() === 'PUT');
  await page.getByRole('button', { name: '确认修改' }).click();
  // Compared as raw text, so the order of the fields counts too. The content is bare base64,
  // without the "data:" prefix that the shown picture has.
  expect((await sent).postData()).toBe(
    JSON.stringify({ model: 'rbac.user.User', values: [{ id: profile.user.id, avatar: [{ name: 'me.png', content: PNG.buffer.toString('base64') }] }] }),
  );
  await expect(page.getByText('头像上传成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
  await expect(picture(page, '头像')).toBeVisible();

  // The reload drops everything held in the page's memory. Mine is opened again without signing
  // in, so both the session and the avatar have to come back by themselves.
  await page.reload();
  await openMine(page);
  await expect(picture(page, '头像')).toBeVisible();
  // Shown from its own content: a blob address would not have outlived the reload.
  await expect(picture(page, '头像').locator('img')).toHaveAttribute('src', `data:image/png;base64,${PNG.buffer.toString('base64')}`);
});

test('a refused upload keeps the previous avatar and says why', async ({ page, sandbox }) => {
  await signInAs(page, 'zhangwei');
  await openMine(page);
  await page.getByRole('button', { name: '修改头像' }).click();
  await choosePicture(page, PNG);
  // The fault answers with HTTP status 200 and puts the refusal in the body, so the app has to
  // look at r to notice it. It is set before the confirm press, which sends the request it is
  // meant for.
  await sandbox.control.fault({ path: '/access', method: 'PUT', status: 200, body: { r: 'error', data: null, detail: '头像服务暂不可用' } });
  await page.getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByText('修改失败')).toBeVisible();
  await expect(page.getByText('头像服务暂不可用')).toBeVisible();
  // After a refusal the button stays locked and counts down in seconds, which holds back an
  // immediate retry.
  await expect(page.getByRole('button', { name: /^上传中\(\d+S\)$/ })).toBeDisabled();
  await back(page).click();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
  // No avatar was uploaded earlier in this test, so the previous one is the default picture; the
  // chosen preview must not linger.
  await expect(picture(page, '默认头像')).toBeVisible();
});

test('sign-out, then another user: consent unticked, default avatar, no ticket cookie, nothing of the previous user, the message tag included', async ({
  page,
  sandbox,
}) => {
  // The click toggles the consent box, so this helper needs it unticked at the start. On the
  // second use that is exactly what sign-out has to have restored.
  const signInBySms = async (phone: string) => {
    await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
    await page.getByLabel('手机号').fill(phone);
    await page.getByRole('button', { name: '发送验证码' }).click();
    await page.getByLabel('验证码').pressSequentially(await sandbox.control.lastSms(phone));
    await expect(tab(page, '工作台')).toBeVisible();
  };
  await seedSeenSplash(page);
  await signInBySms('13800000001');
  const previous = await sandbox.control.token('zhangwei');
  const previousTitles = await unreadTitles(page, sandbox.origin, previous.token.token);
  // Proves that this user's messages really were on the home screen, which gives their absence
  // after the change of user its weight. A title may occur more than once, hence the first match.
  await expect(page.getByText(previousTitles[0]!, { exact: true }).first()).toBeVisible();

  // A message tag chosen now is this user's choice: the next user starts without it.
  const reads = recordPortalRequests(page);
  await tab(page, '消息中心').click();
  await page.getByRole('button', { name: '选择分类' }).click();
  await page.getByRole('button', { name: '账号安全', exact: true }).click();
  await expect(page.getByRole('heading', { name: '选择分类' })).toHaveCount(0);
  // Filters the recorded list afresh on each call, so it also counts requests made after this
  // line. The value 3 is what the category picked above sends as its tag.
  const withTag = () => reads.filter((r) => r.url().endsWith('/ravo/msg/read') && (r.postDataJSON() as { tags?: unknown }).tags === 3).length;
  await expect.poll(withTag).toBeGreaterThan(0);
  await tab(page, '工作台').click();

  // The web container hands the ticket to the group's pages as a cookie of the app's host.
  await page.getByRole('button', { name: '电子商城', exact: true }).click();
  // Polled because the cookie appears some time after the press, and reading the cookies does not
  // wait by itself.
  await expect.poll(async () => (await page.context().cookies()).some((c) => c.name === 'satoken')).toBe(true);
  await back(page).click();

  await openMine(page);
  await page.getByRole('button', { name: '修改头像' }).click();
  await choosePicture(page, PNG);
  await page.getByRole('button', { name: '确认修改' }).click();
  // With an own avatar in place, the default picture found for the next user shows that this one
  // was dropped.
  await expect(picture(page, '头像')).toBeVisible();

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定要退出登录吗？')).toBeVisible();
  // The cancel path comes first: the dialog closes and the user stays signed in. The same button
  // then leads to the real sign-out.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('确定要退出登录吗？')).toHaveCount(0);
  await expect(page.getByText('张伟', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '发送验证码' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: '我已阅读并同意' })).not.toBeChecked();
  // Read once without polling, so the cookie has to be gone by the time the login screen is
  // showing.
  expect((await page.context().cookies()).filter((c) => c.name === 'satoken')).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('t'))).toBeNull();
  // The sign-in stack is all there is: back leads nowhere.
  await expect(back(page)).toHaveCount(0);

  await signInBySms('13800000002');
  const next = await sandbox.control.token('lijing');
  const nextTitles = await unreadTitles(page, sandbox.origin, next.token.token);
  // Waits for the new user's own messages before looking for leftovers; on a list still loading,
  // the absence checks would pass without proving anything.
  await expect(page.getByText(nextTitles[0]!, { exact: true }).first()).toBeVisible();
  // Titles both users have are left out, since they may rightly appear: with A and B before, and B
  // and C now, just A is checked.
  const onlyPrevious = previousTitles.filter((t) => !nextTitles.includes(t));
  // An empty list would let the loop below pass without a single check.
  expect(onlyPrevious.length).toBeGreaterThan(0);
  for (const title of onlyPrevious) await expect(page.getByText(title, { exact: true })).toHaveCount(0);
  // The recorder still holds the first user's tagged reads, so the count is noted now and compared
  // later instead of being expected to be zero.
  const before = withTag();
  // A read without a tag carries false in that field, the same value unreadTitles sends.
  const untagged = page.waitForRequest((r) => r.url().endsWith('/ravo/msg/read') && (r.postDataJSON() as { tags?: unknown }).tags === false);
  await tab(page, '消息中心').click();
  await untagged;
  // Checked after the untagged read has gone out, so opening the message tab is known to have
  // asked the portal by then.
  expect(withTag()).toBe(before);
  await openMine(page);
  await expect(page.getByText('李静', { exact: true })).toBeVisible();
  await expect(picture(page, '默认头像')).toBeVisible();
  await expect(page.getByText('张伟', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('next-user.png') });
});

test('a forced return to sign-in (an answer 401) takes the ticket cookie along too', async ({ page, sandbox }) => {
  await signInAs(page, 'zhangwei');
  await page.getByRole('button', { name: '电子商城', exact: true }).click();
  // The cookie has to exist before the 401, or finding none at the end would say nothing.
  await expect.poll(async () => (await page.context().cookies()).some((c) => c.name === 'satoken')).toBe(true);
  await back(page).click();
  await openMine(page);
  // The version check is a handy trigger: an ordinary request that a press on one row sends, now
  // answered as an expired session.
  await sandbox.control.fault({ path: '/app/version', status: 401, body: { r: 'error', data: null, detail: '登录已过期' } });
  await page.getByRole('button', { name: '版本号 1.0.2' }).click();
  await expect(page.getByRole('button', { name: '发送验证码' })).toBeVisible();
  expect((await page.context().cookies()).filter((c) => c.name === 'satoken')).toEqual([]);
});

test('pulling Mine down asks for the user information again and shows the new identity', async ({ page, sandbox }) => {
  const profile = await signInAs(page, 'lijing');
  await openMine(page);
  await expect(page.getByText('供应商', { exact: true })).toBeVisible();
  // The identity changes behind the app's back.
  const changed = await page.request.post(`${sandbox.origin}/m/api/1.0/ravo/change/orgnization`, {
    headers: { Authorization: `Bearer ${profile.token.token}` },
    data: { orgCode: 'S-ZY', identityCode: '3' },
  });
  // Makes sure the portal accepted the change; without this a failed setup would look like a
  // failed refresh.
  expect(((await changed.json()) as { r: string }).r).toBe('ok');

  const row = await page.getByRole('button', { name: '修改头像' }).boundingBox();
  expect(row).not.toBeNull();
  // Set up after the Mine tab is open and before the drag, so that the request comes from the pull
  // and not from the sign-in.
  const asked = page.waitForRequest((r) => r.url().endsWith('/ravo/getUserInfo'));
  await page.mouse.move(row!.x + row!.width / 2, row!.y + row!.height / 2);
  await page.mouse.down();
  // Moves 260 pixels down in 12 steps of about 22 each, because a gesture needs intermediate moves
  // to be followed. From a row centred at y 300 the pointer ends at y 560, with the button still
  // held.
  await page.mouse.move(row!.x + row!.width / 2, row!.y + row!.height / 2 + 260, { steps: 12 });
  await expect(page.getByText('释放立即刷新')).toBeVisible();
  // Released after the "release to refresh" hint is showing, which confirms that the pull went far
  // enough; letting go is what starts the refresh.
  await page.mouse.up();
  await asked;
  await expect(page.getByText('采购商', { exact: true })).toBeVisible();
});

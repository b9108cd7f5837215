/*
 * Drives the app through its user journeys in a browser and hands the page to expectAccessible at
 * each stop, with a label naming the state on screen. The tests alternate between acting, waiting
 * for something that shows the new state is drawn, and scanning. The wait matters, since a scan
 * started too early would judge the previous screen or a half-drawn one. Steps inside a test
 * depend on their order, because each starts from the screen the last one left. Where a state is
 * hard to reach with real data, a canned portal answer or a record picked by a direct query leads
 * there.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, freshStart, portalData, seedSeenSplash, signInAs, test } from './fixtures';

// Every screen and state the journeys reach, checked by axe-core as it stands on screen.
// Each journey runs up to a dozen full scans, each waiting for the markup to hold still: on a
// busy machine that outlasts the default limit.
test.describe.configure({ timeout: 90_000 });

/**
 * The optional digits allow for a count in front of the tab's name: '消息中心' matches both "消息中心" and
 * "5 消息中心". The anchors keep out longer names that merely contain the word.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${name}$`) });
/** A sheet or menu has finished opening: only then is it a dialog to assistive technology. */
const opened = (page: Page, name: string) => expect(page.getByRole('dialog', { name })).toBeVisible();
/**
 * Only the start of the name is matched, so text after "返回" does not matter. The click fails if
 * two such buttons are exposed at once, so the previous screen must have settled first.
 */
const back = (page: Page) => page.getByRole('button', { name: /^返回/ }).click();


test('onboarding, both sign-in forms, code entry and privacy', async ({ page, sandbox }) => {
  await freshStart(page);
  await expect(page.getByText('欢迎使用', { exact: true })).toBeVisible();
  await expectAccessible(page, 'onboarding page 1');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the pager before the
  // turns below.
  await page.mouse.move(195, 420);
  // Three sideways turns of 390 pixels, 1170 in all, must bring the last page into view.
  for (let i = 0; i < 3; i += 1) await page.mouse.wheel(390, 0);
  // A page further along the pager can count as visible while it is off screen, so the check is
  // for the viewport.
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeInViewport();
  await expectAccessible(page, 'onboarding last page');

  // From here on the test expects the sign-in form in place of the onboarding pages.
  await seedSeenSplash(page);
  await expect(page.getByRole('button', { name: '发送验证码' })).toBeVisible();
  await expectAccessible(page, 'SMS sign-in');
  // Pressed before consent is given, on purpose: the alert this raises is the next state to scan.
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('请阅读并同意隐私政策')).toBeVisible();
  await expectAccessible(page, 'consent alert');
  await page.getByRole('button', { name: '确定' }).click();

  await page.getByRole('link', { name: '《阅读隐私政策》' }).click();
  await expect(page.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // The body is drawn after the header: scanned once its chapters show.
  await expect(page.getByRole('heading').nth(1)).toBeVisible();
  await expectAccessible(page, 'privacy policy');
  await back(page);

  await page.getByRole('button', { name: '账号密码登录' }).click();
  // The picture arrives after the form, so the scan waits until the button holds an image element.
  await expect(page.getByRole('button', { name: '图片验证码' }).locator('img')).toHaveCount(1);
  await expectAccessible(page, 'account sign-in');
  // Without exact, "登录" would also match "手机验证码登录" on this same screen, and a click on two matches
  // fails. This first press comes before consent and must raise the alert again.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('请阅读并同意隐私政策')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  // With consent given, the same button gets as far as refusing the empty account and password.
  // The tick also serves the SMS form further down, where the code is requested without ticking
  // again.
  await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('请输入正确的账号和密码')).toBeVisible();
  await expectAccessible(page, 'account sign-in refused');
  await page.getByRole('button', { name: '确定' }).click();

  await page.getByRole('button', { name: '手机验证码登录' }).click();
  await page.getByLabel('手机号').fill('13800000001');
  await page.getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('请输入验证码', { exact: true })).toBeVisible();
  await expectAccessible(page, 'code entry');
  // The code is read only once the entry screen shows, so that it belongs to the request just
  // made. It is typed key by key and no button follows: the complete code alone has to lead to the
  // workbench.
  await page.getByLabel('验证码').pressSequentially(await sandbox.control.lastSms('13800000001'));
  await expect(page.getByRole('tab', { name: '工作台', selected: true })).toBeVisible();
});

test('workbench, its search, settings and the home tabs', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  // The pattern asks for digits between the brackets, as in "待审批(12)", so the scan waits until the
  // card has a real count.
  await expect(page.getByText(/^待审批\(\d+\)$/)).toBeVisible();
  await expect(page.getByText(/^未读消息\(\d+\)$/)).toBeVisible();
  await expectAccessible(page, 'workbench');

  const search = page.getByPlaceholder('请输入您要搜索的内容');
  await search.fill('公司');
  await expect(page.getByRole('button', { name: '审批 更多', exact: true })).toBeVisible();
  await expectAccessible(page, 'workbench search results');
  // A word chosen to match nothing, which brings up the empty state. That text may stand under
  // more than one section, hence first() in the check below.
  await search.fill('查无此项zzz');
  await expect(page.getByText(/暂无/).first()).toBeVisible();
  await expectAccessible(page, 'workbench empty search');
  // Leaves the search, so that the workbench's own buttons can be reached again.
  await page.getByText('取消', { exact: true }).click();

  // The exact name keeps out buttons that only contain the word, such as "审批 更多" in the search
  // results.
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await expect(page.getByRole('button', { name: '移除招采公告' })).toBeVisible();
  await expectAccessible(page, 'settings');
  await back(page);

  await tab(page, '我的').click();
  await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
  await expectAccessible(page, 'Mine');
});

test('approvals: tabs, pickers, batch mode and the detail', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  await page.getByTestId('tab-todo').click();
  // Lookups are scoped to this list because other parts of the page use the same labels: the
  // sheets have a "取消" of their own, for one.
  const pending = page.getByTestId('approvals-pending');
  await expect(pending.getByRole('button', { name: '审批' }).first()).toBeVisible();
  await expectAccessible(page, 'approvals pending');

  await pending.getByRole('button', { name: '单据类型' }).click();
  await expect(page.getByRole('heading', { name: '单据类型' })).toBeVisible();
  // The heading can be visible while the sheet is still moving, so the heading alone is not enough
  // to start the scan.
  await opened(page, '单据类型');
  await expectAccessible(page, 'approvals type picker');
  await page.getByRole('button', { name: '取消' }).click();
  await pending.getByRole('button', { name: '选择日期' }).click();
  await expect(page.getByRole('heading', { name: '选择日期' })).toBeVisible();
  await opened(page, '选择日期');
  await expectAccessible(page, 'approvals date picker');
  await page.getByRole('button', { name: '取消' }).click();
  // The sheet has to be gone before the list under it is used again.
  await expect(page.getByRole('heading', { name: '选择日期' })).toHaveCount(0);

  await pending.getByRole('button', { name: '批量' }).click();
  await expect(pending.getByRole('checkbox').first()).toBeVisible();
  await expectAccessible(page, 'approvals batch mode');
  await pending.getByRole('button', { name: '取消' }).click();

  await page.getByRole('tab', { name: '我已审批' }).click();
  await expect(page.getByTestId('approvals-decided').getByRole('button', { name: '查看' }).first()).toBeVisible();
  await expectAccessible(page, 'approvals decided');
  await page.getByRole('tab', { name: '待我审批' }).click();
  await pending.getByRole('button', { name: '审批' }).first().click();
  await expect(page.getByText('当前流程')).toBeVisible();
  await expectAccessible(page, 'approval detail');
});

test('message centre with the date menu and the tag sheet, and a message page', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  await tab(page, '消息中心').click();
  await expect(page.getByTestId('msg-row').first()).toBeVisible();
  await expectAccessible(page, 'message centre');
  // The button's name goes on after the colon, so only its fixed beginning is matched.
  await page.getByRole('button', { name: /^日期范围：/ }).click();
  await expect(page.getByRole('menu', { name: '选择日期范围' })).toBeVisible();
  // A menu and a dialog of the same name are both expected here; the dialog is the one that tells
  // when the opening has finished.
  await opened(page, '选择日期范围');
  await expectAccessible(page, 'message date menu');
  // This entry leads on to a date picker, which is a sheet of its own and is scanned separately.
  await page.getByRole('menuitem', { name: '自定义时间' }).click();
  await expect(page.getByRole('heading', { name: '选择日期' })).toBeVisible();
  await opened(page, '选择日期');
  await expectAccessible(page, 'message custom dates');
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await page.getByRole('button', { name: '选择分类' }).click();
  await expect(page.getByRole('heading', { name: '选择分类' })).toBeVisible();
  await opened(page, '选择分类');
  await expectAccessible(page, 'message tag sheet');
  // Choosing a tag closes the sheet by itself. The row below is pressed only after its heading has
  // gone.
  await page.getByRole('button', { name: '系统通知', exact: true }).click();
  await expect(page.getByRole('heading', { name: '选择分类' })).toHaveCount(0);

  await page.getByTestId('msg-row').first().click();
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expectAccessible(page, 'web container with a message');
});

test('news, bulletins and a bulletin with its notice switch', async ({ page }) => {
  // The profile is kept because the test later asks the portal directly as this user.
  const profile = await signInAs(page, 'zhangwei');
  await page.getByRole('button', { name: '新闻资讯', exact: true }).click();
  await expect(page.getByRole('heading', { level: 2, name: '最新' })).toBeVisible();
  await expectAccessible(page, 'news');
  await back(page);
  await page.getByRole('button', { name: '招采公告', exact: true }).click();
  await expect(page.getByRole('heading', { level: 2, name: '最新' })).toBeVisible();
  await expectAccessible(page, 'bulletins');

  type Bulletin = { id: number; title: string; content: string | null; url: string | null; projectCode: string | null };
  const all = await portalData<Bulletin[]>(profile, '/search', { model: 'msg.bulletin.Bulletin', domain: [], fields: ['id', 'title', 'content', 'url', 'projectCode'], limit: 100, page: 1 });
  let chosen: Bulletin | undefined;
  // Looks for a bulletin whose page will show the notice switch and whose title finds it without
  // doubt. It needs content of its own, no url, and a project code with at least two notices.
  for (const record of all) {
    if (!record.content || record.url || !record.projectCode) continue;
    const notices = await portalData<Bulletin[]>(profile, '/bulletin/search', { projectCode: record.projectCode });
    // The record always matches itself, so a count of 1 means no other bulletin among those
    // fetched mentions the title. A title quoted in another bulletin's content gives 2 and is
    // passed over.
    const sameTitle = all.filter((b) => b.title.includes(record.title) || (b.content ?? '').includes(record.title));
    if (notices.length > 1 && sameTitle.length === 1) {
      chosen = record;
      break;
    }
  }
  // Several screens may keep a field with this placeholder in the document, so only the visible
  // one is filled. If no bulletin qualified, chosen is undefined and the test fails at this line.
  await page.getByPlaceholder('请输入搜索内容').filter({ visible: true }).fill(chosen!.title);
  await page.getByRole('button', { name: new RegExp(chosen!.title) }).first().click();
  await expect(page.getByRole('button', { name: /^(初始|变更|结果|公示)公告$/ }).first()).toBeVisible();
  await expectAccessible(page, 'bulletin with notice switch');
});

test('the web container\'s error page with the expiry alert', async ({ page, sandbox }) => {
  await signInAs(page, 'zhangwei');
  // The canned answer must be in place before the word is typed, since typing sends the search. It
  // holds one message and three empty lists, and the message's click address leads to a sandbox
  // page that shows the expired state.
  await sandbox.control.fault({
    path: '/global/search',
    method: 'POST',
    count: 10,
    status: 200,
    body: { r: 'ok', data: { todoList: [], newsList: [], bulletinList: [], messageList: [{ id: 1, title: '登录过期演示', readed: true, create_time: '2026-12-22 09:00:00', click: `${sandbox.origin}/demo/expired` }] } },
  });
  await page.getByPlaceholder('请输入您要搜索的内容').fill('演示');
  await page.getByRole('button', { name: /^登录过期演示/ }).first().click();
  await expect(page.getByText('登录信息已过期，请重新登录', { exact: true })).toBeVisible();
  // The alert belongs to the app and the 401 heading to the document inside the frame. Both have
  // to be there before the scan, or one of them would be left out.
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '401' })).toBeVisible();
  await expectAccessible(page, 'web container error page with alert');
});

test('Mine\'s change screens, the sign-out alert and a toast', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  await tab(page, '我的').click();
  // Each label is both the button on Mine and the heading of the screen it opens, so one string
  // drives the whole round.
  for (const screen of ['修改头像', '修改手机号', '修改密码', '切换组织']) {
    await page.getByRole('button', { name: screen, exact: true }).click();
    await expect(page.getByRole('heading', { name: screen })).toBeVisible();
    await expectAccessible(page, screen);
    // Pressing the button with empty fields brings up the field errors, a second state of this
    // screen that gets its own scan.
    if (screen === '修改密码') {
      await page.getByRole('button', { name: '确认修改' }).click();
      await expectAccessible(page, `${screen} with field errors`);
    }
    await back(page);
    // The next round presses a button on Mine, so Mine must be back first.
    await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
  }
  await page.getByRole('button', { name: '用户协议', exact: true }).click();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  // nth counts from zero, so this waits for a second heading, one below the title, which shows
  // that the text has been drawn.
  await expect(page.getByRole('heading').nth(1)).toBeVisible();
  await expectAccessible(page, 'user agreement');
  await back(page);
  // The label contains the app's version, so this line has to change along with it.
  await page.getByRole('button', { name: '版本号 1.0.2' }).click();
  await expect(page.getByText('当前已是最新版本, 无需更新')).toBeVisible();
  await expectAccessible(page, 'alert dialog');
  await page.getByRole('button', { name: '取消' }).click();

  await page.getByRole('button', { name: '修改手机号', exact: true }).click();
  // This is the signed-in user's own number. The portal refuses it, and the refusal produces the
  // toast.
  await page.getByRole('textbox', { name: '手机' }).fill('13800000001');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('新手机号不能与当前手机号相同')).toBeVisible();
  await expectAccessible(page, 'toast');
});

test('the web container with a portal page, a news article and the mall', async ({ page, sandbox }) => {
  await signInAs(page, 'zhangwei');
  // A frame locator is looked up anew at each use, so this one constant serves all three pages
  // opened in turn below.
  const frame = page.frameLocator('iframe');
  // The single message in this answer leads to the sandbox's bridge page. It has to be set before
  // the search is typed.
  await sandbox.control.fault({
    path: '/global/search',
    method: 'POST',
    count: 10,
    status: 200,
    body: { r: 'ok', data: { todoList: [], newsList: [], bulletinList: [], messageList: [{ id: 1, title: '网页交互演示', readed: true, create_time: '2026-12-22 09:00:00', click: `${sandbox.origin}/demo/bridge` }] } },
  });
  await page.getByPlaceholder('请输入您要搜索的内容').fill('演示');
  await page.getByRole('button', { name: /^网页交互演示/ }).first().click();
  await expect(frame.getByRole('heading', { name: '网页交互演示' })).toBeVisible();
  await expectAccessible(page, 'web container with a portal page');
  // One step back returns to the search, and cancelling that returns to the workbench, where the
  // news button is.
  await back(page);
  await page.getByText('取消', { exact: true }).click();

  await page.getByRole('button', { name: '新闻资讯', exact: true }).click();
  await expect(page.getByRole('heading', { level: 2, name: '最新' })).toBeVisible();
  // Takes the first element after the heading, in document order, that carries an explicit
  // role="button": the first article, whatever its title.
  const first = page.getByRole('heading', { level: 2, name: '最新' }).locator('xpath=following::*[@role="button"][1]');
  await first.click();
  await expect(page.locator('iframe')).toHaveCount(1);
  // The frame element exists before its document has loaded, so the scan also waits for content in
  // the body.
  await expect(frame.locator('body')).not.toBeEmpty();
  await expectAccessible(page, 'web container with a news article');
  // Two steps: from the article to the news list, then from the list to the workbench.
  await back(page);
  await back(page);

  await page.getByText('电子商城', { exact: true }).click();
  // The mall page itself has to report a signed-in user, so the scan sees its signed-in state and
  // not an earlier one.
  await expect(frame.locator('#who')).toHaveText(/已登录/);
  await expectAccessible(page, 'web container with the mall page');
});

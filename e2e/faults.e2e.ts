import type { Locator, Page } from '@playwright/test';

import type { FaultPlan } from '../sandbox/testing';
import { expect, portalData, recordPortalRequests, seedSeenSplash, signInAs, test, type Control, type DemoUserName, type SandboxProfile } from './fixtures';

// Every screen's own requests under each way a portal answer goes wrong. One test per screen
// signs in once and walks the faults in turn; 401 comes last, as it ends the session. The page's
// clock is Playwright's, so the toasts' time on screen and the change screens' button lock are
// moved on instead of waited out.

const BROWSER_RESENDS = 10;
/** How long a toast stays before it slides away. */
const TOAST_MS = 4000;
/** How long a change screen keeps its button locked after a press. */
const CONFIRM_LOCK_MS = 5000;

test.use({ hasTouch: true });

type FaultCase = { name: string; plan: Omit<FaultPlan, 'path' | 'method' | 'count'>; outcome: 'toast' | 'slow' | 'signedOut' };

const FAULTS: FaultCase[] = [
  { name: '500 with a JSON body', plan: { status: 500, body: { r: 'error', data: null, detail: '服务暂时不可用' } }, outcome: 'toast' },
  { name: 'a non-JSON body', plan: { raw: '<html>网关错误</html>' }, outcome: 'toast' },
  { name: 'an empty body', plan: { empty: true }, outcome: 'toast' },
  { name: 'a dropped connection', plan: { drop: true }, outcome: 'toast' },
  { name: 'an answer that is late', plan: { hold: true }, outcome: 'slow' },
  { name: '401', plan: { status: 401, body: { r: 'error', data: null, detail: '登录已过期' } }, outcome: 'signedOut' },
];

// The toast slides out of view when it is done and keeps its last texts.
const toast = (page: Page) => page.getByText('请求失败', { exact: true });
const toastShows = (page: Page) => expect(toast(page)).toBeInViewport();
/** Lets the toast's time run out, so the next failure's toast is a new one. */
async function toastGone(page: Page): Promise<void> {
  await page.clock.runFor(TOAST_MS);
  await expect(toast(page)).not.toBeInViewport();
}
const onSignIn = (page: Page) => page.getByRole('button', { name: '发送验证码' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${name}$`) });


/** Pulls the list under `from` down with a finger until it offers to refresh, and lets go. */
async function pull(page: Page, from: Locator): Promise<void> {
  const box = await from.boundingBox();
  expect(box, 'a place to pull from').not.toBeNull();
  const x = box!.x + box!.width / 2;
  const y = box!.y + Math.min(box!.height / 2, 20);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (260 * step) / 12 }] });
  }
  await expect(page.getByText('释放立即刷新')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// ---------------------------------------------------------------------------------------------
// Screens that read: a pull asks again; the answer that went wrong must leave what was shown.

type ReadScreen = {
  kind: 'read';
  name: string;
  /** The fault's path and method: the request the pull sends that the screen's data comes from. */
  path: string;
  method: 'GET' | 'POST';
  /** Signs in and opens the screen; resolves to something it showed from the portal's data. */
  open(page: Page): Promise<Locator>;
  /** Where a finger pulls the list down. */
  grip(page: Page): Locator;
  /** What shows while a slow refresh runs, when that is not what was shown before. */
  whileSlow?(page: Page): Locator;
  /**
   * Whether the late answer is tried here: the lists share one way of keeping their rows while
   * a refresh runs, so the workbench stands for them; news differs.
   */
  slow?: boolean;
};

const READS: ReadScreen[] = [
  {
    kind: 'read',
    name: 'workbench',
    path: '/ravo/msg/read',
    method: 'POST',
    open: async (page) => {
      const profile = await signInAs(page, 'zhangwei');
      // The card's count is left out while any fetch of its list runs; its rows stay.
      const unread = await portalData<{ title: string }[]>(profile, '/ravo/msg/read', { readed: false, domain: [], limit: 100, page: 1 });
      const row = page.getByText(unread[0]!.title, { exact: true }).first();
      await expect(row).toBeVisible();
      return row;
    },
    grip: (page) => page.getByRole('button', { name: '招采公告', exact: true }),
    slow: true,
  },
  {
    kind: 'read',
    name: 'approvals list',
    path: '/search',
    method: 'POST',
    open: async (page) => {
      await signInAs(page, 'zhangwei');
      await page.getByTestId('tab-todo').click();
      const row = page.getByTestId('approvals-pending').getByRole('button', { name: '审批' }).first();
      await expect(row).toBeVisible();
      return row;
    },
    grip: (page) => page.getByTestId('approvals-pending').getByRole('button', { name: '审批' }).first(),
  },
  {
    kind: 'read',
    name: 'message list',
    path: '/ravo/msg/read',
    method: 'POST',
    open: async (page) => {
      await signInAs(page, 'zhangwei');
      await tab(page, '消息中心').click();
      const row = page.getByTestId('msg-row').first();
      await expect(row).toBeVisible();
      return row;
    },
    grip: (page) => page.getByTestId('msg-row').first(),
  },
  ...(['新闻资讯', '招采公告'] as const).map(
    (tile): ReadScreen => ({
      kind: 'read',
      name: tile === '新闻资讯' ? 'news' : 'bulletins',
      path: '/search',
      method: 'POST',
      open: async (page) => {
        await signInAs(page, 'zhangwei');
        await page.getByRole('button', { name: tile, exact: true }).click();
        const latest = page.getByRole('heading', { level: 2, name: '最新' });
        await expect(latest).toBeVisible();
        return latest;
      },
      grip: (page) => page.getByRole('heading', { level: 2, name: '最新' }),
      // A news pull asks a new question (one record more), and the loading view stands for it.
      ...(tile === '新闻资讯' ? { whileSlow: (page: Page) => page.getByText('加载中...'), slow: true } : {}),
    }),
  ),
  {
    kind: 'read',
    name: 'Mine',
    path: '/ravo/getUserInfo',
    method: 'GET',
    open: async (page) => {
      await signInAs(page, 'zhangwei');
      await tab(page, '我的').click();
      const name = page.getByText('内部员工', { exact: true });
      await expect(name).toBeVisible();
      return name;
    },
    // Below the toasts' area at the top, where a touch would swipe a toast instead of pulling.
    grip: (page) => page.getByRole('button', { name: '修改手机号' }),
  },
];

async function sweepRead(page: Page, control: Control, screen: ReadScreen): Promise<void> {
  let shown = await screen.open(page);
  for (const fault of FAULTS.filter((f) => f.outcome !== 'slow' || screen.slow)) {
    await test.step(fault.name, async () => {
      // Every request of the pull that asks this path fails the same way.
      await control.fault({ path: screen.path, method: screen.method, count: 20, ...fault.plan });
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(screen.path)).catch(() => null);
      await pull(page, screen.grip(page));
      if (fault.outcome === 'slow') {
        // While the answer is on its way, what was shown stays.
        await control.untilHeld(screen.path);
        await expect(screen.whileSlow?.(page) ?? shown).toBeVisible();
        await control.clearFaults();
        await control.release(screen.path);
        await answered;
        await expect(shown).toBeVisible();
      } else {
        await toastShows(page);
        if (fault.outcome === 'signedOut') {
          await expect(onSignIn(page)).toBeVisible();
          await control.clearFaults();
          shown = await screen.open(page);
        } else {
          await expect(shown).toBeVisible();
          await expect(onSignIn(page)).toHaveCount(0);
          await control.clearFaults();
          // Gone before the next pull, so a toast after it would be a new one.
          await toastGone(page);
        }
      }
      await control.clearFaults();
      // Usable again: a pull now brings a good answer and no toast.
      const good = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(screen.path) && r.status() === 200);
      await pull(page, screen.grip(page));
      await good;
      await expect(shown).toBeVisible();
      await expect(page.getByText('正在刷新')).toHaveCount(0);
      await expect(toast(page)).not.toBeInViewport();
    });
  }
}

for (const screen of READS) {
  test(`faults while the ${screen.name} refreshes`, async ({ page, sandbox }) => {
    test.setTimeout(90_000);
    await page.clock.install();
    const crashes: string[] = [];
    page.on('pageerror', (e) => crashes.push(e.message));
    await sweepRead(page, sandbox.control, screen);
    expect(crashes).toEqual([]);
  });
}

// ---------------------------------------------------------------------------------------------
// Screens that write: a failed write is reported, keeps what the user entered, and is sent once
// per press; a slow one is sent once however often the button is pressed.

type Target = { path: string; method: 'GET' | 'POST' | 'PUT' };

type WriteScreen = {
  kind: 'write';
  name: string;
  user: DemoUserName;
  /** Brings up the screen, filled in and ready to write, for round `round`; the write's request. */
  prepare(page: Page, control: Control, profile: SandboxProfile, round: number, again?: boolean): Promise<Target>;
  /** Sends the write when that takes more than a press on `button`. */
  send?(page: Page, control: Control): Promise<void>;
  /** What the user sees once the write took. */
  done(page: Page): Locator;
  /** What the user entered or opened, still there after a failure. */
  kept(page: Page): Locator;
  /** The button that sends it (a change screen locks it for a few seconds after each press). */
  button(page: Page): Locator;
  /** Where a 401 leaves the user, when not the sign-in stack's first form. */
  signedOut?(page: Page): Locator;
  /** Each round needs data no earlier round has written (a message is confirmed only once). */
  freshData?: boolean;
};

const PASSWORDS = ['Helmora2026!', 'Varenta2027#'];
const PNG = {
  name: 'me.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVQI12O2qr56RvAS8xnBS4G6MwErlgYGMMaQWgAAAABJRU5ErkJggg==', 'base64'),
};

async function openMineRow(page: Page, row: string): Promise<void> {
  await page.goto('/');
  await tab(page, '我的').click();
  await page.getByRole('button', { name: row, exact: true }).click();
  await expect(page.getByRole('heading', { name: row })).toBeVisible();
}

const confirmChange = (page: Page) => page.getByRole('button', { name: '确认修改' });

type Todo = { title: string; uuid: string; click: string | null; click_accept: string | null };
type Message = { id: number; title: string; click_accept: string | null };

/** Documents a decision can be made on in the app's own detail, one per round. */
async function nativeTodos(profile: SandboxProfile): Promise<Todo[]> {
  const todos = await portalData<Todo[]>(profile, '/search', {
    model: 'msg.todo.Todo',
    domain: [
      ['status', '=', '1'],
      ['approvel_ids.id', '=', profile.user.id],
    ],
    fields: ['title', 'uuid', 'click', 'click_accept'],
    order: ['-id'],
    limit: 100,
    page: 1,
  });
  return todos.filter((t) => !t.click && t.click_accept);
}

/** Unread messages that ask for a decision and that a search for their title finds first. */
async function decisionMessages(profile: SandboxProfile): Promise<Message[]> {
  const unread = await portalData<Message[]>(profile, '/ravo/msg/read', { readed: false, domain: [], limit: 100, page: 1 });
  const found: Message[] = [];
  for (const m of unread.filter((u) => u.click_accept)) {
    const hits = await portalData<{ messageList: Message[] }>(profile, '/global/search', { value: m.title, limit: 4 });
    if (hits.messageList[0]?.id === m.id) found.push(m);
  }
  return found;
}

// What a screen looked up at its first round, for the rounds after; emptied for each test.
const cached = new Map<string, unknown>();
async function once<T>(key: string, make: () => Promise<T>): Promise<T> {
  if (!cached.has(key)) cached.set(key, await make());
  return cached.get(key) as T;
}

/** The key of the newest picture code the page asked for. */
const pictureKeys = new WeakMap<Page, string>();
function watchPictures(page: Page): void {
  if (pictureKeys.has(page)) return;
  pictureKeys.set(page, '');
  page.on('request', (r) => {
    if (r.url().endsWith('/ravo/verifycode')) pictureKeys.set(page, (r.postDataJSON() as { key: string }).key);
  });
}

const signInButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });

const WRITES: WriteScreen[] = [
  {
    kind: 'write',
    name: 'account sign-in',
    user: 'zhangwei',
    prepare: async (page) => {
      watchPictures(page);
      await seedSeenSplash(page);
      const asked = page.waitForRequest((r) => r.url().endsWith('/ravo/verifycode'));
      await page.getByRole('button', { name: '账号密码登录' }).click();
      await asked;
      await page.getByRole('checkbox', { name: '我已阅读并同意' }).click();
      await page.getByRole('textbox', { name: '账号' }).fill('zhangwei');
      await page.getByRole('textbox', { name: '密码' }).fill(PASSWORDS[0]!);
      return { path: '/ravo/login', method: 'POST' };
    },
    send: async (page, control) => {
      // A press locks the button for a few seconds, and a failed attempt may have drawn a new
      // picture: answer the newest one.
      await page.clock.runFor(CONFIRM_LOCK_MS);
      await expect(signInButton(page)).toBeEnabled();
      await page.getByRole('textbox', { name: '验证码' }).fill(await control.captchaAnswer(pictureKeys.get(page)!));
      await signInButton(page).click();
    },
    button: signInButton,
    // Already signing in: the form stays, and nothing stored is there to forget.
    signedOut: (page) => page.getByRole('textbox', { name: '账号' }),
    done: (page) => page.getByRole('tab', { name: '工作台', selected: true }),
    kept: (page) => page.getByRole('textbox', { name: '账号' }),
  },
  {
    kind: 'write',
    name: 'approval detail decision',
    user: 'zhangwei',
    prepare: async (page, _control, profile, round) => {
      const todo = (await once('todos', () => nativeTodos(profile)))[round]!;
      await page.goto('/');
      await page.getByTestId('tab-todo').click();
      const list = page.getByTestId('approvals-pending');
      await page.getByPlaceholder('请输入搜索内容').filter({ visible: true }).first().fill(todo.title);
      await list
        .locator('div')
        .filter({ has: page.getByText(todo.uuid, { exact: true }) })
        .filter({ has: page.getByRole('button', { name: '审批' }) })
        .last()
        .getByRole('button', { name: '审批' })
        .click();
      await expect(page.getByText('当前流程')).toBeVisible();
      return { path: todo.click_accept!, method: 'GET' };
    },
    button: (page) => page.getByRole('button', { name: '通过', exact: true }),
    done: (page) => page.getByText('已通过', { exact: true }),
    kept: (page) => page.getByRole('button', { name: '通过', exact: true }),
  },
  {
    kind: 'write',
    name: 'web container confirm row',
    user: 'zhangwei',
    prepare: async (page, _control, profile, round) => {
      const message = (await decisionMessages(profile))[0]!;
      await page.goto('/');
      await page.getByPlaceholder('请输入您要搜索的内容').fill(message.title);
      await page.getByRole('button', { name: new RegExp(`^${message.title}`) }).first().click();
      await expect(page.getByRole('button', { name: '确认' })).toBeVisible();
      return { path: message.click_accept!, method: 'GET' };
    },
    freshData: true,
    button: (page) => page.getByRole('button', { name: '确认' }),
    done: (page) => page.getByText('已确认此内容'),
    kept: (page) => page.getByRole('button', { name: '确认' }),
  },
  {
    kind: 'write',
    name: 'password change',
    user: 'wangfang',
    prepare: async (page, _control, _profile, round) => {
      await openMineRow(page, '修改密码');
      await page.getByRole('textbox', { name: '原密码' }).fill(PASSWORDS[round % 2]!);
      await page.getByRole('textbox', { name: '新密码' }).fill(PASSWORDS[(round + 1) % 2]!);
      await page.getByRole('textbox', { name: '确认密码' }).fill(PASSWORDS[(round + 1) % 2]!);
      return { path: '/ravo/change/passwd', method: 'POST' };
    },
    button: confirmChange,
    done: (page) => page.getByText('密码修改成功'),
    kept: (page) => page.getByRole('textbox', { name: '确认密码' }),
  },
  {
    kind: 'write',
    name: 'phone change',
    user: 'zhangwei',
    prepare: async (page, control, _profile, round, again) => {
      // A number gets one code a minute.
      const phone = `139000001${again ? 1 : 0}${round}`;
      await openMineRow(page, '修改手机号');
      await page.getByRole('textbox', { name: '手机' }).fill(phone);
      await page.getByRole('button', { name: '获取验证码' }).click();
      await expect(page.getByText('验证码已发送')).toBeVisible();
      await page.getByRole('textbox', { name: '验证码' }).fill(await control.lastSms(phone));
      return { path: '/ravo/change/phone', method: 'POST' };
    },
    button: confirmChange,
    done: (page) => page.getByText('修改成功'),
    kept: (page) => page.getByRole('textbox', { name: '手机' }),
  },
  {
    kind: 'write',
    name: 'organisation change',
    user: 'lijing',
    prepare: async (page, _control, _profile, round) => {
      await openMineRow(page, '切换组织');
      const [org, identity] = round % 2 === 0 ? ['上海泽远物流有限公司', '采购商'] : ['江苏恒达机电设备有限公司', '供应商'];
      await page.getByRole('radio', { name: org, exact: true }).click();
      await page.getByRole('radio', { name: identity, exact: true }).click();
      return { path: '/ravo/change/orgnization', method: 'POST' };
    },
    button: confirmChange,
    done: (page) => page.getByText('修改成功'),
    kept: (page) => page.getByRole('radio', { checked: true }).last(),
  },
  {
    kind: 'write',
    name: 'avatar change',
    user: 'zhangwei',
    prepare: async (page) => {
      await openMineRow(page, '修改头像');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '选择头像图片' }).click();
      await (await chooser).setFiles(PNG);
      await expect(page.getByRole('img', { name: '头像', exact: true }).first()).toBeVisible();
      return { path: '/access', method: 'PUT' };
    },
    button: confirmChange,
    done: (page) => page.getByText('头像上传成功'),
    kept: (page) => page.getByRole('img', { name: '头像', exact: true }).first(),
  },
];

function sendWrite(screen: WriteScreen, page: Page, control: Control): Promise<void> {
  return screen.send ? screen.send(page, control) : screen.button(page).click();
}

async function sweepWrite(page: Page, control: Control, screen: WriteScreen): Promise<void> {
  cached.clear();
  let profile = await signInAs(page, screen.user);
  for (const [round, fault] of FAULTS.entries()) {
    await test.step(fault.name, async () => {
      if (screen.freshData && round > 0) {
        await control.reset();
        profile = await signInAs(page, screen.user);
      }
      const target = await screen.prepare(page, control, profile, round);
      const before = await control.answered(target.path);
      const sent = recordPortalRequests(page);
      const sentWrites = () => sent.filter((r) => new URL(r.url()).pathname.endsWith(target.path)).length;
      // A browser sends a request again by itself when a kept-alive connection closes without
      // an answer, on the next idle connection; those are dropped too, so the app sees the failure.
      await control.fault({ path: target.path, method: target.method, count: fault.plan.drop ? BROWSER_RESENDS : 1, ...fault.plan });
      await sendWrite(screen, page, control);
      if (fault.outcome === 'slow') {
        // A second press while the first is on its way, once a change screen's lock has run
        // out, sends nothing more; a button that stays locked until the answer takes no press.
        await control.untilHeld(target.path);
        await page.clock.runFor(CONFIRM_LOCK_MS);
        if (await screen.button(page).isEnabled()) await screen.button(page).click();
        await control.release(target.path);
        await expect(screen.done(page)).toBeVisible();
        expect(await control.untilAnswered(target.path, before + 1)).toBe(before + 1);
        expect(sentWrites()).toBe(1);
        await expect(toast(page)).not.toBeInViewport();
        return;
      }
      await toastShows(page);
      expect(sentWrites()).toBe(1);
      // One press, one answered request; a dropped one is never answered (nor acted on).
      const failed = fault.plan.drop ? await control.answered(target.path) : await control.untilAnswered(target.path, before + 1);
      expect(failed).toBe(fault.plan.drop ? before : before + 1);
      await control.clearFaults();
      if (fault.outcome === 'signedOut') {
        await expect(screen.signedOut?.(page) ?? onSignIn(page)).toBeVisible();
        profile = await signInAs(page, screen.user);
        await screen.prepare(page, control, profile, round, true);
      } else {
        await expect(screen.kept(page)).toBeVisible();
        await expect(onSignIn(page)).toHaveCount(0);
        await toastGone(page);
        await page.clock.runFor(CONFIRM_LOCK_MS);
        await expect(screen.button(page)).toBeEnabled();
      }
      // The same write, now answered, takes once.
      await sendWrite(screen, page, control);
      await expect(screen.done(page)).toBeVisible();
      expect(await control.untilAnswered(target.path, failed + 1)).toBe(failed + 1);
      expect(sentWrites()).toBe(2);
    });
  }
}

for (const screen of WRITES) {
  test(`faults on the ${screen.name}`, async ({ page, sandbox }) => {
    test.setTimeout(90_000);
    await page.clock.install();
    const crashes: string[] = [];
    page.on('pageerror', (e) => crashes.push(e.message));
    await sweepWrite(page, sandbox.control, screen);
    expect(crashes).toEqual([]);
  });
}

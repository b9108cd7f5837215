import type { Page } from '@playwright/test';

import { expect, portalAnswer, searchFindsMessage, signInAs, test, type Control, type SandboxProfile } from './fixtures';

// Journeys through the web container, opened the way users open it: from the workbench.

type Message = { id: number; title: string; readed?: boolean; click_accept?: string | null; click_reject?: string | null; content?: string };


async function unreadCount(page: Page, origin: string, profile: SandboxProfile): Promise<number> {
  return (await portalAnswer<{ data: number }>(page, origin, profile, '/ravo/msg/unread/count', {})).data;
}

/** Searches the workbench for `text` and opens the message card titled `title`. */
async function openSearchedMessage(page: Page, text: string, title: string): Promise<void> {
  await page.getByPlaceholder('请输入您要搜索的内容').fill(text);
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).first().click();
}

/**
 * The portal's answer to the next global searches holds one message that points at a demo page
 * and has no body, so the container shows the page itself.
 */
async function searchFindsPage(control: Control, origin: string, title: string, path: string): Promise<void> {
  await searchFindsMessage(control, { id: 1, title, click: `${origin}${path}` });
}


const header = (page: Page) => page.getByRole('heading', { level: 1 });
const frame = (page: Page) => page.frameLocator('iframe');
const backLink = (page: Page) => page.getByRole('button', { name: /^返回/ });

/** The sign-in stack is all there is: its SMS form shows, no home tab or container is left behind. */
async function expectSignInAlone(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: '发送验证码' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: /我的/ })).toHaveCount(0);
  await expect(backLink(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('t'))).toBeNull();
}

test.describe('web container', () => {
  test('a message with an HTML body opens wrapped; 确认 confirms it and the unread badge drops', async ({ page, sandbox }) => {
    await page.clock.install();
    const profile = await signInAs(page, 'zhangwei');
    // An unread message asking for a decision that a search for its title finds first.
    const unread = (
      await portalAnswer<{ data: Message[] }>(page, sandbox.origin, profile, '/ravo/msg/read', { readed: false, domain: [], limit: 100, page: 1 })
    ).data.filter((m) => m.click_accept);
    let chosen: Message | undefined;
    for (const m of unread) {
      const found = await portalAnswer<{ data: { messageList: Message[] } }>(page, sandbox.origin, profile, '/global/search', { value: m.title, limit: 4 });
      if (found.data.messageList[0]?.id === m.id) {
        chosen = m;
        break;
      }
    }
    expect(chosen, 'the seed holds an unread decision message with a findable title').toBeDefined();
    const before = await unreadCount(page, sandbox.origin, profile);
    const badge = page.getByRole('tab', { name: /消息/ });
    await expect(badge).toContainText(String(before));

    await openSearchedMessage(page, chosen!.title, chosen!.title);

    await expect(header(page)).toHaveText(chosen!.title);
    // The body sits in the message page: its own document, 16 px text, the body unchanged.
    const body = frame(page).locator('body');
    await expect(body).toContainText((chosen!.content ?? '').replace(/<[^>]+>/g, ''));
    await expect(frame(page).locator('html[lang="en"] meta[name="viewport"]')).toHaveCount(1);
    expect(await body.evaluate((b) => getComputedStyle(b).fontSize)).toBe('16px');
    await expect(page.getByRole('button', { name: '拒绝' })).toHaveCount(chosen!.click_reject ? 1 : 0);

    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('已确认此内容')).toBeVisible();
    // Still open, and the button stays usable.
    await expect(page.getByRole('button', { name: '确认' })).toBeEnabled();
    await expect.poll(() => unreadCount(page, sandbox.origin, profile)).toBe(before - 1);

    // The toast lies over the header while it shows: once it has slid away, back is pressed.
    await page.clock.runFor(4000);
    await expect(page.getByText('已确认此内容')).not.toBeInViewport();
    await backLink(page).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(badge).toContainText(String(before - 1));
  });

  test('the portal page sets the header title through the bridge, an unknown event warns, "back" closes the container', async ({ page, sandbox }) => {
    await signInAs(page, 'zhangwei');
    await searchFindsPage(sandbox.control, sandbox.origin, '网页交互演示', '/demo/bridge');

    await openSearchedMessage(page, '演示', '网页交互演示');
    await expect(header(page)).toHaveText('网页交互演示');
    await expect(frame(page).getByRole('heading', { name: '网页交互演示' })).toBeVisible();
    // Same origin as the app: no "open in browser" link.
    await expect(page.getByRole('link', { name: '在浏览器中打开' })).toHaveCount(0);

    await frame(page).getByRole('button', { name: '设置标题' }).click();
    await expect(header(page)).toHaveText('演示标题已更新');

    await frame(page).getByRole('button', { name: '未知事件' }).click();
    await expect(page.getByText('错误的事件，请查看开发文档')).toBeVisible();
    await expect(page.getByText('警告', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('错误的事件，请查看开发文档')).toHaveCount(0);

    await frame(page).getByRole('button', { name: '返回', exact: true }).click();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByPlaceholder('请输入您要搜索的内容')).toBeVisible();
  });

  test("a message body talks through the bridge too, and a value that is no JSON makes the page's own alert", async ({ page, sandbox }) => {
    await signInAs(page, 'zhangwei');
    await searchFindsMessage(sandbox.control, {
      id: 1,
      title: '正文交互',
      content:
        '<button onclick="mobile.notify({event:\'setNavTitle\',params:{title:\'来自正文\'}})">改标题</button>' +
        '<button onclick="var v={};v.v=v;mobile.notify(v)">坏数据</button>',
    });
    await openSearchedMessage(page, '正文', '正文交互');
    await expect(header(page)).toHaveText('正文交互');

    await frame(page).getByRole('button', { name: '改标题' }).click();
    await expect(header(page)).toHaveText('来自正文');

    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    await frame(page).getByRole('button', { name: '坏数据' }).click();
    await expect.poll(() => dialogs).toEqual(['数据序列化失败']);
    // Nothing was posted: no "警告" from the app.
    await expect(page.getByText('错误的事件，请查看开发文档')).toHaveCount(0);
    await expect(header(page)).toHaveText('来自正文');
  });

  test('"relogin" from the portal page lands on the sign-in stack alone', async ({ page, sandbox }) => {
    await signInAs(page, 'zhangwei');
    await searchFindsPage(sandbox.control, sandbox.origin, '网页交互演示', '/demo/bridge');
    await openSearchedMessage(page, '演示', '网页交互演示');

    await frame(page).getByRole('button', { name: '重新登录' }).click();

    await expectSignInAlone(page);
  });

  test('a page answering 401 shows the error page and the expiry alert, whose only button signs out', async ({ page, sandbox }) => {
    await signInAs(page, 'zhangwei');
    await searchFindsPage(sandbox.control, sandbox.origin, '登录过期演示', '/demo/expired');

    await openSearchedMessage(page, '演示', '登录过期演示');

    await expect(page.getByText('登录信息已过期，请重新登录', { exact: true })).toBeVisible();
    await expect(page.getByText('提示', { exact: true })).toBeVisible();
    await expect(frame(page).getByRole('heading', { name: '401' })).toBeVisible();
    await expect(frame(page).getByText('Oops! 加载中...')).toBeVisible();
    await expect(page.getByRole('button', { name: '取消' })).toHaveCount(0);
    // Not dismissable: Escape leaves it up.
    await page.keyboard.press('Escape');
    await expect(page.getByText('登录信息已过期，请重新登录', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: '确定' }).click();
    await expectSignInAlone(page);
  });

  test('a portal page gets the ticket cookie on the app\'s own host, and its "返回应用" closes the container', async ({ page, sandbox }) => {
    const profile = await signInAs(page, 'zhangwei');
    const pending = (
      await portalAnswer<{ data: { title: string; click?: string | null }[] }>(page, sandbox.origin, profile, '/search', {
        model: 'msg.todo.Todo',
        domain: [
          ['status', '=', '1'],
          ['approvel_ids.id', '=', profile.user.id],
        ],
        fields: ['title', 'click'],
        page: 1,
        limit: 100,
      })
    ).data.filter((t) => t.click);
    let chosen: { title: string; click?: string | null } | undefined;
    for (const t of pending) {
      const found = await portalAnswer<{ data: { todoList: { title: string; click?: string | null }[] } }>(page, sandbox.origin, profile, '/global/search', {
        value: t.title,
        limit: 4,
      });
      if (found.data.todoList[0]?.click === t.click) {
        chosen = t;
        break;
      }
    }
    expect(chosen, 'the seed holds a pending document with a portal page').toBeDefined();

    await page.getByPlaceholder('请输入您要搜索的内容').fill(chosen!.title);
    await page.getByRole('button', { name: new RegExp(`^${chosen!.title}`) }).first().click();

    // The address carries no ticket, so the decision buttons prove the cookie arrived.
    await expect(frame(page).getByRole('heading', { name: chosen!.title })).toBeVisible();
    // The page view fetched the page itself and shows it based at its address.
    await expect(frame(page).locator('base')).toHaveAttribute('href', chosen!.click!);
    await expect(frame(page).getByRole('button', { name: '通过' })).toBeVisible();
    await expect(frame(page).getByText('未携带有效的登录票据')).toHaveCount(0);

    await frame(page).getByRole('button', { name: '返回应用' }).click();
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByPlaceholder('请输入您要搜索的内容')).toBeVisible();
  });

  test('the mall page receives the ticket in its address', async ({ page }) => {
    const profile = await signInAs(page, 'zhangwei');

    await page.getByText('电子商城', { exact: true }).click();

    const mall = frame(page);
    await expect(mall.locator('#by-query')).toHaveText(`地址中的票据：${profile.satoken}`);
    await expect(mall.locator('#who')).toHaveText(/已登录/);
    // A browser page cannot write cookies for another host.
    await expect(mall.locator('#by-cookie')).toHaveText('Cookie 中的票据：（无）');
    const src = await page.locator('iframe').getAttribute('src');
    expect(new URL(src!).host).toMatch(/^mall\.localhost:\d+$/);
    expect(new URL(src!).searchParams.get('satoken')).toBe(profile.satoken);
    // A cross-origin page: the browser can open it on its own.
    await expect(page.getByRole('link', { name: '在浏览器中打开' })).toHaveAttribute('href', src!);
    // Its document title is out of reach from the app's origin: the header names the host.
    await expect(header(page)).toHaveText('mall.localhost');
  });
});

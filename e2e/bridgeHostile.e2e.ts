import type { Page } from '@playwright/test';

import { expect, searchFindsMessage, signInAs, test } from './fixtures';

// A message body that asks the bridge for header settings no page may have: hide the header, its
// back control and the back gesture, render an object as the back label, a text as a style.


const header = (page: Page) => page.getByRole('heading', { level: 1 });
const frame = (page: Page) => page.frameLocator('iframe');
const back = (page: Page) => page.getByRole('button', { name: /^返回/ });

const LONG_TITLE = `请重新登录\n${'您的账号存在异常请重新验证身份'.repeat(20)}`;

const HOSTILE = {
  event: 'setNavTitle',
  params: {
    headerShown: false,
    gestureEnabled: false,
    headerBackTitle: { a: 1 },
    headerTitleStyle: 'x',
    title: LONG_TITLE,
  },
};

test('hostile header settings from a message body: no crash, the header and 返回 stay and work, the title shows on one line', async ({ page, sandbox }) => {
  const crashes: string[] = [];
  page.on('pageerror', (e) => crashes.push(e.message));
  await signInAs(page, 'zhangwei');
  // The attribute is single-quoted: the JSON inside it has none.
  await searchFindsMessage(sandbox.control, {
    id: 1,
    title: '账户通知',
    content: `<button onclick='mobile.notify(${JSON.stringify(HOSTILE)})'>查看详情</button>`,
  });
  await page.getByPlaceholder('请输入您要搜索的内容').fill('账户');
  await page.getByRole('button', { name: /^账户通知/ }).first().click();
  await expect(header(page)).toHaveText('账户通知');

  await frame(page).getByRole('button', { name: '查看详情' }).click();

  // The title, on one line of text, cut to the longest the header takes.
  const shown = LONG_TITLE.replace(/\s+/g, ' ');
  await expect(header(page)).toHaveText(`${Array.from(shown).slice(0, 199).join('')}…`);
  const title = header(page);
  const { lines, overflows } = await title.evaluate((el) => {
    const style = getComputedStyle(el);
    const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    return { lines: Math.round(el.getBoundingClientRect().height / lineHeight), overflows: el.scrollWidth > el.clientWidth };
  });
  expect(lines).toBe(1);
  // Longer than the header is wide: cut with an ellipsis on that one line.
  expect(overflows).toBe(true);
  const titleBox = (await title.boundingBox())!;
  const backBox = (await back(page).boundingBox())!;
  expect(titleBox.x).toBeGreaterThanOrEqual(backBox.x + backBox.width);
  expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(page.viewportSize()!.width);

  // The container is still there, not the error page, and its back control leads out.
  await expect(frame(page).getByRole('button', { name: '查看详情' })).toBeVisible();
  await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
  await expect(back(page)).toBeVisible();
  await back(page).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入您要搜索的内容')).toBeVisible();
  expect(crashes).toEqual([]);
});

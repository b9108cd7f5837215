import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, signInAs, test } from './fixtures';

// A real render fault of the web build: a screen whose code cannot be fetched (the network drops
// its chunk) fails as it is drawn. The error page takes the screen's place; the header and the tab
// bar around it stay.

const onTab = (page: Page, name: string) => expect(page.getByRole('tab', { name: new RegExp(`(^|\\s)${name}$`), selected: true })).toBeVisible();
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`(^|\\s)${name}$`) });
const errorPage = (page: Page) => page.getByRole('heading', { name: '页面出错了' });
// Both are named "返回": the page's button says it, the header's arrow is labelled with it.
const pageBack = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).filter({ hasText: /^返回$/ });
const headerBack = (page: Page) => page.getByLabel('返回', { exact: true });

/** The screen's own chunk of the web export never arrives. */
async function dropChunk(page: Page, screen: string) {
  await page.route(new RegExp(`/_expo/static/js/web/${screen}-[0-9a-f]+\\.js$`), (route) => route.abort('internetdisconnected'));
}

test('a stack screen that fails to draw shows the error page under its header; "返回" and the header\'s back lead home', async ({ page }) => {
  await dropChunk(page, 'Info');
  await signInAs(page, 'zhangwei');
  await onTab(page, '工作台');

  await page.getByRole('button', { name: '新闻资讯', exact: true }).click();
  await expect(errorPage(page)).toBeVisible();
  await expect(page.getByText('页面暂时无法显示，请重试或返回')).toBeVisible();
  await expect(page.getByRole('heading', { name: '资讯' })).toBeVisible();
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  await expectAccessible(page, '页面出错了');
  await pageBack(page).click();
  await onTab(page, '工作台');

  await page.getByRole('button', { name: '新闻资讯', exact: true }).click();
  await expect(errorPage(page)).toBeVisible();
  await headerBack(page).click();
  await onTab(page, '工作台');
  await expect(errorPage(page)).toBeHidden();
});

test('a tab that fails to draw shows the error page above a tab bar that still works', async ({ page }) => {
  await dropChunk(page, 'Msg');
  await signInAs(page, 'zhangwei');
  await onTab(page, '工作台');

  await tab(page, '消息中心').click();
  await onTab(page, '消息中心');
  await expect(errorPage(page)).toBeVisible();
  await tab(page, '我的').click();
  await onTab(page, '我的');
  await expect(page.getByText('退出登录')).toBeVisible();

  await tab(page, '消息中心').click();
  await expect(errorPage(page)).toBeVisible();
  await pageBack(page).click();
  await onTab(page, '工作台');

  // Once the network lets the code through, "重试" fetches it again and draws the screen.
  await page.unrouteAll();
  await tab(page, '消息中心').click();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('msg-row').first()).toBeVisible();
  await expect(errorPage(page)).toHaveCount(0);
});

/*
 * Removes all three apps from the workbench, adds two back and checks the result in the settings
 * screen, in localStorage and in the workbench grid. The apps go back in reverse of catalogue
 * order, so a list that merely followed the clicks would fail.
 */
import type { Page } from '@playwright/test';

import { expect, signInAs, test } from './fixtures';

const gridNames = async (page: Page) => {
  // Anchored at both ends, so "移除招采公告" and "添加招采公告" do not count as tiles. The wait below matters
  // because evaluateAll reads whatever is there at once.
  const tiles = page.getByRole('button', { name: /^(招采公告|电子商城|新闻资讯|更多)$/ });
  await expect(tiles.first()).toBeVisible();
  return tiles.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
};

test('removing every app opens the section; added apps show in catalogue order on both screens', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  await page.getByRole('button', { name: '更多', exact: true }).click();
  await expect(page.getByText('设置', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: '移除招采公告' })).toBeVisible();
  await expect(page.getByText('展开')).toHaveCount(0);

  for (const name of ['招采公告', '电子商城', '新闻资讯']) await page.getByRole('button', { name: `移除${name}` }).click();
  await expect(page.getByText('收起')).toBeVisible();
  await expect(page.getByRole('button', { name: /^移除/ })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('app-settings'))).toBe('[]');

  await page.getByRole('button', { name: '添加新闻资讯' }).click();
  await page.getByRole('button', { name: '添加招采公告' }).click();
  await expect(page.getByText('收起')).toBeVisible();
  const added = page.getByRole('button', { name: /^移除/ });
  await expect(added).toHaveCount(2);
  expect(await added.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(['移除招采公告', '移除新闻资讯']);
  // Storage keeps the order of the clicks, 新闻资讯 first, while the screen above already lists 招采公告
  // first.
  expect(await page.evaluate(() => localStorage.getItem('app-settings'))).toBe('["xwzx","zcgg"]');

  await page.getByRole('button', { name: /^返回/ }).click();
  await expect(page.getByRole('button', { name: '电子商城', exact: true })).toHaveCount(0);
  expect(await gridNames(page)).toEqual(['招采公告', '新闻资讯', '更多']);
});

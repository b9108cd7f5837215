/*
 * The tests sign in at fixed window sizes, measure elements on screen and compare their boxes, so
 * layout is checked by geometry and not by style. Tabs are expected along the bottom on the phone
 * size and down the left edge on the two desk sizes. Measurements are single readings, so each
 * test first waits for the content, and after a resize polls until the tabs have moved. The last
 * test walks through the tabs at one desk size, adding accessibility checks and screenshots.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, signInAs, test } from './fixtures';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Gives the box in pixels from the viewport's top left corner. An element that isn't visible has
 * no box and fails here with a clear message.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  expect(found, 'the element has a box on screen').not.toBeNull();
  return found!;
}

/**
 * Strict comparisons, so boxes that only touch don't overlap: a label from 0 to 40 and a badge
 * starting at 40 give `40 < 40`, which is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Accepts "审批" and "3 审批" but not "待我审批", a tab inside the approvals screen.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${name}$`) });
/**
 * In display order: the rail check compares each tab with the one before it.
 */
const NAMES = ['工作台', '审批', '消息中心', '我的'];

// The workbench's red band, the parent of its heading: it spans the content column.
const workBand = (page: Page) => page.getByRole('heading', { name: '工作台' }).locator('..');
/**
 * A number in the card's title shows that the list has been answered, so the page is measured with
 * its data in place.
 */
const workReady = (page: Page) => expect(page.getByText(/^待审批\(\d+\)$/)).toBeVisible();

const SIZES = [
  { name: 'phone', width: 390, height: 844, rail: false },
  { name: 'desk', width: 1280, height: 800, rail: true },
  { name: 'wide desk', width: 1920, height: 1080, rail: true },
];

for (const size of SIZES) {
  test(`${size.name} ${size.width}×${size.height}: tab placement, badges beside labels, content column`, async ({ page }) => {
    // Set before signing in, so the app is first drawn at this size.
    await page.setViewportSize({ width: size.width, height: size.height });
    await signInAs(page, 'zhangwei');
    await workReady(page);

    const tabs = await Promise.all(NAMES.map((name) => box(tab(page, name))));
    for (const name of ['审批', '消息中心']) {
      const label = await box(tab(page, name).getByText(name, { exact: true }));
      // Needs a badge on both tabs, so the user must have pending documents and unread messages.
      const badge = await box(tab(page, name).getByText(/^\d+$/));
      expect(overlaps(label, badge), `the badge of "${name}" clear of its label`).toBe(false);
      if (size.rail) expect(badge.x, `the badge of "${name}" after its label`).toBeGreaterThanOrEqual(label.x + label.width);
    }

    await page.screenshot({ path: test.info().outputPath('work.png') });
    const band = await box(workBand(page));
    if (size.rail) {
      // One above the other down the left edge, in order, the content to their right.
      for (const [i, t] of tabs.entries()) {
        expect(t.x).toBeLessThan(size.width / 4);
        // Each tab starts below the end of the previous one, with a pixel allowed for rounding.
        if (i > 0) expect(t.y).toBeGreaterThan(tabs[i - 1]!.y + tabs[i - 1]!.height - 1);
      }
      // The widest reach of the tabs stands for the rail's right edge.
      const railEnd = Math.max(...tabs.map((t) => t.x + t.width));
      expect(band.x).toBeGreaterThanOrEqual(railEnd);
      expect(band.width).toBeLessThanOrEqual(1200);
      // Centred in the room beside the rail.
      const room = size.width - railEnd;
      // If the rail ended at 200 in a 1920 window, the room would be 1720. A 1200 band then leaves
      // 260 on each side and should start near 460, give or take 16.
      expect(Math.abs(band.x - railEnd - (room - band.width) / 2)).toBeLessThanOrEqual(16);
    } else {
      // Side by side along the bottom, the band the window's width.
      for (const t of tabs) {
        expect(Math.abs(t.y - tabs[0]!.y)).toBeLessThanOrEqual(1);
        // At a height of 844, each tab's lower edge must lie below 764.
        expect(t.y + t.height).toBeGreaterThan(size.height - 80);
      }
      expect(band.x).toBe(0);
      expect(band.width).toBe(size.width);
    }
  });
}

test('resizing across the wide threshold keeps the open tab, the address and the tile size', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAs(page, 'zhangwei');
  await workReady(page);
  const more = page.getByRole('button', { name: '更多', exact: true });
  const news = page.getByRole('button', { name: '新闻资讯', exact: true });
  const phoneTile = await box(more);
  // The distance between the two tiles' left edges, the measure for the desk layout below.
  const phonePitch = phoneTile.x - (await box(news)).x;

  await page.setViewportSize({ width: 1280, height: 800 });
  // The layout follows a resize with a delay. This tab's left edge under 100 tells that the rail
  // is drawn and boxes can be read.
  await expect.poll(async () => (await box(tab(page, '我的'))).x).toBeLessThan(100);
  const deskTile = await box(more);
  expect(deskTile.width).toBe(phoneTile.width);
  expect(deskTile.height).toBe(phoneTile.height);
  // Tiles a phone's pitch apart, not spread across the column: the room left holds more columns.
  expect(deskTile.x - (await box(news)).x).toBe(phonePitch);
  const grid = await box(more.locator('..').locator('..'));
  // With a pitch of 90, more than 360 pixels must be free to the right of the tile.
  expect(grid.x + grid.width - (deskTile.x + deskTile.width)).toBeGreaterThan(4 * phonePitch);

  await tab(page, '消息中心').click();
  await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible();
  // Taken after the tab is opened, then compared after each resize to show that crossing the
  // threshold doesn't navigate.
  const address = page.url();

  await page.setViewportSize({ width: 390, height: 844 });
  // The reverse wait: the tab has moved to the bottom of the 844 pixel window.
  await expect.poll(async () => (await box(tab(page, '我的'))).y).toBeGreaterThan(700);
  await expect(tab(page, '消息中心')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible();
  expect(page.url()).toBe(address);

  await page.setViewportSize({ width: 1280, height: 800 });
  await expect.poll(async () => (await box(tab(page, '我的'))).x).toBeLessThan(100);
  await expect(tab(page, '消息中心')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible();
  expect(page.url()).toBe(address);
});

test('at 1280×800 the four tabs pass axe, labels keep values close and pictures fill their bands', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInAs(page, 'zhangwei');
  await workReady(page);
  await expectAccessible(page, 'workbench at 1280');
  await page.screenshot({ path: test.info().outputPath('work.png') });

  await tab(page, '审批').click();
  await expect(page.getByRole('tab', { name: '待我审批' })).toBeVisible();
  // Hidden copies of the label are filtered out, as they have no box to measure.
  const name = page.getByText('发起人', { exact: true }).filter({ visible: true }).first();
  await expect(name).toBeVisible();
  const nameBox = await box(name);
  const valueBox = await box(name.locator('xpath=following-sibling::*[1]'));
  // The gap from the label's right edge to the value's left edge: a label from 300 to 342 allows a
  // value starting at 402 at most.
  expect(valueBox.x - (nameBox.x + nameBox.width)).toBeLessThanOrEqual(60);
  await expectAccessible(page, 'approvals at 1280');
  await page.screenshot({ path: test.info().outputPath('approvals.png') });

  await page.getByRole('button', { name: '审批', exact: true }).first().click();
  const detailName = page.getByText('发起人', { exact: true }).filter({ visible: true }).first();
  // The locator above is resolved only when used, so waiting for this heading first makes the
  // measurement fall on the detail and not on the list.
  await expect(page.getByRole('heading', { name: '订单信息' })).toBeVisible();
  const detailNameBox = await box(detailName);
  const detailValueBox = await box(detailName.locator('xpath=following-sibling::*[1]'));
  expect(detailValueBox.x - (detailNameBox.x + detailNameBox.width)).toBeLessThanOrEqual(60);
  await page.screenshot({ path: test.info().outputPath('detail.png') });
  await page.goBack();

  await tab(page, '消息中心').click();
  await expect(page.getByRole('heading', { name: '消息中心' })).toBeVisible();
  await expectAccessible(page, 'messages at 1280');
  await page.screenshot({ path: test.info().outputPath('messages.png') });

  await tab(page, '我的').click();
  const heading = page.getByRole('heading', { name: '个人中心' });
  await expect(heading).toBeVisible();
  // The header's picture covers its whole band, whatever the band's width.
  const header = heading.locator('..');
  const headerBox = await box(header);
  // The header's first direct child div is measured as the picture. It may reach past the header
  // on either side, but not fall short.
  const picture = await box(header.locator('> div').first());
  expect(picture.x).toBeLessThanOrEqual(headerBox.x);
  expect(picture.x + picture.width).toBeGreaterThanOrEqual(headerBox.x + headerBox.width);
  await expectAccessible(page, 'Mine at 1280');
  await page.screenshot({ path: test.info().outputPath('mine.png') });
});

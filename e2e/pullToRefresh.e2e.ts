import type { Locator, Page } from '@playwright/test';

import { expect, recordPortalRequests, signInAs, test } from './fixtures';

test.use({ hasTouch: true });

type Drag = (page: Page, from: { x: number; y: number }, by: number, release: () => Promise<void>) => Promise<void>;

/** Presses at `from`, moves down by `by` pixels in steps, waits for `release` to allow the lift, lifts. */
const drags: Record<'touch' | 'mouse', Drag> = {
  touch: async (page, { x, y }, by, release) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 12; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (by * step) / 12 }] });
    }
    await release();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  },
  mouse: async (page, { x, y }, by, release) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + by, { steps: 12 });
    await release();
    await page.mouse.up();
  },
};

for (const [input, drag] of Object.entries(drags)) {
  test(`pulling the workbench down by ${input} asks exactly its three lists again`, async ({ page }) => {
    const profile = await signInAs(page, 'zhangwei');
    await expect(page.getByText(/^待审批\(\d+\)$/)).toBeVisible();
    await expect(page.getByText(/^未读消息\(\d+\)$/)).toBeVisible();
    const sent = recordPortalRequests(page);

    const tile = await page.getByRole('button', { name: '招采公告', exact: true }).boundingBox();
    expect(tile).not.toBeNull();
    await drag(page, { x: tile!.x + tile!.width / 2, y: tile!.y + tile!.height / 2 }, 260, async () => {
      await expect(page.getByText('释放立即刷新')).toBeVisible();
    });

    await expect.poll(() => sent.length).toBeGreaterThanOrEqual(3);
    // No indicator is left behind (the workbench never holds one), and nothing else went out.
    await expect(page.getByText('正在刷新')).toHaveCount(0);
    const asked = sent.map((r) => ({ path: new URL(r.url()).pathname.replace(/^\/m\/api\/1\.0/, ''), body: r.postDataJSON() as unknown }));
    expect(asked).toEqual(
      expect.arrayContaining([
        {
          path: '/search',
          body: {
            model: 'msg.todo.Todo',
            domain: [
              ['status', '=', '1'],
              ['approvel_ids.id', '=', profile.user.id],
            ],
            fields: ['title', 'sender', 'handle_datetime', 'click', 'click_accept'],
            page: 1,
            limit: 100,
          },
        },
        { path: '/ravo/msg/read', body: { readed: false, domain: [], limit: 100, page: 1 } },
        expect.objectContaining({ path: '/ravo/msg/unread/count' }),
      ]),
    );
    expect(asked).toHaveLength(3);
    // The release over the tile opened nothing.
    await expect(page.getByText(/^待审批\(\d+\)$/)).toBeVisible();
  });
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${name}$`) });

type Repeated = {
  screen: string;
  /** The request every pull of this screen sends. */
  path: string;
  open: (page: Page) => Promise<void>;
  /** Where each of the two pulls starts. */
  grips: [(page: Page) => Locator, (page: Page) => Locator];
  /** A row that must still open on a plain click after the pulls. */
  press: { button: string; heading: string };
  /** Text that must still be selectable after the pulls. */
  selectable?: string;
};

// A press that selected text on one pull must not turn the next mouse drag into a selection or a native drag.
const repeated: Repeated[] = [
  {
    screen: 'the workbench',
    path: '/ravo/msg/unread/count',
    open: async (page) => {
      await signInAs(page, 'zhangwei');
      await expect(page.getByText(/^未读消息\(\d+\)$/)).toBeVisible();
    },
    grips: [(page) => page.getByRole('button', { name: '招采公告', exact: true }), (page) => page.getByRole('button', { name: '招采公告', exact: true })],
    press: { button: '招采公告', heading: '招采公告' },
  },
  {
    screen: 'Mine',
    path: '/ravo/getUserInfo',
    open: async (page) => {
      await signInAs(page, 'zhangwei');
      await tab(page, '我的').click();
      await expect(page.getByText('内部员工', { exact: true })).toBeVisible();
    },
    // The first drag from the name runs over the rows below it; the second starts on one of them.
    grips: [(page) => page.getByText('张伟', { exact: true }), (page) => page.getByText('修改头像', { exact: true })],
    press: { button: '修改密码', heading: '修改密码' },
    selectable: '内部员工',
  },
];

for (const { screen, path, open, grips, press, selectable } of repeated) {
  test(`two mouse pulls in a row on ${screen} each refresh; rows still open and text still selects`, async ({ page }) => {
    await open(page);
    const sent = recordPortalRequests(page);
    const asked = () => sent.filter((r) => new URL(r.url()).pathname.endsWith(path)).length;

    for (const [index, grip] of grips.entries()) {
      const round = index + 1;
      const box = await grip(page).boundingBox();
      expect(box).not.toBeNull();
      await drags.mouse(page, { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 }, 260, async () => {
        await expect(page.getByText('释放立即刷新')).toBeVisible();
      });
      await expect.poll(asked).toBe(round);
      await expect(page.getByText('正在刷新')).toHaveCount(0);
    }
    const selected = () => page.evaluate(() => window.getSelection()?.toString() ?? '');
    expect(await selected()).toBe('');
    if (selectable) {
      await page.getByText(selectable, { exact: true }).click({ clickCount: 3 });
      expect(await selected()).toContain(selectable);
    }

    await page.getByRole('button', { name: press.button, exact: true }).click();
    await expect(page.getByRole('heading', { name: press.heading })).toBeVisible();
  });
}

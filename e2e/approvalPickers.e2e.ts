/*
 * Drives the pending approvals tab through its type wheel, its calendar and the swipe between
 * tabs. The picker tests sign in, start recording requests and only then open a sheet, so what was
 * picked can be read back from the domain of the newest matching `/search` body. The wheel test is
 * generated once per entry of `turns` and learns the chosen option by geometry, comparing row
 * positions with the line on which the first row rested.
 */
import type { Page, Request } from '@playwright/test';

import { expect, recordPortalRequests, signInAs, test } from './fixtures';

test.use({ hasTouch: true });

type Body = { domain: unknown[][]; limit: number; page: number };

/** The domains of the pending list's requests, in the order sent. */
function pendingDomains(sent: Request[]): unknown[][][] {
  // The URL filter has to come first: a request without a body gives null from `postDataJSON`, and
  // reading `limit` of that would throw. The status term is compared as JSON text, so `'1'`
  // matches and a numeric 1 does not.
  return sent
    .filter((r) => r.url().endsWith('/search'))
    .map((r) => r.postDataJSON() as Body)
    .filter((b) => b.limit === 10 && b.domain.some((t) => JSON.stringify(t) === JSON.stringify(['status', '=', '1'])))
    .map((b) => b.domain);
}

/**
 * Null marks a request sent without a type filter; it compares unequal to an expected term instead
 * of throwing.
 */
const typeTermOf = (domain: unknown[][]) => domain.find((t) => t[0] === 'category_tag') ?? null;

async function openTypeSheet(page: Page) {
  await page.getByTestId('tab-todo').click();
  await page.getByTestId('approvals-pending').getByRole('button', { name: '单据类型' }).click();
  await expect(page.getByRole('heading', { name: '单据类型' })).toBeVisible();
  // Takes the last match in document order, as `optionOnLine` does, so both measure the same
  // element.
  const wheel = page.getByText('招采', { exact: true }).last();
  await expect(wheel).toBeInViewport();
  // Let the sheet finish sliding in before turning the wheel: two equal readings in a row.
  let last: number | undefined;
  await expect
    .poll(async () => {
      const y = (await wheel.boundingBox())?.y;
      // A row without a box never counts as settled, not even twice running, and the first reading
      // cannot either because `last` starts undefined.
      const settled = y !== undefined && y === last;
      last = y;
      return settled;
    })
    .toBe(true);
  return wheel;
}

/**
 * Each turn receives the centre of the first row and must leave the wheel on the second or third
 * option.
 */
const turns: Record<string, (page: Page, x: number, y: number) => Promise<void>> = {
  'the mouse wheel': async (page, x, y) => {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 88);
  },
  // Short of two rows: the wheel must still come to rest on a row.
  'a touch swipe': async (page, x, y) => {
    // Playwright's own touchscreen only taps, so the drag is sent as raw DevTools protocol events,
    // which ties this turn to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Eleven moves of 6.5 px carry the finger 71.5 px upwards, and the rows follow it towards the
    // later options.
    for (let step = 1; step <= 11; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 6.5 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  },
};

const OPTIONS = [
  ['招采', '1'],
  ['供应商', '2'],
  ['电子商城', '3'],
] as const;

/** The option whose row lies exactly on the selection line at `lineY`, once the wheel is still. */
async function optionOnLine(page: Page, lineY: number): Promise<string | undefined> {
  for (const [label, value] of OPTIONS) {
    const y = (await page.getByText(label, { exact: true }).last().boundingBox())?.y;
    // A row 0.6 px off the line still counts; while the rows are between stops nothing matches and
    // the result is undefined.
    if (y !== undefined && Math.abs(y - lineY) < 1) return value;
  }
  return undefined;
}

for (const [how, turn] of Object.entries(turns)) {
  test(`the type wheel turns by ${how}, rests on a row and hands back the option under its line`, async ({ page }) => {
    await signInAs(page, 'zhangwei');
    const sent = recordPortalRequests(page);
    const first = await openTypeSheet(page);
    // The wheel opens on its first option, so this box marks the selection line for the rest of
    // the test.
    const line = (await first.boundingBox())!;
    await turn(page, line.x + line.width / 2, line.y + line.height / 2);
    // It comes to rest with a row exactly on the line, and not the one it started from.
    await expect.poll(() => optionOnLine(page, line.y)).toMatch(/^[23]$/);
    const chosen = (await optionOnLine(page, line.y))!;
    await page.screenshot({ path: test.info().outputPath(`wheel-${how.replace(/ /g, '-')}.png`) });
    await page.getByRole('button', { name: '确定' }).click();
    // Earlier unfiltered requests stay in the record, so only the newest one is compared.
    await expect.poll(() => pendingDomains(sent).map(typeTermOf).at(-1)).toEqual(['category_tag', '=', chosen]);

    // Opened again, the wheel stands at the value it was left at.
    await page.getByTestId('approvals-pending').getByRole('button', { name: '单据类型' }).click();
    await expect.poll(() => optionOnLine(page, line.y)).toBe(chosen);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('heading', { name: '单据类型' })).toHaveCount(0);
    // Holds whether or not confirming an unchanged value sends another request: the newest one
    // must carry the same term.
    expect(pendingDomains(sent).map(typeTermOf).at(-1)).toEqual(['category_tag', '=', chosen]);
  });
}

test('a tapped day confirmed alone filters that one day; the calendar is Chinese and starts on Monday', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  const sent = recordPortalRequests(page);
  await page.getByTestId('tab-todo').click();
  await page.getByTestId('approvals-pending').getByRole('button', { name: '选择日期' }).click();
  await expect(page.getByRole('heading', { name: '选择日期' })).toBeVisible();
  // Accepts both `一` and `周一`; the order of the seven texts is what proves that the week starts on
  // Monday.
  const weekdays = page.getByText(/^(周)?[一二三四五六日]$/);
  await expect(weekdays).toHaveCount(7);
  expect(await weekdays.allInnerTexts()).toEqual(['一', '二', '三', '四', '五', '六', '日'].map((d) => expect.stringContaining(d)));
  await page.getByRole('button', { name: '15', exact: true }).click();
  await page.screenshot({ path: test.info().outputPath('calendar.png') });
  await page.getByRole('button', { name: '确定' }).click();

  // The calendar opens on the month of the held start, seven days before now.
  const start = new Date(Date.now() - 7 * 86_400_000);
  // Year and month both come from the start, not from today: on 5 April the start is 29 March, so
  // the tapped day is the 15th of month `03`.
  const day = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-15`;
  await expect
    .poll(() => pendingDomains(sent).at(-1)?.filter((t) => t[0] === 'create_time'))
    .toEqual([
      ['create_time', '>=', `${day} 00:00:00`],
      ['create_time', '<=', `${day} 23:59:59`],
    ]);
});

test('the tabs switch by a sideways swipe and by tapping a label', async ({ page }) => {
  await signInAs(page, 'zhangwei');
  await page.getByTestId('tab-todo').click();
  const decided = page.getByTestId('approvals-decided');
  // Asks for the viewport rather than visibility, because a tab slid off sideways can still count
  // as visible to Playwright.
  await expect(page.getByTestId('approvals-pending').getByRole('button', { name: '审批' }).first()).toBeInViewport();
  const box = (await page.getByTestId('approvals-pending').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 40, y }] });
  // Starting 40 px inside the right edge, ten steps of 28 px take the finger 280 px to the left.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 40 - step * 28, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.screenshot({ path: test.info().outputPath('swipe.png') });
  await expect(decided.getByRole('button', { name: '查看' }).first()).toBeInViewport();
  await page.getByRole('tab', { name: '待我审批' }).click();
  await expect(page.getByTestId('approvals-pending').getByRole('button', { name: '审批' }).first()).toBeInViewport();
});

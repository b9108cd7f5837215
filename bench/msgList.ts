/**
 * The message list at scale: a user holding 2,000 extra messages, all of them loaded by
 * scrolling. Measures the rows mounted at the top and at the bottom (and the most at any point
 * of the scroll), the JS heap before and after one scroll from top to bottom (after a garbage
 * collection each time), and what one read mark costs with everything loaded: the requests it
 * sends, the time until the last refetched page has arrived, and how many rows drew again.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';

import type { RunningSandbox, SandboxProfile } from '../sandbox/testing';

import { RECORD_ROW_RENDERS, takeRowRenders } from './rowRenders';

export const EXTRA_MESSAGES = 2000;
const USER = 'lijing';
const ROW = '[data-testid="msg-row"]';

// Page-side code is passed as text (the TypeScript loader's helpers do not exist in the page).

/** The list's scrolling element: the nearest scrollable ancestor of a row. */
const SCROLLER = `(() => {
  let el = document.querySelector('${ROW}');
  while (el && !(el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible')) el = el.parentElement;
  return el;
})()`;

const mounted = (page: Page) => page.locator(ROW).count();

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

const isListPage = (r: Request) => r.url().endsWith('/ravo/msg/read') && (r.postData() ?? '').includes('"limit":10,');

export async function msgListBench(sandbox: RunningSandbox, newContext: (profile: SandboxProfile) => Promise<BrowserContext>) {
  await sandbox.control.seedMessages(USER, EXTRA_MESSAGES);
  const profile = await sandbox.control.token(USER);
  const context = await newContext(profile);
  await context.addInitScript(RECORD_ROW_RENDERS);
  const page = await context.newPage();
  try {
    // Every list page counts, the first included: a read mark fetches them all again.
    let ended = false;
    let pages = 0;
    page.on('response', async (response) => {
      if (!isListPage(response.request())) return;
      pages += 1;
      const body = (await response.json().catch(() => ({}))) as { data?: unknown[] };
      if (Array.isArray(body.data) && body.data.length === 0) ended = true;
    });
    await page.goto(`${sandbox.origin}/`);
    await page.getByRole('tab', { name: /消息中心$/ }).click();
    await page.locator(ROW).first().waitFor();
    // Wheel turns scroll whatever is under the pointer: keep it over the list.
    await page.locator(ROW).first().hover();

    // Load every page: scroll to the end until the portal answers an empty page.
    let maxWhileLoading = 0;
    const loadStart = Date.now();
    while (!ended) {
      if (Date.now() - loadStart > 300_000) throw new Error(`message list: not every page arrived (${pages} pages so far)`);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(30);
      maxWhileLoading = Math.max(maxWhileLoading, await mounted(page));
    }
    const loadMs = Date.now() - loadStart;
    const held = pages;

    // Top to bottom, a screen at a time, twice: the second pass shows whether the heap keeps growing.
    const screen = (await page.evaluate(`${SCROLLER}.clientHeight`)) as number;
    const toTop = async () => {
      await page.evaluate(`(() => { ${SCROLLER}.scrollTop = 0; })()`);
      await page.waitForTimeout(300);
    };
    const scrollThrough = async () => {
      let most = 0;
      for (;;) {
        await page.mouse.wheel(0, screen);
        await page.waitForTimeout(16);
        const done = (await page.evaluate(`(() => { const s = ${SCROLLER}; return s.scrollTop + s.clientHeight >= s.scrollHeight - 1; })()`)) as boolean;
        most = Math.max(most, await mounted(page));
        if (done) break;
      }
      await page.waitForTimeout(300);
      return most;
    };
    await toTop();
    const atTop = await mounted(page);
    const heapBefore = await heapUsed(page);
    const maxWhileScrolling = Math.max(atTop, await scrollThrough());
    const atBottom = await mounted(page);
    const heapAfter = await heapUsed(page);
    await toTop();
    const maxSecondPass = await scrollThrough();
    const heapAfterSecond = await heapUsed(page);

    // One read mark at the top of the list, with every page held.
    await toTop();
    const target = page.locator(ROW).filter({ hasText: '批量消息 0001' });
    await target.waitFor();
    const sent: Request[] = [];
    const onRequest = (r: Request) => {
      if (r.url().startsWith(`${sandbox.origin}/m/`)) sent.push(r);
    };
    page.on('request', onRequest);
    await page.evaluate(takeRowRenders);
    const pressedAt = Date.now();
    await target.click();
    // The mark is done when the list has fetched all its pages again and the count is back.
    const deadline = Date.now() + 120_000;
    while (sent.filter(isListPage).length < held || !sent.some((r) => r.url().endsWith('/unread/count'))) {
      if (Date.now() > deadline) throw new Error('message list: the refetch after the read mark did not complete');
      await page.waitForTimeout(20);
    }
    const last = await Promise.all(sent.map((r) => r.response()));
    const doneAt = Date.now();
    await page.waitForTimeout(500);
    page.off('request', onRequest);
    const rowRenders = ((await page.evaluate(takeRowRenders)) as string[]).filter((r) => r.startsWith('MsgRow:')).length;
    const ok = last.every((r) => r?.ok());
    const by = (test: (r: Request) => boolean) => sent.filter(test).length;

    return {
      messages: (await (await fetch(`${sandbox.origin}/m/api/1.0/ravo/msg/read`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${profile.token.token}` },
        body: JSON.stringify({ readed: null, tags: false, domain: [], limit: 1, page: 1 }),
      }).then((r) => r.json())) as { total: number }).total,
      pagesHeld: held,
      loadAllMs: loadMs,
      rowsMounted: { top: atTop, bottom: atBottom, maxWhileScrolling: Math.max(maxWhileScrolling, maxSecondPass), maxWhileLoading },
      heapBytes: { before: heapBefore, after: heapAfter, growth: heapAfter - heapBefore, afterSecondPass: heapAfterSecond, secondPassGrowth: heapAfterSecond - heapAfter },
      readMark: {
        requests: sent.length,
        writes: by((r) => r.url().endsWith('/access') && r.method() === 'PUT'),
        listPages: by(isListPage),
        otherReads: by((r) => r.url().endsWith('/ravo/msg/read') && !isListPage(r)),
        unreadCount: by((r) => r.url().endsWith('/unread/count')),
        globalSearch: by((r) => r.url().endsWith('/global/search')),
        allOk: ok,
        ms: doneAt - pressedAt,
        rowsRedrawn: rowRenders,
      },
    };
  } finally {
    await context.close();
  }
}

/**
 * What a write costs once the user has scrolled far: a read mark with 2 and with 200 message
 * pages loaded, one decision with 1 and with 30 pages of pending documents loaded, and a batch of
 * 20. For each: the time from the write's answer until the row, the workbench card and the tab
 * badge show the new state (in the page's own clock, at the frame after the change), and the
 * requests the write sets off, with how many of them had answered by then. Beside them, the rows
 * an approval or message list draws again when a page loads, and when a row is tapped in batch
 * mode. Medians over several writes.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';

import { seedExtraTodos } from '../sandbox/src/extraTodos';
import type { RunningSandbox, SandboxProfile } from '../sandbox/testing';

import { RECORD_ROW_RENDERS, takeRowRenders } from './rowRenders';

const MESSAGES = 2000;
/** Unread among the seeded messages, so the workbench card shows its count (up to 99). */
const UNREAD = 40;
const TODOS = 320;
const MSG_ROW = '[data-testid="msg-row"]';

// Page-side code is passed as text (the TypeScript loader's helpers do not exist in the page).

/** Resource timings kept for every request, and the page-side checks the writes wait for. */
const INSTRUMENT = `(() => {
  performance.setResourceTimingBufferSize(1000000);
  // The workbench's own part of the page: the smallest block around its search field with its cards.
  window.__work = () => {
    let el = document.querySelector('input[placeholder="请输入您要搜索的内容"]');
    while (el && !/待审批|未读消息/.test(el.textContent || '')) el = el.parentElement;
    return el;
  };
  window.__tab = (name) => {
    const el = document.querySelector('[data-testid="tab-' + name + '"]');
    const m = /^\\s*(\\d+)/.exec(el ? el.textContent || '' : '');
    return m ? Number(m[1]) : 0;
  };
  // Resolves with the page time of the first frame at which every check holds.
  window.__when = (checks) => new Promise((resolve) => {
    const done = () => checks.every((c) => c());
    const settle = () => requestAnimationFrame(() => resolve(performance.now()));
    if (done()) return settle();
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      settle();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
})();`;

type Watch = { list: string; work: string; badge: number; tab: 'msg' | 'todo' };

/** Starts watching, in the page, for the row gone from (or changed in) the list, the card and the badge. */
async function watch(page: Page, { list, work, badge, tab }: Watch): Promise<void> {
  await page.evaluate(`(() => {
    window.__shown = window.__when([
      () => ${list},
      () => { const w = window.__work(); return !!w && ${work}; },
      () => window.__tab(${JSON.stringify(tab)}) === ${badge},
    ]);
  })()`);
}

/** Page time at which the last response to a path ending `suffix` ended, after `since`. */
async function answeredAt(page: Page, suffix: string, since: number): Promise<number> {
  return (await page.evaluate(
    `Math.max(...performance.getEntriesByType('resource').filter((e) => e.startTime >= ${since} && new URL(e.name).pathname.endsWith(${JSON.stringify(suffix)})).map((e) => e.responseEnd))`,
  )) as number;
}

/** Page time at which the last decision after `since` was answered. */
async function decisionAnsweredAt(page: Page, since: number): Promise<number> {
  return (await page.evaluate(
    `Math.max(...performance.getEntriesByType('resource').filter((e) => e.startTime >= ${since} && new URL(e.name).pathname.includes('/todo/accept/')).map((e) => e.responseEnd))`,
  )) as number;
}

/** Portal requests from `since` (page time): how many, and how many had answered by `by`. */
async function requestsSince(page: Page, since: number, by: number): Promise<{ all: number; answeredBy: number; lastEnd: number }> {
  return (await page.evaluate(`(() => {
    const es = performance.getEntriesByType('resource').filter((e) => e.startTime >= ${since} && new URL(e.name).pathname.startsWith('/m/'));
    return { all: es.length, answeredBy: es.filter((e) => e.responseEnd <= ${by}).length, lastEnd: Math.max(0, ...es.map((e) => e.responseEnd)) };
  })()`)) as { all: number; answeredBy: number; lastEnd: number };
}

/** Waits until no portal request has been under way for a moment. */
async function quiet(page: Page, inFlight: () => number): Promise<void> {
  let calm = 0;
  const deadline = Date.now() + 120_000;
  while (calm < 5) {
    if (Date.now() > deadline) throw new Error('writes bench: the requests did not settle');
    await page.waitForTimeout(40);
    calm = inFlight() === 0 ? calm + 1 : 0;
  }
}

function tracker(page: Page, origin: string) {
  const open = new Set<Request>();
  page.on('request', (r) => {
    if (r.url().startsWith(`${origin}/m/`)) open.add(r);
  });
  const end = (r: Request) => open.delete(r);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return () => open.size;
}

const now = (page: Page) => page.evaluate('performance.now()') as Promise<number>;
const renders = async (page: Page) => (await page.evaluate(takeRowRenders)) as string[];

/** Scrolls the list under the pointer until `pages` list pages have been asked for and answered. */
async function loadPages(page: Page, counted: () => number, pages: number, inFlight: () => number): Promise<void> {
  const deadline = Date.now() + 300_000;
  while (counted() < pages) {
    if (Date.now() > deadline) throw new Error(`writes bench: only ${counted()} of ${pages} pages arrived`);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(30);
  }
  await quiet(page, inFlight);
}

type Run = { shownMs: number; requests: number; answeredBeforeShown: number; settledMs: number; pressToShownMs: number };

// ---------------------------------------------------------------------------------------------
// read marks

/** How many message-list pages (of 10) have been answered to `page` so far. */
function messagePagesAnswered(page: Page): () => number {
  let n = 0;
  page.on('response', (r) => {
    if (r.url().endsWith('/ravo/msg/read') && (r.request().postData() ?? '').includes('"limit":10,')) n += 1;
  });
  return () => n;
}

async function readMarks(sandbox: RunningSandbox, context: BrowserContext, pages: number, runs: number, first: number) {
  const page = await context.newPage();
  const inFlight = tracker(page, sandbox.origin);
  const listPages = messagePagesAnswered(page);
  try {
    await page.goto(`${sandbox.origin}/`);
    await page.getByText(/^未读消息\(\d+\)$/).waitFor();
    await page.getByTestId('tab-msg').click();
    await page.locator(MSG_ROW).first().waitFor();
    await page.locator(MSG_ROW).first().hover();
    await loadPages(page, listPages, pages, inFlight);
    const held = listPages();
    await page.evaluate(`(() => { let el = document.querySelector('${MSG_ROW}'); while (el && !(el.scrollHeight > el.clientHeight + 1)) el = el.parentElement; if (el) el.scrollTop = 0; })()`);

    // A page load: the rows already drawn stay as they are.
    await renders(page);
    const results: Run[] = [];
    for (let i = 0; i < runs; i += 1) {
      const title = `批量消息 ${String(first + i).padStart(4, '0')}`;
      const row = page.locator(MSG_ROW).filter({ hasText: title });
      await row.waitFor();
      const badge = await page.evaluate(`window.__tab('msg')`);
      const t = JSON.stringify(title);
      await watch(page, {
        tab: 'msg',
        badge: (badge as number) - 1,
        list: `[...document.querySelectorAll('${MSG_ROW}')].some((r) => (r.getAttribute('aria-label') || '').startsWith(${t}))`,
        work: `!(w.textContent || '').includes(${t})`,
      });
      const since = await now(page);
      await row.click();
      const shownAt = (await page.evaluate('window.__shown')) as number;
      await quiet(page, inFlight);
      const writeAt = await answeredAt(page, '/access', since);
      const sent = await requestsSince(page, since, shownAt);
      results.push({ shownMs: shownAt - writeAt, requests: sent.all, answeredBeforeShown: sent.answeredBy, settledMs: sent.lastEnd - since, pressToShownMs: shownAt - since });
      await page.getByRole('button', { name: /^返回/ }).first().click();
      await page.locator(MSG_ROW).first().waitFor();
    }
    const redrawn = (await renders(page)).filter((r) => r.startsWith('MsgRow:'));
    return { pagesHeld: held, runs: results, rowsRedrawnOverRuns: redrawn.length };
  } finally {
    await page.close();
  }
}

// ---------------------------------------------------------------------------------------------
// decisions

const PENDING = '[data-testid="approvals-pending"]';

async function openPending(page: Page, pages: number, counted: () => number, inFlight: () => number) {
  await page.getByTestId('tab-todo').click();
  await page.getByRole('tab', { name: '待我审批' }).waitFor();
  const seeded = page.locator(PENDING).getByText(/^批量单据 \d{4}$/).first();
  await seeded.waitFor();
  await seeded.hover();
  await loadPages(page, counted, pages, inFlight);
}

function pendingPages(page: Page) {
  let n = 0;
  page.on('response', (r) => {
    const body = r.request().postData() ?? '';
    if (r.url().endsWith('/search') && body.includes('"limit":10') && body.includes('["status","=","1"]')) n += 1;
  });
  return () => n;
}

async function decisions(sandbox: RunningSandbox, context: BrowserContext, pages: number, runs: number, first: number) {
  const page = await context.newPage();
  const inFlight = tracker(page, sandbox.origin);
  const counted = pendingPages(page);
  try {
    await page.goto(`${sandbox.origin}/`);
    await page.getByText(/^待审批\(/).waitFor();
    await openPending(page, pages, counted, inFlight);
    const results: Run[] = [];
    for (let i = 0; i < runs; i += 1) {
      const title = `批量单据 ${String(first + i).padStart(4, '0')}`;
      const t = JSON.stringify(title);
      const card = page.locator(PENDING).locator('div').filter({ hasText: title }).filter({ has: page.getByRole('button', { name: '审批' }) }).last();
      await card.getByRole('button', { name: '审批' }).click();
      await page.getByRole('button', { name: '通过', exact: true }).waitFor();
      const badge = (await page.evaluate(`window.__tab('todo')`)) as number;
      await watch(page, {
        tab: 'todo',
        badge: badge - 1,
        list: `!(document.querySelector('${PENDING}').textContent || '').includes(${t})`,
        work: `!(w.textContent || '').includes(${t})`,
      });
      const since = await now(page);
      await page.getByRole('button', { name: '通过', exact: true }).click();
      const shownAt = (await page.evaluate('window.__shown')) as number;
      await quiet(page, inFlight);
      const answer = await decisionAnsweredAt(page, since);
      const sent = await requestsSince(page, since, shownAt);
      results.push({ shownMs: shownAt - answer, requests: sent.all, answeredBeforeShown: sent.answeredBy, settledMs: sent.lastEnd - since, pressToShownMs: shownAt - since });
      await page.getByRole('button', { name: /^返回/ }).first().click();
      await page.getByRole('tab', { name: '待我审批' }).waitFor();
    }
    return { pagesHeld: counted(), runs: results };
  } finally {
    await page.close();
  }
}

/** A page load and a batch tap in the pending list, then a batch of 20 approved. */
async function batch(sandbox: RunningSandbox, context: BrowserContext, first: number) {
  const page = await context.newPage();
  const inFlight = tracker(page, sandbox.origin);
  const counted = pendingPages(page);
  try {
    await page.goto(`${sandbox.origin}/`);
    await page.getByText(/^待审批\(/).waitFor();
    await openPending(page, 2, counted, inFlight);
    // One more page: the rows already drawn draw nothing again.
    const before = new Set(await renders(page));
    await loadPages(page, counted, 3, inFlight);
    const loaded = await renders(page);
    const oldRedrawn = loaded.filter((r) => before.has(r)).length;

    const list = page.locator(PENDING);
    await list.getByRole('button', { name: '批量' }).click();
    // Rows drawn before a tap; one that a tap draws for the first time (a page arriving) is new, not redrawn.
    const drawn = new Set([...before, ...loaded, ...(await renders(page))]);
    const titles = Array.from({ length: 20 }, (_, i) => `批量单据 ${String(first + i).padStart(4, '0')}`);
    const tapRedraws: number[] = [];
    for (const title of titles) {
      await list.getByRole('checkbox', { name: title }).click();
      await page.getByRole('button', { name: new RegExp(`^通过\\(${tapRedraws.length + 1}\\)$`) }).waitFor();
      const tapped = await renders(page);
      tapRedraws.push(tapped.filter((r) => r.startsWith('ApprovalRow:') && drawn.has(r)).length);
      for (const r of tapped) drawn.add(r);
    }
    const badge = (await page.evaluate(`window.__tab('todo')`)) as number;
    await watch(page, {
      tab: 'todo',
      badge: badge - 20,
      list: `${JSON.stringify(titles)}.every((t) => !(document.querySelector('${PENDING}').textContent || '').includes(t))`,
      work: `${JSON.stringify(titles)}.every((t) => !(w.textContent || '').includes(t))`,
    });
    await page.getByRole('button', { name: '通过(20)' }).click();
    const since = await now(page);
    await page.getByRole('button', { name: '确定' }).click();
    const shownAt = (await page.evaluate('window.__shown')) as number;
    await quiet(page, inFlight);
    const lastAnswer = await decisionAnsweredAt(page, since);
    const sent = await requestsSince(page, since, shownAt);
    return {
      pageLoadOldRowsRedrawn: oldRedrawn,
      pageLoadRowsDrawn: loaded.length,
      tapRowsRedrawn: tapRedraws,
      batch20: { shownMs: shownAt - lastAnswer, requests: sent.all, answeredBeforeShown: sent.answeredBy, settledMs: sent.lastEnd - since, pressToShownMs: shownAt - since },
    };
  } finally {
    await page.close();
  }
}

/** The message list: rows drawn again when a page loads. */
async function msgPageLoad(sandbox: RunningSandbox, context: BrowserContext) {
  const page = await context.newPage();
  const inFlight = tracker(page, sandbox.origin);
  const listPages = messagePagesAnswered(page);
  try {
    await page.goto(`${sandbox.origin}/`);
    await page.getByTestId('tab-msg').click();
    await page.locator(MSG_ROW).first().waitFor();
    await page.locator(MSG_ROW).first().hover();
    await quiet(page, inFlight);
    const before = new Set(await renders(page));
    await loadPages(page, listPages, listPages() + 1, inFlight);
    const loaded = await renders(page);
    return { oldRowsRedrawn: loaded.filter((r) => before.has(r)).length, rowsDrawn: loaded.length };
  } finally {
    await page.close();
  }
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};

function summary(runs: Run[]) {
  return {
    shownMs: median(runs.map((r) => r.shownMs)),
    requests: median(runs.map((r) => r.requests)),
    answeredBeforeShown: median(runs.map((r) => r.answeredBeforeShown)),
    settledMs: median(runs.map((r) => r.settledMs)),
    pressToShownMs: median(runs.map((r) => r.pressToShownMs)),
    runs,
  };
}

export async function writesBench(
  sandbox: RunningSandbox,
  newContext: (profile: SandboxProfile) => Promise<BrowserContext>,
  runs: number,
) {
  // Read marks: 2,000 messages of one user, all but the newest few read already.
  const reader = await sandbox.control.token('chenming');
  const ids = await sandbox.control.seedMessages('chenming', MESSAGES);
  const keep = ids.slice(0, UNREAD);
  sandbox.app.sandbox.db
    .prepare(`UPDATE received_messages SET readed = 1 WHERE user_id = ? AND id NOT IN (${keep.map(() => '?').join(',')})`)
    .run(reader.user.id, ...keep);
  // Decisions: 320 more pending documents of the approver, the newest first in the list.
  const approver = await sandbox.control.token('zhangwei');
  seedExtraTodos(sandbox.app.sandbox, approver.user.id, TODOS);

  const readContext = await newContext(reader);
  await readContext.addInitScript(RECORD_ROW_RENDERS);
  await readContext.addInitScript(INSTRUMENT);
  const approveContext = await newContext(approver);
  await approveContext.addInitScript(RECORD_ROW_RENDERS);
  await approveContext.addInitScript(INSTRUMENT);
  try {
    const read2 = await readMarks(sandbox, readContext, 2, runs, 1);
    const read200 = await readMarks(sandbox, readContext, 200, runs, 1 + runs);
    const msgLoad = await msgPageLoad(sandbox, readContext);
    let next = 1;
    const one = await decisions(sandbox, approveContext, 1, runs, next);
    next += runs;
    const thirty = await decisions(sandbox, approveContext, 30, runs, next);
    next += runs;
    const batched = await batch(sandbox, approveContext, next);
    return {
      readMark: { pages2: { pagesHeld: read2.pagesHeld, ...summary(read2.runs) }, pages200: { pagesHeld: read200.pagesHeld, ...summary(read200.runs) } },
      decision: { pages1: { pagesHeld: one.pagesHeld, ...summary(one.runs) }, pages30: { pagesHeld: thirty.pagesHeld, ...summary(thirty.runs) } },
      batch20: batched.batch20,
      redraws: {
        approvalPageLoadOldRows: batched.pageLoadOldRowsRedrawn,
        approvalPageLoadRowsDrawn: batched.pageLoadRowsDrawn,
        msgPageLoadOldRows: msgLoad.oldRowsRedrawn,
        msgPageLoadRowsDrawn: msgLoad.rowsDrawn,
        batchTapRows: median(batched.tapRowsRedrawn),
        batchTapRowsEach: batched.tapRowsRedrawn,
        msgRowsRedrawnOverReadMarks: read2.rowsRedrawnOverRuns + read200.rowsRedrawnOverRuns,
      },
    };
  } finally {
    await readContext.close();
    await approveContext.close();
  }
}

/** The table lines of the writes bench. */
export function writesRows(w: Awaited<ReturnType<typeof writesBench>>): [string, string, string][] {
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const line = (label: string, s: ReturnType<typeof summary> & { pagesHeld: number }, goal: string): [string, string, string][] => [
    [label, ms(s.shownMs), `answer → row, card and badge new; ${s.pagesHeld} pages held; ${goal}`],
    ['  requests / answered when shown', `${s.requests} / ${s.answeredBeforeShown}`, `shown ${ms(s.pressToShownMs)}, settled ${ms(s.settledMs)} after the press`],
  ];
  return [
    ...line('read mark, 2 pages loaded', w.readMark.pages2, 'goal < 50 ms'),
    ...line('read mark, 200 pages loaded', w.readMark.pages200, 'goal < 50 ms'),
    ...line('decision, 1 page loaded', w.decision.pages1, 'goal ≤ 5 requests, < 150 ms, same at 30'),
    ...line('decision, 30 pages loaded', w.decision.pages30, 'goal ≤ 5 requests, < 150 ms'),
    ['batch of 20', ms(w.batch20.shownMs), `last answer → rows, card and badge new; ${w.batch20.requests} requests, ${w.batch20.answeredBeforeShown} answered when shown; settled ${ms(w.batch20.settledMs)}`],
    ['old rows redrawn by a page load', `${w.redraws.approvalPageLoadOldRows} / ${w.redraws.msgPageLoadOldRows}`, `approvals / messages (drew ${w.redraws.approvalPageLoadRowsDrawn} / ${w.redraws.msgPageLoadRowsDrawn} new); goal 0`],
    ['rows redrawn by a batch tap', String(w.redraws.batchTapRows), `median of 20 taps (${w.redraws.batchTapRowsEach.join(' ')}); goal 1`],
  ];
}

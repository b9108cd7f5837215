/**
 * Benchmarks of the web build against the sandbox portal, in one run:
 *  1. the web bundle's size, raw and gzipped;
 *  2. cold start of a signed-in user to the workbench showing its previews, as a ratio to the
 *     first contentful paint of the bare HTML shell (medians of several runs);
 *  3. the portal requests such a cold start sends, against the minimum the screens on show need;
 *  4. stale global-search answers shown while a ten-character text is typed fast, with the
 *     portal answering older searches later than newer ones (must be 0), and how many
 *     superseded searches were aborted;
 *  5. the message list with 2,000 extra messages: rows mounted, heap over a full scroll, and the
 *     cost of one read mark (bench/msgList.ts).
 * Beside them, the yardstick app (bench/yardstick.ts, built once outside the tree): the app's start
 * bundle and signed-in cold start as ratios to the yardstick's, measured in the same run; and the
 * signed-in cold start with kept answers on a simulated phone network (every answer of the
 * sandbox, pages and scripts too, delayed PHONE_DELAY_MS for the app and the yardstick alike).
 * Prints a table and writes bench/results.json. Options (environment): BENCH_RUNS (default 7),
 * BENCH_REUSE_BUILD=1 (reuse .cache/web-bench/<port> when present, for repeated local runs),
 * BENCH_ONLY=start|kept|writes (one part alone, printed and not written).
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startSandbox, type RunningSandbox, type SandboxProfile } from '../sandbox/testing';
import { EXTRA_MESSAGES, msgListBench } from './msgList';
import { writesBench, writesRows } from './writes';
import { yardstickColdStart, yardstickExport } from './yardstick';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const require = createRequire(import.meta.url);
const { exportWeb } = require('../scripts/web-export.cjs') as {
  exportWeb(options: { port: number; outDir: string; cacheName: string; quiet?: boolean }): Promise<void>;
};

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const SEARCH_TEXT = '上海泽远物流有限公司';
const SEEN_SPLASH = JSON.stringify({ flashed: true });
/** The simulated phone network: every answer of the sandbox waits this long. */
const PHONE_DELAY_MS = 300;
const KEPT_KEY = 'kept';

// ---------------------------------------------------------------------------------------------
// helpers

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, 'localhost', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[];
  const found = candidates.find((c) => existsSync(c));
  if (!found) throw new Error('Chromium not found: set CHROMIUM_PATH (the benchmarks never download a browser)');
  return found;
}

/** Canonical text of a request: method, API path and body with its keys in a fixed order. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    return `{${Object.keys(value as object)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

type SentRequest = { method: string; path: string; body: unknown };
const requestKey = (r: SentRequest) => `${r.method} ${r.path}${r.body === undefined ? '' : ` ${canonical(r.body)}`}`;

// ---------------------------------------------------------------------------------------------
// 1. bundle

function bundleSize(outDir: string) {
  const all = files(outDir);
  const code = all.filter((f) => /\.(js|css|html)$/.test(f));
  const sizes = code.map((f) => {
    const bytes = readFileSync(f);
    return { file: relative(outDir, f), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const images = all.filter((f) => /\.(png|jpe?g|svg|gif|webp)$/.test(f)).reduce((n, f) => n + statSync(f).size, 0);
  // What a page load fetches first: the page and the scripts it names (the app's figure is replaced by
  // what its cold start actually loaded, lazy chunks asked for on the way included).
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]));
  const entry = sizes.filter((s) => named.has(s.file.split('\\').join('/')) || s.file === 'index.html');
  return {
    files: sizes,
    entryGzipBytes: entry.reduce((n, s) => n + s.gzip, 0),
    jsGzipBytes: sizes.reduce((n, s) => n + s.gzip, 0),
    rawBytes: sizes.reduce((n, s) => n + s.raw, 0),
    gzipBytes: sizes.reduce((n, s) => n + s.gzip, 0),
    imageBytes: images,
  };
}

// ---------------------------------------------------------------------------------------------
// 2 and 3. cold start

/** Signed in with the onboarding seen, as a returning user's browser holds it. */
async function signedInContext(browser: Browser, origin: string, profile: SandboxProfile, kept?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', serviceWorkers: 'block' });
  await context.addInitScript(`(() => {
    if (window.top !== window || location.origin !== ${JSON.stringify(origin)}) return;
    if (sessionStorage.getItem('__bench_seeded')) return;
    sessionStorage.setItem('__bench_seeded', '1');
    localStorage.clear();
    localStorage.setItem('flashed', ${JSON.stringify(SEEN_SPLASH)});
    localStorage.setItem('t', ${JSON.stringify(JSON.stringify(profile))});
    ${kept === undefined ? '' : `localStorage.setItem(${JSON.stringify(KEPT_KEY)}, ${JSON.stringify(kept)});`}
  })();`);
  return context;
}

// Page-side code is passed as text: the TypeScript loader wraps named functions in a helper
// that does not exist in the page.

/** Marks the first frame in which the workbench shows both previews with their counts. */
const WATCH_FOR_WORKBENCH = `
(() => {
  const ready = () => {
    const text = document.body ? document.body.textContent || '' : '';
    return /待审批\\(\\d+\\)/.test(text) && text.includes('发起人：') && /未读消息\\(\\d+\\)/.test(text);
  };
  const observer = new MutationObserver(() => {
    // The first pending approval on screen: the moment the yardstick's answer is compared with.
    if (window.__firstApproval === undefined && document.body && (document.body.textContent || '').includes('发起人：')) {
      requestAnimationFrame(() => { window.__firstApproval ??= performance.now(); });
    }
    if (window.__workReady !== undefined || !ready()) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__workReady = performance.now(); });
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, characterData: true }));
})();
`;

const FIRST_CONTENTFUL_PAINT = `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') resolve(entry.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;

const firstContentfulPaint = (page: Page): Promise<number> => page.evaluate(FIRST_CONTENTFUL_PAINT) as Promise<number>;

/** Records, at every change of the page, the search text and all text on screen. */
const RECORD_SNAPSHOTS = `(() => {
  window.__snapshots = [];
  const input = document.querySelector('input[placeholder="请输入您要搜索的内容"]');
  const rootEl = document.getElementById('root');
  new MutationObserver(() => window.__snapshots.push({ value: input.value, text: rootEl.textContent || '' }))
    .observe(rootEl, { childList: true, subtree: true, characterData: true });
})()`;

async function bareShell(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(`${origin}/bare.html`);
  const fcp = await firstContentfulPaint(page);
  await context.close();
  return fcp;
}

/** The portal requests `page` sends from now on: method, path under the API and body. */
function portalRequests(page: Page, origin: string): SentRequest[] {
  const sent: SentRequest[] = [];
  const prefix = `${origin}/m`;
  page.on('request', (request) => {
    if (!request.url().startsWith(prefix)) return;
    const path = new URL(request.url()).pathname.replace(/^\/m(\/api\/1\.0)?/, '');
    const data = request.postData();
    sent.push({ method: request.method(), path, body: data ? (JSON.parse(data) as unknown) : undefined });
  });
  return sent;
}

async function coldStart(browser: Browser, sandbox: RunningSandbox, profile: SandboxProfile) {
  const origin = sandbox.origin;
  const context = await signedInContext(browser, origin, profile);
  await context.addInitScript(WATCH_FOR_WORKBENCH);
  const page = await context.newPage();
  const sent = portalRequests(page, origin);
  await page.goto(`${origin}/`);
  await page.waitForFunction('window.__workReady !== undefined', null, { timeout: 30_000 });
  const ready = (await page.evaluate('window.__workReady')) as number;
  await page.waitForFunction('window.__firstApproval !== undefined');
  const firstApproval = (await page.evaluate('window.__firstApproval')) as number;
  // Every script the start fetched: the page's own and the chunks it asked for on the way.
  const scripts = (await page.evaluate(
    "performance.getEntriesByType('resource').filter((e) => e.name.includes('/_expo/static/js/')).map((e) => new URL(e.name).pathname.slice(1))",
  )) as string[];
  const fcp = await firstContentfulPaint(page);
  // Whatever start-up still sends once the previews show counts too.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  await context.close();
  return { ready, firstApproval, fcp, sent, scripts };
}

/** What the screens on show at a signed-in cold start need, each once. */
function minimumRequests(userId: number): SentRequest[] {
  const pending = [
    ['status', '=', '1'],
    ['approvel_ids.id', '=', userId],
  ];
  return [
    { method: 'GET', path: '/app/version', body: undefined }, // start-up version check (not on iOS)
    { method: 'GET', path: '/ravo/getUserInfo', body: undefined }, // current identity: tabs and grid
    { method: 'POST', path: '/ravo/msg/unread/count', body: {} }, // "消息中心" badge
    { method: 'POST', path: '/search', body: { model: 'msg.todo.Todo', domain: pending, fields: ['title', 'uuid', 'status'], page: 1, limit: 1 } }, // "审批" badge
    {
      method: 'POST',
      path: '/search',
      body: { model: 'msg.todo.Todo', domain: pending, fields: ['title', 'sender', 'handle_datetime', 'click', 'click_accept'], page: 1, limit: 100 },
    }, // "待审批" preview
    { method: 'POST', path: '/ravo/msg/read', body: { readed: false, domain: [], limit: 100, page: 1 } }, // "未读消息" preview
  ];
}

function compareRequests(sent: SentRequest[], minimum: SentRequest[]) {
  const left = new Map<string, number>();
  for (const r of minimum) left.set(requestKey(r), (left.get(requestKey(r)) ?? 0) + 1);
  const extra: string[] = [];
  for (const r of sent) {
    const key = requestKey(r);
    const n = left.get(key) ?? 0;
    if (n > 0) left.set(key, n - 1);
    else extra.push(key);
  }
  const missing = [...left.entries()].filter(([, n]) => n > 0).map(([key]) => key);
  return { sent: sent.map(requestKey), minimum: minimum.length, extra, missing };
}

/** The kept answers a first signed-in start leaves in the browser's storage, once it has written them. */
async function keptAnswersOf(browser: Browser, origin: string, profile: SandboxProfile): Promise<string> {
  const context = await signedInContext(browser, origin, profile);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByText(/^未读消息\(\d+\)$/).waitFor();
  await page.waitForFunction(`(() => { const r = localStorage.getItem(${JSON.stringify(KEPT_KEY)}); return r !== null && JSON.parse(r).clientState.queries.length >= 5; })()`);
  const kept = (await page.evaluate(`localStorage.getItem(${JSON.stringify(KEPT_KEY)})`)) as string;
  await context.close();
  return kept;
}

/** A signed-in cold start whose storage holds the user's kept answers: time to the first pending approval on screen. */
async function keptColdStart(browser: Browser, origin: string, profile: SandboxProfile, kept: string) {
  const context = await signedInContext(browser, origin, profile, kept);
  await context.addInitScript(WATCH_FOR_WORKBENCH);
  const page = await context.newPage();
  const sent = portalRequests(page, origin);
  await page.goto(`${origin}/`);
  await page.waitForFunction('window.__firstApproval !== undefined', null, { timeout: 30_000 });
  const firstApproval = (await page.evaluate('window.__firstApproval')) as number;
  // The fresh answers still come, each once: wait for them before counting.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  await context.close();
  return { firstApproval, sent };
}

// ---------------------------------------------------------------------------------------------
// 4. stale search answers

type Snapshot = { value: string; text: string };

/**
 * A snapshot is stale when, with a search text in the field, it shows a title that the answer
 * for that very text does not hold (titles of other prefixes' answers are the candidates).
 */
export function countStale(snapshots: Snapshot[], answers: Map<string, string[]>): { stale: number; examples: string[] } {
  const everyTitle = [...new Set([...answers.values()].flat())];
  let stale = 0;
  const examples: string[] = [];
  for (const snap of snapshots) {
    if (!snap.value) continue;
    const expected = answers.get(snap.value) ?? [];
    const foreign = everyTitle.filter((t) => snap.text.includes(t) && !expected.includes(t) && !expected.some((e) => e.includes(t)));
    if (foreign.length > 0) {
      stale += 1;
      if (examples.length < 3) examples.push(`while "${snap.value}": ${foreign.slice(0, 2).join(' / ')}`);
    }
  }
  return { stale, examples };
}

async function staleSearch(browser: Browser, sandbox: RunningSandbox, profile: SandboxProfile) {
  const origin = sandbox.origin;
  // Every prefix's answer, asked directly, so any title on screen can be traced to its search.
  const answers = new Map<string, string[]>();
  for (let n = 1; n <= SEARCH_TEXT.length; n += 1) {
    const value = SEARCH_TEXT.slice(0, n);
    const res = await fetch(`${origin}/m/api/1.0/global/search`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${profile.token.token}` },
      body: JSON.stringify({ value, limit: 4 }),
    });
    const data = ((await res.json()) as { data: Record<string, { title?: string }[]> }).data;
    answers.set(
      value,
      Object.values(data)
        .flat()
        .map((r) => r.title ?? '')
        .filter(Boolean),
    );
  }

  const context = await signedInContext(browser, origin, profile);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByText(/^未读消息\(\d+\)$/).waitFor();
  // The portal answers each search later than the one after it: the worst order for staleness.
  for (let i = 0; i < SEARCH_TEXT.length; i += 1) {
    await sandbox.control.fault({ path: '/global/search', delayMs: (SEARCH_TEXT.length - i) * 60 });
  }
  const aborted: string[] = [];
  const searches: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/global/search')) searches.push((JSON.parse(r.postData() ?? '{}') as { value: string }).value);
  });
  page.on('requestfailed', (r) => {
    if (r.url().endsWith('/global/search')) aborted.push(`${(JSON.parse(r.postData() ?? '{}') as { value: string }).value} (${r.failure()?.errorText})`);
  });
  await page.evaluate(RECORD_SNAPSHOTS);
  await page.getByPlaceholder('请输入您要搜索的内容').pressSequentially(SEARCH_TEXT, { delay: 0 });
  await page.waitForTimeout(SEARCH_TEXT.length * 60 + 1500);
  const snapshots = (await page.evaluate('window.__snapshots')) as Snapshot[];
  const finalText = (await page.evaluate("document.getElementById('root').textContent")) as string;
  await context.close();
  await sandbox.control.clearFaults();

  const { stale, examples: staleExamples } = countStale(snapshots, answers);
  // The count must be able to fail: the first prefix's answer on screen while the whole text is
  // in the field is one stale answer.
  const first = answers.get(SEARCH_TEXT.slice(0, 1)) ?? [];
  const detectorWorks = countStale([{ value: SEARCH_TEXT, text: first.join(' ') }], answers).stale === 1;
  const finalAnswer = answers.get(SEARCH_TEXT) ?? [];
  return {
    text: SEARCH_TEXT,
    searchesSent: searches.length,
    searchValues: searches,
    supersededAborted: aborted.length,
    aborted,
    snapshots: snapshots.length,
    staleShown: stale,
    staleExamples,
    finalAnswerShown: finalAnswer.length > 0 && finalAnswer.every((t) => finalText.includes(t)),
    detectorWorks,
  };
}

// ---------------------------------------------------------------------------------------------

function printRows(rows: [string, string, string][]): void {
  const w0 = Math.max(...rows.map((r) => r[0].length));
  const w1 = Math.max(...rows.map((r) => r[1].length));
  console.log('');
  console.log(`${'benchmark'.padEnd(w0)}  ${'value'.padEnd(w1)}  note`);
  console.log(`${'-'.repeat(w0)}  ${'-'.repeat(w1)}  ----`);
  for (const [a, b, c] of rows) console.log(`${a.padEnd(w0)}  ${b.padEnd(w1)}  ${c}`);
}

export async function main(): Promise<void> {
  const port = await freePort();
  const builds = join(root, '.cache', 'web-bench');
  const outDir = join(builds, String(port));
  const reusable = process.env.BENCH_REUSE_BUILD === '1' && existsSync(builds) ? readdirSync(builds).find((d) => existsSync(join(builds, d, 'index.html'))) : undefined;
  let webRoot = outDir;
  let sandboxPort = port;
  if (reusable) {
    webRoot = join(builds, reusable);
    sandboxPort = Number(reusable);
    console.log(`[bench] reusing the web export in ${relative(root, webRoot)}`);
  } else {
    rmSync(builds, { recursive: true, force: true });
    mkdirSync(outDir, { recursive: true });
    const started = Date.now();
    console.log(`[bench] building the web export for port ${port} …`);
    await exportWeb({ port, outDir, cacheName: `metro-bench-${port}`, quiet: true });
    rmSync(join(root, '.cache', `metro-bench-${port}`), { recursive: true, force: true });
    console.log(`[bench] built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  // The bare shell: the export's own HTML without its script, with one line of text to paint.
  const shell = readFileSync(join(webRoot, 'index.html'), 'utf8')
    .replace(/<script[^>]*><\/script>/g, '')
    .replace('<div id="root"></div>', '<div id="root"><p>Varenta</p></div>');
  writeFileSync(join(webRoot, 'bare.html'), shell);

  const bundle = bundleSize(webRoot);
  const yardstickRoot = await yardstickExport(join(root, '..', 'shared', 'yardstick'), console.log);
  const yardstickBundle = bundleSize(yardstickRoot);
  let sandbox = await startSandbox({ port: sandboxPort, webRoot, host: 'localhost' });
  // The yardstick is served by a portal of its own, which answers its one request on its origin.
  let yardstickPortal = await startSandbox({ port: await freePort(), webRoot: yardstickRoot, host: 'localhost' });
  const yardstickOrigin = yardstickPortal.origin;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'],
  });
  try {
    const origin = `http://localhost:${sandboxPort}`;
    const running = { ...sandbox, origin };

    /** The signed-in cold start with kept answers against the yardstick, every answer delayed. */
    const onPhoneNetwork = async () => {
      await sandbox.stop();
      sandbox = await startSandbox({ port: sandboxPort, webRoot, host: 'localhost', delayMs: PHONE_DELAY_MS });
      await yardstickPortal.stop();
      yardstickPortal = await startSandbox({ port: Number(new URL(yardstickOrigin).port), webRoot: yardstickRoot, host: 'localhost', delayMs: PHONE_DELAY_MS });
      const slowProfile = await sandbox.control.token('zhangwei');
      // What a first start on that network leaves in the browser's storage.
      const kept = await keptAnswersOf(browser, origin, slowProfile);
      await keptColdStart(browser, origin, slowProfile, kept);
      await yardstickColdStart(browser, yardstickOrigin);
      const keptStarts: { firstApproval: number; sent: SentRequest[] }[] = [];
      const slowYardstick: number[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        keptStarts.push(await keptColdStart(browser, origin, slowProfile, kept));
        slowYardstick.push(await yardstickColdStart(browser, yardstickOrigin));
      }
      const perRun = keptStarts.map((s) => compareRequests(s.sent, minimumRequests(slowProfile.user.id)));
      return {
        kept,
        keptStarts,
        slowYardstick,
        keptMedian: median(keptStarts.map((s) => s.firstApproval)),
        slowYardstickMedian: median(slowYardstick),
        keptWorst: perRun.reduce((a, b) => (b.extra.length + b.missing.length > a.extra.length + a.missing.length ? b : a)),
      };
    };
    if (process.env.BENCH_ONLY === 'kept') {
      // The phone network's start alone: `BENCH_ONLY=kept npm run bench`.
      const phone = await onPhoneNetwork();
      console.log(
        `kept answers, ${PHONE_DELAY_MS} ms network: first approval ${phone.keptMedian.toFixed(0)} ms / yardstick ${phone.slowYardstickMedian.toFixed(0)} ms = ${(phone.keptMedian / phone.slowYardstickMedian).toFixed(2)} ×; requests ${phone.keptWorst.sent.length} / ${phone.keptWorst.minimum}`,
      );
      return;
    }
    if (process.env.BENCH_ONLY === 'writes') {
      // The writes alone, for working on them: `BENCH_ONLY=writes npm run bench`.
      const writes = await writesBench(running, (p) => signedInContext(browser, origin, p), RUNS);
      mkdirSync(join(root, '.cache'), { recursive: true });
      writeFileSync(join(root, '.cache', 'bench-writes.json'), `${JSON.stringify(writes, null, 2)}\n`);
      printRows(writesRows(writes));
      return;
    }
    const profile = await sandbox.control.token('zhangwei');

    // One warm-up of each, so the first measured run does not pay for the browser's own start.
    await bareShell(browser, origin);
    await coldStart(browser, running, profile);
    await yardstickColdStart(browser, yardstickOrigin);

    const bare: number[] = [];
    const starts: { ready: number; firstApproval: number; fcp: number; sent: SentRequest[]; scripts: string[] }[] = [];
    const yardstick: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      bare.push(await bareShell(browser, origin));
      starts.push(await coldStart(browser, running, profile));
      yardstick.push(await yardstickColdStart(browser, yardstickOrigin));
    }
    const firstApprovalMedian = median(starts.map((s) => s.firstApproval));
    if (process.env.BENCH_ONLY === 'start') {
      // The loopback cold start alone: `BENCH_ONLY=start npm run bench`.
      const yardstickMs = median(yardstick);
      console.log(`cold start on loopback: first approval ${firstApprovalMedian.toFixed(0)} ms / yardstick ${yardstickMs.toFixed(0)} ms = ${(firstApprovalMedian / yardstickMs).toFixed(2)} ×`);
      return;
    }
    // The start bundle: the page and every script a signed-in cold start loaded.
    const loaded = new Set(starts.flatMap((s) => s.scripts));
    bundle.entryGzipBytes = bundle.files.filter((f) => f.file === 'index.html' || loaded.has(f.file.split('\\').join('/'))).reduce((n, f) => n + f.gzip, 0);
    const yardstickMedian = median(yardstick);
    const bareMedian = median(bare);
    const readyMedian = median(starts.map((s) => s.ready));
    const appFcpMedian = median(starts.map((s) => s.fcp));
    const minimum = minimumRequests(profile.user.id);
    const perRun = starts.map((s) => compareRequests(s.sent, minimum));
    const worst = perRun.reduce((a, b) => (b.extra.length + b.missing.length > a.extra.length + a.missing.length ? b : a));

    const stale = await staleSearch(browser, running, profile);
    const msgList = await msgListBench(running, (p) => signedInContext(browser, origin, p));
    const writes = await writesBench(running, (p) => signedInContext(browser, origin, p), RUNS);

    // The phone network: both portals again, on the same ports (the export names its own), with
    // every answer delayed.
    const phone = await onPhoneNetwork();
    const { kept, keptMedian, slowYardstickMedian, keptStarts, slowYardstick, keptWorst } = phone;

    const results = {
      date: new Date().toISOString(),
      runs: RUNS,
      bundle: { gzipBytes: bundle.gzipBytes, rawBytes: bundle.rawBytes, imageBytes: bundle.imageBytes, files: bundle.files },
      yardstick: {
        entryGzipBytes: yardstickBundle.entryGzipBytes,
        jsGzipBytes: yardstickBundle.jsGzipBytes,
        coldStartMs: { median: yardstickMedian, runs: yardstick },
        appEntryGzipBytes: bundle.entryGzipBytes,
        appJsGzipBytes: bundle.jsGzipBytes,
        appFirstApprovalMs: { median: firstApprovalMedian, runs: starts.map((s) => s.firstApproval) },
        bundleRatio: bundle.entryGzipBytes / yardstickBundle.entryGzipBytes,
        allJsRatio: bundle.jsGzipBytes / yardstickBundle.jsGzipBytes,
        coldStartRatio: firstApprovalMedian / yardstickMedian,
      },
      coldStart: {
        bareShellFirstPaintMs: { median: bareMedian, runs: bare },
        appFirstPaintMs: { median: appFcpMedian, runs: starts.map((s) => s.fcp) },
        workbenchWithPreviewsMs: { median: readyMedian, runs: starts.map((s) => s.ready) },
        ratio: readyMedian / bareMedian,
      },
      coldStartRequests: {
        sent: worst.sent.length,
        minimum: worst.minimum,
        extra: worst.extra,
        missing: worst.missing,
        list: worst.sent,
        extraPerRun: perRun.map((r) => r.extra.length),
      },
      keptColdStart: {
        networkDelayMs: PHONE_DELAY_MS,
        keptBytes: kept.length,
        appFirstApprovalMs: { median: keptMedian, runs: keptStarts.map((s) => s.firstApproval) },
        yardstickMs: { median: slowYardstickMedian, runs: slowYardstick },
        ratio: keptMedian / slowYardstickMedian,
        requests: { sent: keptWorst.sent.length, minimum: keptWorst.minimum, extra: keptWorst.extra, missing: keptWorst.missing },
      },
      staleSearch: stale,
      msgList,
      writes,
    };
    writeFileSync(join(here, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);

    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    const rows: [string, string, string][] = [
      ['start bundle, gzip: app / yardstick', `${(bundle.entryGzipBytes / yardstickBundle.entryGzipBytes).toFixed(2)} ×`, `${kb(bundle.entryGzipBytes)} / ${kb(yardstickBundle.entryGzipBytes)}; goal ≤ 1.6`],
      ['  the whole export (lazy chunks too)', `${(bundle.jsGzipBytes / yardstickBundle.jsGzipBytes).toFixed(2)} ×`, `${kb(bundle.jsGzipBytes)} / ${kb(yardstickBundle.jsGzipBytes)}`],
      ['cold start: first approval / yardstick answer', `${(firstApprovalMedian / yardstickMedian).toFixed(2)} ×`, `${ms(firstApprovalMedian)} / ${ms(yardstickMedian)}, medians of ${RUNS}; goal ≤ 1.5`],
      [
        `cold start, kept answers, ${PHONE_DELAY_MS} ms network: first approval / yardstick`,
        `${(keptMedian / slowYardstickMedian).toFixed(2)} ×`,
        `${ms(keptMedian)} / ${ms(slowYardstickMedian)}, medians of ${RUNS}; goal ≤ 0.8`,
      ],
      ['  requests of that start', `${keptWorst.sent.length} / ${keptWorst.minimum}`, `sent / minimum; extra ${keptWorst.extra.length}, missing ${keptWorst.missing.length} (worst run); kept ${kb(kept.length)}`],
      ['web bundle (js+css+html), gzip', kb(bundle.gzipBytes), `raw ${kb(bundle.rawBytes)}; images ${kb(bundle.imageBytes)}`],
      ['bare HTML shell, first paint', ms(bareMedian), `median of ${RUNS}`],
      ['app first paint', ms(appFcpMedian), `median of ${RUNS}`],
      ['cold start → workbench with previews', ms(readyMedian), `median of ${RUNS}`],
      ['  ratio to the bare shell', `${results.coldStart.ratio.toFixed(1)} ×`, 'lower is better'],
      ['cold-start requests', `${worst.sent.length} / ${worst.minimum}`, `sent / minimum; extra ${worst.extra.length}, missing ${worst.missing.length} (worst run)`],
      ['stale search answers shown', String(stale.staleShown), `typing "${stale.text}" fast; must be 0`],
      ['  (stale detector self-check)', stale.detectorWorks ? 'ok' : 'FAILED', 'a planted stale answer is counted'],
      ['superseded searches aborted', `${stale.supersededAborted} / ${Math.max(0, stale.searchesSent - 1)}`, `${stale.searchesSent} searches sent; final answer shown: ${stale.finalAnswerShown ? 'yes' : 'NO'}`],
      ['message list: rows mounted at top / bottom', `${msgList.rowsMounted.top} / ${msgList.rowsMounted.bottom}`, `${msgList.messages} messages, ${EXTRA_MESSAGES} seeded, all ${msgList.pagesHeld} pages loaded; most at once while scrolling ${msgList.rowsMounted.maxWhileScrolling}`],
      ['  heap before / after the scroll', `${kb(msgList.heapBytes.before)} / ${kb(msgList.heapBytes.after)}`, `growth ${kb(msgList.heapBytes.growth)}, then ${kb(msgList.heapBytes.secondPassGrowth)} on a second pass; after a GC each, a screen at a time`],
      ['  one read mark, all loaded', ms(msgList.readMark.ms), `${msgList.readMark.requests} requests: ${msgList.readMark.writes} write, ${msgList.readMark.listPages} list pages, ${msgList.readMark.otherReads} preview, ${msgList.readMark.unreadCount} count; rows redrawn ${msgList.readMark.rowsRedrawn}`],
      ...writesRows(writes),
    ];
    printRows(rows);
    console.log('');
    console.log('cold-start requests (worst run):');
    for (const r of worst.sent) console.log(`  ${r}`);
    if (worst.extra.length) console.log(`extra: ${worst.extra.join('\n       ')}`);
    if (worst.missing.length) console.log(`missing: ${worst.missing.join('\n         ')}`);
    if (stale.staleExamples.length) console.log(`stale: ${stale.staleExamples.join('\n       ')}`);
    console.log(`\nwritten to ${relative(root, join(here, 'results.json'))}`);
  } finally {
    await browser.close();
    await sandbox.stop();
    await yardstickPortal.stop();
  }
}

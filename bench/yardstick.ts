/**
 * The yardstick: a blank Expo app with React Navigation and TanStack Query that renders one
 * server answer (../shared/yardstick). It is built once outside the project's tree, in a folder
 * named after a hash of its sources, and reused by later runs; its cold start and bundle are
 * measured in the same run as the app's, so the two come out as ratios on the same machine.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

/** Marks the first frame in which the yardstick shows its answer. */
const WATCH_FOR_ANSWER = `
(() => {
  const observer = new MutationObserver(() => {
    if (window.__answerShown !== undefined) return;
    if (!(document.body && /基准就绪 \\S/.test(document.body.textContent || ''))) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__answerShown = performance.now(); });
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, characterData: true }));
})();
`;

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (exit ${code}):\n${output.slice(-3000)}`))));
  });
}

function sourceHash(source: string): string {
  const hash = createHash('sha256');
  for (const name of readdirSync(source).sort()) {
    if (name === 'node_modules' || name === 'dist') continue;
    hash.update(name).update(readFileSync(join(source, name)));
  }
  return hash.digest('hex').slice(0, 16);
}

/** The yardstick's web export, built on first use (npm ci and expo export, a few minutes). */
export async function yardstickExport(source: string, log: (line: string) => void): Promise<string> {
  if (!existsSync(join(source, 'package.json'))) throw new Error(`no yardstick app at ${source}`);
  const base = process.env.BENCH_YARDSTICK_DIR ?? join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'varenta-bench');
  const dir = join(base, `yardstick-${sourceHash(source)}`);
  const dist = join(dir, 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;
  log(`[bench] building the yardstick once in ${dir} …`);
  const started = Date.now();
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  cpSync(source, dir, { recursive: true, filter: (path) => !/[/\\](node_modules|dist)$/.test(path) });
  await run('npm', ['ci', '--no-audit', '--no-fund'], dir);
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], dir, { EXPO_OFFLINE: '1', CI: '1' });
  log(`[bench] yardstick built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return dist;
}

/** One cold start of the yardstick: navigation to its answer on screen, in ms. */
export async function yardstickColdStart(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN', serviceWorkers: 'block' });
  await context.addInitScript(WATCH_FOR_ANSWER);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction('window.__answerShown !== undefined', null, { timeout: 30_000 });
  const shown = (await page.evaluate('window.__answerShown')) as number;
  await context.close();
  return shown;
}

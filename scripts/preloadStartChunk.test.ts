/*
 * Runs preloadStartChunk on a small made-up web export in a temporary folder. Each test gets a
 * fresh folder with the page and an empty chunk directory, adds the chunk files its case needs,
 * and reads the page back from disk to see what was written.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { preloadStartChunk } = require('./preloadStartChunk.cjs') as { preloadStartChunk: (outDir: string) => string | null };

const PAGE = '<!DOCTYPE html><html><head><title>Varenta</title></head><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'preload-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('the page preloads the app chunk, once however often it runs, and names no other chunk', () => {
  // Approvel-99ff.js also begins with "App" and has a hexadecimal tail; only the dash right after
  // "App" tells the right chunk from it.
  for (const name of ['App-0a1b2c.js', 'Approvel-99ff.js', 'index-1.js', 'Mine-12.js']) writeFileSync(join(dir, '_expo/static/js/web', name), '');
  expect(preloadStartChunk(dir)).toBe('/_expo/static/js/web/App-0a1b2c.js');
  // The second call finds the address already in the page and must return it without adding
  // another link.
  expect(preloadStartChunk(dir)).toBe('/_expo/static/js/web/App-0a1b2c.js');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  expect(html.match(/<link rel="preload"[^>]*>/g)).toEqual(['<link rel="preload" as="script" href="/_expo/static/js/web/App-0a1b2c.js" />']);
  expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('</head>'));
});

test('an export without an app chunk is left as it is', () => {
  writeFileSync(join(dir, '_expo/static/js/web', 'index-1.js'), '');
  expect(preloadStartChunk(dir)).toBeNull();
  expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(PAGE);
});

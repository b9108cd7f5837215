#!/usr/bin/env node
// Renders the app's pictures: every assets-src/**/*.svg becomes assets/<same path>.png.
// The svg's width and height attributes are the picture's pixel size; an existing PNG of another
// size stops the run, because screens lay the pictures out by those sizes.
//
//   node scripts/draw-pictures.mjs                 render all
//   node scripts/draw-pictures.mjs tabs icons/nodata   render the sources whose path starts so
//   node scripts/draw-pictures.mjs --sheet out.png     also write a contact sheet of every PNG
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Finds the SVG sources, narrows them by the path prefixes given, and draws them one at a time on
 * a single headless Chromium page, writing each PNG before moving to the next. An error stops the
 * run and leaves the PNGs already written in place. The contact sheet comes last because it reads
 * the PNGs back from disk.
 */
const root = new URL('..', import.meta.url).pathname;
const srcDir = join(root, 'assets-src');
const outDir = join(root, 'assets');

const args = process.argv.slice(2);
const sheetAt = args.indexOf('--sheet');
const sheet = sheetAt >= 0 ? args[sheetAt + 1] : undefined;
/**
 * Drops flags and the value after `--sheet`: `tabs --sheet out.png` leaves only `tabs`. Without
 * the `sheetAt < 0` test, a missing flag (-1) would make index 0 count as that value and lose the
 * first filter.
 */
const filters = args.filter((a, i) => !a.startsWith('--') && (sheetAt < 0 || i !== sheetAt + 1));

function walk(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : e.name.endsWith('.svg') ? [join(dir, e.name)] : [],
  );
}

/**
 * A PNG has its name in bytes 1 to 3 and, in its first chunk, the width at byte 16 and the height
 * at byte 20, both big-endian, so 24 bytes are enough.
 */
function pngSize(file) {
  const head = readFileSync(file).subarray(0, 24);
  if (head.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${file} is not a PNG`);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

function svgSize(markup, file) {
  const tag = markup.match(/<svg\b[^>]*>/)?.[0] ?? '';
  // The leading `\s` keeps `stroke-width="2"` from matching. A missing, zero, fractional or `24px`
  // value ends up as NaN or 0 and is refused below.
  const width = Number(tag.match(/\swidth="(\d+)"/)?.[1]);
  const height = Number(tag.match(/\sheight="(\d+)"/)?.[1]);
  if (!width || !height) throw new Error(`${file}: the <svg> needs integer width and height attributes`);
  return { width, height };
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  throw new Error('Chromium not found: apt-get install chromium fonts-noto-cjk, or set CHROMIUM_PATH');
}

const sources = walk(srcDir)
  .map((file) => ({ file, rel: relative(srcDir, file).replace(/\.svg$/, '') }))
  .filter(({ rel }) => filters.length === 0 || filters.some((f) => rel.startsWith(f)))
  .sort((a, b) => a.rel.localeCompare(b.rel));

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
});
try {
  // At scale 1 a CSS pixel is one PNG pixel, so the output matches the size in the source.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, rel } of sources) {
    const markup = readFileSync(file, 'utf8');
    const size = svgSize(markup, file);
    const target = join(outDir, `${rel}.png`);
    // Compared before drawing, so a picture of another size is never overwritten.
    if (existsSync(target)) {
      const had = pngSize(target);
      if (had.width !== size.width || had.height !== size.height) {
        throw new Error(`${rel}: source is ${size.width}x${size.height}, ${target} is ${had.width}x${had.height}`);
      }
    }
    // The viewport is at least 100 by 100, but the screenshot is cut to the svg element, so small
    // icons keep their size.
    await page.setViewportSize({ width: Math.max(size.width, 100), height: Math.max(size.height, 100) });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${markup}</body></html>`,
    );
    // Waits for fonts so that text is not captured before they load.
    await page.evaluate(() => document.fonts.ready);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, await page.locator('svg').first().screenshot({ omitBackground: true }));
    console.log(`${rel}.png ${size.width}x${size.height}`);
  }

  if (sheet) {
    // Takes every source, whatever the filters, so each needs its PNG on disk or the read throws.
    const all = walk(srcDir).map((f) => relative(srcDir, f).replace(/\.svg$/, '')).sort();
    const cells = all
      .map((rel) => {
        const png = readFileSync(join(outDir, `${rel}.png`)).toString('base64');
        const { width, height } = pngSize(join(outDir, `${rel}.png`));
        // A 24-pixel icon is shown at 48, a 200-pixel picture as it is, and a 600-pixel one at
        // 300.
        const scale = width < 100 ? 2 : Math.min(1, 300 / width);
        const img = `<img src="data:image/png;base64,${png}" width="${Math.round(width * scale)}" height="${Math.round(height * scale)}">`;
        // The same picture appears on white and on grey, so pale or transparent parts show up.
        return `<figure><div class="w">${img}</div><div class="g">${img}</div><figcaption>${rel} ${width}x${height}</figcaption></figure>`;
      })
      .join('');
    await page.setViewportSize({ width: 1400, height: 800 });
    await page.setContent(
      `<!doctype html><style>body{margin:8px;font:11px sans-serif;display:flex;flex-wrap:wrap;gap:8px;background:#fff}
      figure{margin:0;border:1px solid #ddd;padding:4px}.w,.g{display:inline-block;padding:4px;vertical-align:top}
      .g{background:#8a8a8a}figcaption{color:#333}</style>${cells}`,
    );
    await page.screenshot({ path: sheet, fullPage: true });
    console.log(`sheet ${sheet}`);
  }
} finally {
  // Runs after an error too, so no Chromium process is left behind.
  await browser.close();
}

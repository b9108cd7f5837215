// The web export loads the app itself as a chunk of its own (src/app/withApp.web.ts), asked for
// only once the entry scripts have loaded and run: on a slow network a round trip of its own
// before the first screen. A preload in the page lets the browser fetch it beside them.
// CommonJS, for the same loaders as web-export.cjs; also run as `node scripts/preloadStartChunk.cjs <dir>`.
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const CHUNKS = '_expo/static/js/web';

/** Adds a preload of the app chunk to `outDir`/index.html (once); answers the chunk's address, or null when there is none. */
function preloadStartChunk(outDir) {
  const dir = join(outDir, CHUNKS);
  const chunk = existsSync(dir) ? readdirSync(dir).find((name) => /^App-[0-9a-f]+\.js$/.test(name)) : undefined;
  if (!chunk) return null;
  const href = `/${CHUNKS}/${chunk}`;
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(`href="${href}"`)) {
    writeFileSync(page, html.replace('</head>', `  <link rel="preload" as="script" href="${href}" />\n  </head>`));
  }
  return href;
}

module.exports = { preloadStartChunk };

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/preloadStartChunk.cjs <export folder>');
    process.exit(2);
  }
  // The preload only saves a round trip: an export without it still works, so the build goes on.
  // The sandbox's exports (web-export.cjs) refuse it, so the tests notice.
  if (!preloadStartChunk(outDir)) console.warn(`no app chunk in ${join(outDir, CHUNKS)}: the page loads it without a preload`);
}

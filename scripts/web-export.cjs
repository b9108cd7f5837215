// The web export pointed at a sandbox portal on one port, shared by `npm start` and the browser
// journeys so both build the app the same way.
// CommonJS, so both the plain-node start script and Playwright's TypeScript loader can load it.
const { spawn } = require('node:child_process');
const { mkdirSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { preloadStartChunk } = require('./preloadStartChunk.cjs');

/* global __dirname */
const root = resolve(__dirname, '..');

/** The deployment settings of a build served by the sandbox on `port` (portal `localhost`, mall `mall.localhost`). */
function sandboxSettings(port) {
  const portal = `http://localhost:${port}`;
  return {
    LOGIN_DOMAIN: 'localhost',
    EMALL_DOMAIN: 'mall.localhost',
    MAKER_DOMAIN: 'localhost',
    ORIGIN_SERVER: `${portal}/m`,
    PUBLIC_API_URL: `${portal}/m`,
    EMALL_URL: `http://mall.localhost:${port}/proxy/user/h5-login-by-auth-ticket`,
    PACKAGE_URL: `${portal}/m/apps/ravo.apk`,
  };
}

/**
 * Builds the web export into `outDir`. The whole app descriptor is baked into the bundle;
 * metro.config.js keys the cache by the deployment settings, but not by the rest of the
 * descriptor (app.config.ts), so every build still starts from an empty cache. That cache lives
 * in a private folder (`cacheName`) so other builds on the machine keep theirs.
 */
function exportWeb({ port, outDir, cacheName, quiet = false }) {
  const tmp = join(root, '.cache', cacheName);
  mkdirSync(tmp, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'];
  return new Promise((resolveBuild, rejectBuild) => {
    const child = spawn('npx', args, {
      cwd: root,
      env: { ...process.env, ...sandboxSettings(port), EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('error', rejectBuild);
    child.on('exit', (code) => {
      if (code === 0 && preloadStartChunk(outDir) === null) rejectBuild(new Error(`web export has no app chunk in ${outDir}`));
      else if (code === 0) resolveBuild();
      else rejectBuild(new Error(`web export failed (exit ${code})${output ? `:\n${output.slice(-4000)}` : ''}`));
    });
  });
}

module.exports = { root, sandboxSettings, exportWeb };

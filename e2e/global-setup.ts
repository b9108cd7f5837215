import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { startSandbox } from '../sandbox/testing';
import { exportWeb, root } from '../scripts/web-export.cjs';
import { setRunningSandbox } from './run-state';

const webRoot = join(root, '.cache', 'web-e2e');
const stamp = join(webRoot, '.e2e-port');

function freePort(preferred = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(preferred, 'localhost', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** With E2E_REUSE_BUILD=1 the previous run's export is served again on its own port, when that port is free. */
async function reusablePort(): Promise<number | undefined> {
  if (process.env.E2E_REUSE_BUILD !== '1' || !existsSync(stamp)) return undefined;
  const port = Number(readFileSync(stamp, 'utf8'));
  return freePort(port).then(
    () => port,
    () => undefined,
  );
}

// One web export and one test-mode sandbox per run: the export is pointed at the sandbox's
// port, so the port is chosen first.
export default async function globalSetup(): Promise<void> {
  let port = await reusablePort();
  if (port !== undefined) {
    console.log(`[e2e] reusing the web export in ${webRoot} on port ${port} (E2E_REUSE_BUILD=1)`);
  } else {
    port = await freePort();
    rmSync(webRoot, { recursive: true, force: true });
    const started = Date.now();
    console.log(`[e2e] building the web export for port ${port} …`);
    await exportWeb({ port, outDir: webRoot, cacheName: 'metro-e2e', quiet: true });
    writeFileSync(stamp, String(port));
    console.log(`[e2e] web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }

  const sandbox = await startSandbox({ port, webRoot, host: 'localhost' });
  setRunningSandbox(sandbox);
  // The app was built for http://localhost:<port>; tests must use the same origin or every
  // API call becomes cross-origin.
  process.env.E2E_ORIGIN = `http://localhost:${port}`;
  console.log(`[e2e] sandbox in test mode at ${process.env.E2E_ORIGIN}`);
}

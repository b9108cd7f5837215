import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { startSandbox } from '../sandbox/testing';
import { exportWeb, root } from '../scripts/web-export.cjs';
import { setRunningSandbox } from './run-state';

// Each run builds into .cache/web-e2e/<port>, owned by the run's process, so runs started at
// the same time on one machine (several people writing journeys) never serve or delete each
// other's build. A build whose owner has gone is removed, or reused with E2E_REUSE_BUILD=1.
const builds = join(root, '.cache', 'web-e2e');
// Beside the build, not in it: the export empties its output folder first.
const ownerFile = (dir: string) => `${dir}.owner`;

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

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Builds nobody is using, newest first; a build without an owner file is a broken one. */
function abandonedBuilds(): { dir: string; port: number; complete: boolean }[] {
  if (!existsSync(builds)) return [];
  return readdirSync(builds)
    .filter((name) => /^\d+$/.test(name))
    .map((name) => {
      const dir = join(builds, name);
      const owner = ownerFile(dir);
      const pid = existsSync(owner) ? Number(readFileSync(owner, 'utf8')) : 0;
      return { dir, port: Number(name), pid, complete: existsSync(join(dir, 'index.html')), mtime: statSync(dir).mtimeMs };
    })
    .filter((b) => !(b.pid > 0 && alive(b.pid)))
    .sort((a, b) => b.mtime - a.mtime);
}

function remove(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  rmSync(ownerFile(dir), { force: true });
}

async function reuse(candidate: { dir: string; port: number; complete: boolean } | undefined): Promise<boolean> {
  if (process.env.E2E_REUSE_BUILD !== '1' || !candidate?.complete) return false;
  return freePort(candidate.port).then(
    () => true,
    () => false,
  );
}

/** Output folders (screenshots, traces, report) of runs that have ended, kept until the next run. */
function pruneOldRuns(): void {
  const dir = join(root, '.cache', 'e2e');
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    const pid = Number(/^run-(\d+)$/.exec(name)?.[1]);
    if (pid && String(pid) !== process.env.E2E_RUN_ID && !alive(pid)) rmSync(join(dir, name), { recursive: true, force: true });
  }
}

// One web export and one test-mode sandbox per run: the export is pointed at the sandbox's
// port, so the port is chosen first.
export default async function globalSetup(): Promise<void> {
  pruneOldRuns();
  const abandoned = abandonedBuilds();
  const newest = abandoned[0];
  let port: number;
  let webRoot: string;
  if (newest && (await reuse(newest))) {
    ({ port, dir: webRoot } = newest);
    writeFileSync(ownerFile(webRoot), String(process.pid));
    for (const old of abandoned.slice(1)) remove(old.dir);
    console.log(`[e2e] reusing the web export in ${webRoot} on port ${port} (E2E_REUSE_BUILD=1)`);
  } else {
    for (const old of abandoned) remove(old.dir);
    port = await freePort();
    webRoot = join(builds, String(port));
    mkdirSync(webRoot, { recursive: true });
    writeFileSync(ownerFile(webRoot), String(process.pid));
    const started = Date.now();
    console.log(`[e2e] building the web export for port ${port} …`);
    await exportWeb({ port, outDir: webRoot, cacheName: `metro-e2e-${port}`, quiet: true });
    rmSync(join(root, '.cache', `metro-e2e-${port}`), { recursive: true, force: true });
    console.log(`[e2e] web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }

  const sandbox = await startSandbox({ port, webRoot, host: 'localhost' });
  setRunningSandbox(sandbox);
  // The app was built for http://localhost:<port>; tests must use that origin or every API
  // call becomes cross-origin.
  process.env.E2E_ORIGIN = `http://localhost:${port}`;
  console.log(`[e2e] sandbox in test mode at ${process.env.E2E_ORIGIN}`);
}

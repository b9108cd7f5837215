import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportWeb, root } from '../scripts/web-export.cjs';
import { TEMPLATE_PORT } from './portal';

// One web export per run, built for a placeholder port; each worker serves its own copy of it
// with its own sandbox's port written in (e2e/portal.ts). Builds live in .cache/web-e2e/<run id>,
// owned by the run's process, so runs started at the same time never serve or delete each
// other's build. A build whose owner has gone is removed, or reused with E2E_REUSE_BUILD=1.
const builds = join(root, '.cache', 'web-e2e');
// Beside the build, not in it: the export empties its output folder first.
const ownerFile = (dir: string) => `${dir}.owner`;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Builds nobody is using, newest first; a build without an owner file is a broken one. */
function abandonedBuilds(): { dir: string; complete: boolean }[] {
  if (!existsSync(builds)) return [];
  return readdirSync(builds, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map(({ name }) => {
      const dir = join(builds, name);
      const owner = ownerFile(dir);
      const pid = existsSync(owner) ? Number(readFileSync(owner, 'utf8')) : 0;
      return { dir, pid, complete: existsSync(join(dir, 'index.html')), mtime: statSync(dir).mtimeMs };
    })
    .filter((b) => !(b.pid > 0 && alive(b.pid)))
    .sort((a, b) => b.mtime - a.mtime);
}

function remove(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  rmSync(ownerFile(dir), { force: true });
}

/** Output folders (screenshots, traces, report, served copies) of runs that have ended. */
function pruneOldRuns(): void {
  const dir = join(root, '.cache', 'e2e');
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    const pid = Number(/^run-(\d+)$/.exec(name)?.[1]);
    if (pid && String(pid) !== process.env.E2E_RUN_ID && !alive(pid)) rmSync(join(dir, name), { recursive: true, force: true });
  }
}

export default async function globalSetup(): Promise<void> {
  pruneOldRuns();
  const abandoned = abandonedBuilds();
  const newest = abandoned[0];
  let template: string;
  if (process.env.E2E_REUSE_BUILD === '1' && newest?.complete) {
    template = newest.dir;
    for (const old of abandoned.slice(1)) remove(old.dir);
    console.log(`[e2e] reusing the web export in ${template} (E2E_REUSE_BUILD=1)`);
  } else {
    for (const old of abandoned) remove(old.dir);
    const id = process.env.E2E_RUN_ID ?? String(process.pid);
    template = join(builds, id);
    mkdirSync(template, { recursive: true });
    const started = Date.now();
    console.log('[e2e] building the web export …');
    await exportWeb({ port: TEMPLATE_PORT, outDir: template, cacheName: `metro-e2e-${id}`, quiet: true });
    rmSync(join(root, '.cache', `metro-e2e-${id}`), { recursive: true, force: true });
    console.log(`[e2e] web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  writeFileSync(ownerFile(template), String(process.pid));
  // The workers are started after this and inherit the runner's environment.
  process.env.E2E_WEB_TEMPLATE = template;
}

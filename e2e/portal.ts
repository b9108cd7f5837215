import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, extname, join, relative } from 'node:path';

import { startSandbox, type RunningSandbox } from '../sandbox/testing';

/**
 * The port the run's one web export is built for. No sandbox listens there: each worker copies
 * the export with its own port in place of this one, so every worker has a portal of its own.
 */
export const TEMPLATE_PORT = 65535;

const TEXT_FILES = new Set(['.html', '.js', '.json', '.map', '.css', '.txt']);
const PLACEHOLDER = new RegExp(`(//(?:[a-z0-9-]+\\.)*localhost):${TEMPLATE_PORT}\\b`, 'g');

/** Copies the export at `template` to `out` with every address on the placeholder port moved to `port`. */
export function copyExportFor(template: string, out: string, port: number): number {
  rmSync(out, { recursive: true, force: true });
  let rewritten = 0;
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const from = join(dir, entry.name);
      const to = join(out, relative(template, from));
      if (entry.isDirectory()) {
        walk(from);
        continue;
      }
      mkdirSync(dirname(to), { recursive: true });
      if (!TEXT_FILES.has(extname(entry.name))) {
        copyFileSync(from, to);
        continue;
      }
      const text = readFileSync(from, 'utf8');
      const moved = text.replace(PLACEHOLDER, (_match, host: string) => {
        rewritten += 1;
        return `${host}:${port}`;
      });
      writeFileSync(to, moved);
    }
  };
  walk(template);
  return rewritten;
}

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

/** A test-mode sandbox on a free port that serves a copy of the run's web export made for that port. */
export async function startPortal(template: string, copies: string): Promise<RunningSandbox & { webRoot: string }> {
  for (let attempt = 0; ; attempt += 1) {
    const port = await freePort();
    const webRoot = join(copies, String(port));
    if (copyExportFor(template, webRoot, port) === 0) throw new Error(`the web export in ${template} names no address on port ${TEMPLATE_PORT}`);
    try {
      const sandbox = await startSandbox({ port, webRoot, host: 'localhost' });
      return {
        ...sandbox,
        webRoot,
        stop: async () => {
          await sandbox.stop();
          rmSync(webRoot, { recursive: true, force: true });
        },
      };
    } catch (error) {
      rmSync(webRoot, { recursive: true, force: true });
      // Another process took the port between the probe and the listen: try another.
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 4) throw error;
    }
  }
}

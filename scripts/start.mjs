#!/usr/bin/env node
// `npm start`: builds the web app pointed at the sandbox portal, then runs the portal, which
// serves the API, the demo pages and the app on one port (PORT, default 8080).
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { exportWeb, root } from './web-export.cjs';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}
const webRoot = join(root, 'dist');
const origin = `http://localhost:${port}`;

// Fail before the build, not after it, when the port is taken.
await new Promise((resolve) => {
  const probe = createServer();
  probe.once('error', () => {
    console.error(`Port ${port} is in use; stop what holds it or start with PORT=<another port> npm start`);
    process.exit(1);
  });
  probe.listen(port, () => probe.close(resolve));
});

console.log(`Building the web app for ${origin} …`);
try {
  await exportWeb({ port, outDir: webRoot, cacheName: 'metro-start' });
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}

const sandbox = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['sandbox/src/main.ts', ...process.argv.slice(2)], {
  cwd: root,
  // The build only talks to localhost, so the portal listens on the loopback interface unless
  // HOST says otherwise.
  env: { ...process.env, PORT: String(port), WEB_ROOT: webRoot, HOST: process.env.HOST || 'localhost' },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sandbox.kill(signal));
sandbox.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

async function waitUntilServing() {
  for (let i = 0; i < 300; i += 1) {
    if (sandbox.exitCode !== null) return false;
    try {
      const res = await fetch(`${origin}/m/app/version`);
      if (res.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

// The sandbox prints its address, the demo accounts and the demo password setting itself.
if (await waitUntilServing()) console.log(`\nReady: open ${origin} in a browser (phone size works best). Stop with Ctrl+C.`);

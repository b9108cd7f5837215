import { defineConfig } from '@playwright/test';
import { accessSync, constants, existsSync } from 'node:fs';
import { cpus } from 'node:os';
import { delimiter, join } from 'node:path';

// Browser journeys run in the system's Chromium, each worker against a sandbox portal of its
// own (e2e/global-setup.ts builds the app once, e2e/portal.ts serves it per worker). The browser is never downloaded: without one we stop here and say how
// to install it.
function chromiumExecutable(): string {
  const hint = 'Install it with `apt-get install chromium fonts-noto-cjk` (Debian/Ubuntu) or point CHROMIUM_PATH at a Chromium build.';
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!existsSync(given)) throw new Error(`CHROMIUM_PATH is ${given}, but there is no such file. ${hint}`);
    return given;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error(`Chromium was not found on PATH; the browser journeys need it. ${hint}`);
}

// Runs started at the same time must not share an output folder (each run empties its own at
// the start). The workers inherit the runner's environment, so they see the same id.
process.env.E2E_RUN_ID ??= String(process.pid);
const runDir = `.cache/e2e/run-${process.env.E2E_RUN_ID}`;

// scripts/test.mjs names the JSON report through PLAYWRIGHT_JSON_OUTPUT_NAME; an outputFile
// here would take precedence over it, so one is given only for plain runs.
const jsonReport = process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? {} : { outputFile: `${runDir}/report.json` };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: `${runDir}/results`,
  // Every worker has its own sandbox (its data is reset before each test), so every test can run
  // beside any other. A worker is a browser and a portal: half the cores, at most 8.
  workers: Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor(cpus().length / 2))),
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', jsonReport]],
  globalSetup: './e2e/global-setup.ts',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumExecutable(),
      // Without these Chromium keeps trying to reach its own services on a closed network.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
        '--disable-quic',
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});

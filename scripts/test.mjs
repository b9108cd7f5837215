#!/usr/bin/env node
// The one test command: type checks (native and web), lint, jest, the native build checks and
// the browser journeys, side by side. Each phase's output is kept and printed whole when the
// phase ends, so the log reads phase by phase; the run ends with one plain line
// "N passed, N failed" over all of them.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, '.cache', 'test');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined);

/** A phase with a report counts what its report says; one without counts as one check. */
const phases = [
  { label: 'typecheck (native)', cmd: ['npx', 'tsc', '-p', 'tsconfig.json', '--noEmit'] },
  { label: 'typecheck (web)', cmd: ['npx', 'tsc', '-p', 'tsconfig.web.json', '--noEmit'] },
  { label: 'lint', cmd: ['npx', 'eslint', '.', '--max-warnings=0'] },
  {
    label: 'jest',
    report: join(out, 'jest.json'),
    // Half the cores: the journeys' browsers and the native exports run at the same time.
    cmd: ['npx', 'jest', '--maxWorkers=50%', '--json', `--outputFile=${join(out, 'jest.json')}`],
    count: (r) => ({
      passed: r.numPassedTests,
      // A suite that fails to load has no tests of its own to count.
      failed: r.numFailedTests + r.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length,
    }),
  },
  {
    // Each native check (prebuild properties, Android and iOS bundles) counts on its own.
    label: 'native build checks',
    report: join(out, 'native.json'),
    cmd: ['npx', 'tsx', 'scripts/native/check.ts', '--json', join(out, 'native.json')],
    count: (r) => ({ passed: r.passed, failed: r.failed }),
  },
  {
    label: 'browser journeys',
    report: join(out, 'playwright.json'),
    cmd: ['npx', 'playwright', 'test'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: join(out, 'playwright.json') },
    count: (r) => ({ passed: (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0), failed: r.stats?.unexpected ?? 0 }),
  },
];

function run(phase) {
  const started = Date.now();
  const logFile = join(out, `${phase.label.replace(/\W+/g, '-')}.log`);
  const log = createWriteStream(logFile);
  return new Promise((resolve) => {
    const [cmd, ...args] = phase.cmd;
    const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...phase.env } });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('error', (error) => log.write(`${error.message}\n`));
    child.on('close', (status) => {
      log.end(() => {
        const seconds = (Date.now() - started) / 1000;
        console.log(`\n=== ${phase.label} (${seconds.toFixed(0)} s)`);
        process.stdout.write(readFileSync(logFile, 'utf8'));
        resolve({ phase, ok: status === 0, seconds });
      });
    });
  });
}

const results = await Promise.all(phases.map(run));

let passed = 0;
let failed = 0;
for (const { phase, ok } of results) {
  const report = phase.report ? readJson(phase.report) : undefined;
  if (report) {
    const counted = phase.count(report);
    passed += counted.passed;
    failed += counted.failed;
    // A phase that failed with every counted test passing still fails the run.
    if (!ok && counted.failed === 0) failed += 1;
  } else if (ok) passed += 1;
  else failed += 1;
}

console.log(`\nphases: ${results.map((r) => `${r.phase.label} ${r.seconds.toFixed(0)} s${r.ok ? '' : ' (failed)'}`).join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

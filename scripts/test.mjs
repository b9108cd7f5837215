#!/usr/bin/env node
// The one test command: type checks (native and web), lint, jest, the native build checks, then
// the browser journeys.
// Ends with one plain line "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, '.cache', 'test');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) passed += 1;
  else failed += 1;
}

check('typecheck (native)', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
check('typecheck (web)', 'npx', ['tsc', '-p', 'tsconfig.web.json', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);

const jestJson = join(out, 'jest.json');
const jestOk = run('jest', 'npx', ['jest', '--json', `--outputFile=${jestJson}`]);
if (existsSync(jestJson)) {
  const r = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // A suite that fails to load has no tests of its own to count.
  failed += r.testResults.filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length;
} else if (!jestOk) failed += 1;

// Each native check (prebuild properties, Android and iOS bundles) counts on its own.
const nativeJson = join(out, 'native.json');
const nativeOk = run('native build checks', 'npx', ['tsx', 'scripts/native/check.ts', '--json', nativeJson]);
if (existsSync(nativeJson)) {
  const r = JSON.parse(readFileSync(nativeJson, 'utf8'));
  passed += r.passed;
  failed += r.failed;
} else if (!nativeOk) failed += 1;

const pwJson = join(out, 'playwright.json');
const pwOk = run('browser journeys', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson });
if (existsSync(pwJson)) {
  const s = JSON.parse(readFileSync(pwJson, 'utf8')).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += (s.unexpected ?? 0);
  if (!pwOk && !s.unexpected) failed += 1;
} else if (!pwOk) failed += 1;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

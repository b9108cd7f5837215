/**
 * Runs after the test framework is installed in every jest file. The app's debug log is recorded
 * per test and still reaches `console.debug` / `console.warn` (where a test may spy on it), but
 * prints nothing; `SHOW_LOG=1` prints it. Any other console output fails the test that caused it,
 * unless the test allowed it with `allowConsole`; `CONSOLE_STACK=1` adds where each line came from.
 */
import { setLogSink, type LogLevel } from '@/base/log';

type Method = 'error' | 'warn' | 'log' | 'info' | 'debug';
const METHODS: Method[] = ['error', 'warn', 'log', 'info', 'debug'];

export type LogLine = { level: LogLevel; label: string; value?: unknown };

let lines: LogLine[] = [];
let allowed: { method: Method; pattern: RegExp }[] = [];
let unexpected: string[] = [];
let inLog = false;
const spies = new Map<Method, jest.SpyInstance>();

/** The debug log lines the current test has written so far. */
export function logLines(): readonly LogLine[] {
  return lines;
}

/** Lets the current test write console lines of `method` that match `pattern`. */
export function allowConsole(method: Method, pattern: RegExp): void {
  allowed.push({ method, pattern });
}

const text = (args: unknown[]) =>
  args.map((a) => (typeof a === 'string' ? a : a instanceof Error ? (a.stack ?? a.message) : safeJson(a))).join(' ');

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function record(method: Method) {
  return (...args: unknown[]) => {
    if (inLog) return;
    const line = text(args);
    if (allowed.some((a) => a.method === method && a.pattern.test(line))) return;
    unexpected.push(`console.${method}: ${line}${process.env.CONSOLE_STACK === '1' ? `\n${new Error().stack ?? ''}` : ''}`);
  };
}

/** Puts the recorders in place; a test that spied on the console itself may have restored it. */
function watchConsole(): void {
  for (const method of METHODS) {
    const spy = spies.get(method);
    if (spy && console[method] === (spy as unknown)) spy.mockImplementation(record(method));
    else spies.set(method, jest.spyOn(console, method).mockImplementation(record(method)));
  }
}

function check(when: string): void {
  const found = unexpected;
  unexpected = [];
  if (found.length > 0) throw new Error(`unexpected console output ${when}:\n${found.map((l) => l.slice(0, 4000)).join('\n')}`);
}

beforeEach(() => {
  unexpected = [];
  lines = [];
  allowed = [];
  setLogSink((level, label, value) => {
    lines.push(value === undefined ? { level, label } : { level, label, value });
    if (process.env.SHOW_LOG === '1') process.stdout.write(`[${level}] ${label} ${value === undefined ? '' : text([value])}\n`);
    const write = level === 'debug' ? console.debug : console.warn;
    inLog = true;
    try {
      if (value === undefined) write(label);
      else write(label, value);
    } finally {
      inLog = false;
    }
  });
  watchConsole();
});

// Output between tests (a timer that outlives its test) still reaches the console, so it shows.
afterEach(() => {
  for (const spy of spies.values()) spy.mockRestore();
  spies.clear();
  setLogSink(undefined);
  allowed = [];
  check('in this test');
});

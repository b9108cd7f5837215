// Global setup and teardown run in the same runner process but are loaded as separate modules,
// so the running sandbox is handed over on globalThis.
type Running = { stop(): Promise<void> | void };
const KEY = Symbol.for('varenta.e2e.sandbox');
const holder = globalThis as unknown as Record<symbol, Running | undefined>;

export function setRunningSandbox(sandbox: Running): void {
  holder[KEY] = sandbox;
}

export function takeRunningSandbox(): Running | undefined {
  const sandbox = holder[KEY];
  holder[KEY] = undefined;
  return sandbox;
}

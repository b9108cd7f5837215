/**
 * Test helpers: a fresh in-memory sandbox in test mode on a real port, and a client for its
 * control API. `withSandbox()` wires one into a jest file.
 */
import type { FastifyInstance } from 'fastify';

import { buildServer } from './src/server';
import type { Mutation } from './src/control';
import type { Fault } from './src/state';

export type DemoUserName = 'zhangwei' | 'lijing' | 'wangfang' | 'chenming';

/** The sign-in answer's `data`. */
export interface SandboxProfile {
  token: { token: string; token_type: string; expires_in: number; expire_time: string };
  user: { id: number; external_id: string; username: string; nickname: string; phone: string; kind: string };
  satoken: string;
}

/** A fault to arm; `count` defaults to 1. */
export type FaultPlan = Omit<Fault, 'count'> & { count?: number };

export interface Control {
  lastSms(phone: string): Promise<string>;
  captchaAnswer(key: string): Promise<string>;
  reset(): Promise<void>;
  fault(plan: FaultPlan): Promise<void>;
  clearFaults(): Promise<void>;
  /** Changes every later answer to `path` (and `model`) until faults are cleared or the data reset. */
  mutate(change: Mutation): Promise<void>;
  token(user: DemoUserName): Promise<SandboxProfile>;
  /** Moves the sandbox's clock forward (code and session expiry). */
  advanceClock(ms: number): Promise<void>;
  /** Seeds `count` extra bulletins titled "<title> 01" (newest) upwards; answers their ids, newest first. */
  seedBulletins(title: string, count: number): Promise<number[]>;
  /** Seeds `count` extra unread messages for a user, newest first; answers their ids. */
  seedMessages(user: DemoUserName, count: number): Promise<number[]>;
  /** How many requests to `path` ("/search", "/m/api/1.0/search", …) have been answered since the last reset. */
  answered(path: string): Promise<number>;
  /**
   * Waits until at least `count` requests to `path` have been answered in all (5 s at most, then
   * throws); answers the number so far. The sign to wait for before asserting that an answer changed nothing.
   */
  untilAnswered(path: string, count?: number): Promise<number>;
  /** Waits until at least `count` requests to `path` are held by a `hold` fault (5 s at most, then throws). */
  untilHeld(path: string, count?: number): Promise<number>;
  /** Lets the held requests to `path` (all of them without one) go on; answers how many. */
  release(path?: string): Promise<number>;
}

export interface RunningSandbox {
  origin: string;
  apiBase: string;
  control: Control;
  app: FastifyInstance;
  stop(): Promise<void>;
}

export function controlClient(origin: string): Control {
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${origin}/__sandbox${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { r?: string; data?: unknown; detail?: string };
    if (!res.ok || json.r !== 'ok') throw new Error(`sandbox control ${path}: ${res.status} ${json.detail ?? ''}`);
    return json.data;
  };
  return {
    lastSms: async (phone) => String(await call('GET', `/sms?phone=${encodeURIComponent(phone)}`)),
    captchaAnswer: async (key) => String(await call('GET', `/captcha?key=${encodeURIComponent(key)}`)),
    reset: async () => {
      await call('POST', '/reset', {});
    },
    fault: async (plan) => {
      await call('POST', '/fault', plan);
    },
    clearFaults: async () => {
      await call('POST', '/faults/clear', {});
    },
    mutate: async (change) => {
      await call('POST', '/mutate', change);
    },
    token: async (user) => (await call('POST', '/token', { user })) as SandboxProfile,
    advanceClock: async (ms) => {
      await call('POST', '/clock', { advanceMs: ms });
    },
    seedBulletins: async (title, count) => (await call('POST', '/bulletins', { title, count })) as number[],
    seedMessages: async (user, count) => (await call('POST', '/messages', { user, count })) as number[],
    answered: async (path) => Number(await call('GET', `/answered?path=${encodeURIComponent(path)}`)),
    untilAnswered: async (path, count = 1) => Number(await call('GET', `/answered?path=${encodeURIComponent(path)}&atLeast=${count}`)),
    untilHeld: async (path, count = 1) => Number(await call('GET', `/held?path=${encodeURIComponent(path)}&atLeast=${count}`)),
    release: async (path) => Number(await call('POST', '/release', path === undefined ? {} : { path })),
  };
}

export async function startSandbox(options: { port?: number; webRoot?: string; host?: string; delayMs?: number } = {}): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1';
  const app = await buildServer({ db: ':memory:', test: true, webRoot: options.webRoot, smsLog: false, delayMs: options.delayMs });
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return {
    origin,
    apiBase: `${origin}/m`,
    control: controlClient(origin),
    app,
    // A request still waiting (a delayed fault, a query the test left behind) must not hold the
    // close: fastify would wait for it.
    stop: async () => {
      const closing = app.close();
      app.server.closeAllConnections();
      await closing;
    },
  };
}

/**
 * For jest files: starts a fresh sandbox on SANDBOX_PORT before the file's tests and stops it
 * after them. The returned object's fields work inside tests (not at module level).
 */
export function withSandbox(): { readonly origin: string; readonly apiBase: string; readonly control: Control } {
  let running: RunningSandbox | undefined;
  const current = () => {
    if (!running) throw new Error('withSandbox: the sandbox is not running yet (use it inside a test)');
    return running;
  };
  beforeAll(async () => {
    running = await startSandbox({ port: Number(process.env.SANDBOX_PORT), host: '127.0.0.1' });
  });
  afterAll(async () => {
    await running?.stop();
    running = undefined;
  });
  // Each call goes to the sandbox running at that moment.
  const control = new Proxy({} as Control, {
    get: (_target, name: keyof Control) => (...args: unknown[]) => (current().control[name] as (...a: unknown[]) => unknown)(...args),
  });
  return {
    get origin() {
      return current().origin;
    },
    get apiBase() {
      return current().apiBase;
    },
    control,
  };
}

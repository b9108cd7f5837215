import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { refuse, registerApi } from './api';
import { createClock, type Clock } from './clock';
import { CodeStore } from './codes';
import { CONTROL_PREFIX, faultMatches, registerControl, releaseHeld } from './control';
import { isSeeded, openDb } from './db';
import { createLimits, forgetAll } from './limits';
import { badRequest, RequestError } from './errors';
import { registerPages } from './pages';
import { seed } from './seed';
import type { SandboxState } from './state';
import { registerWebRoot } from './web';

export interface SandboxOptions {
  /** SQLite file path, or ':memory:' (the default). */
  db?: string;
  /** Test mode: the control API under /__sandbox/ exists only then. */
  test?: boolean;
  /** Folder of the web export served at "/". */
  webRoot?: string;
  portalHost?: string;
  mallHost?: string;
  /** The newest client version that /app/version reports. */
  version?: string;
  demoPassword?: string;
  logger?: boolean;
  /** Seed afresh even when the database already holds data. */
  reset?: boolean;
  /** Where the stand-in "sends" SMS codes; false keeps them quiet (they stay readable in test mode). */
  smsLog?: false | ((line: string) => void);
  /** Source of time, for tests of expiry. */
  clock?: Clock;
  /** Every answer (pages and scripts too, the control API aside) waits this long first: a slow network, for benchmarks. */
  delayMs?: number;
  /** How long a client may take to send its headers and its whole request (slow senders are cut off). */
  timeouts?: { headersMs?: number; requestMs?: number };
}

export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 60_000;
/** Deeper JSON than any request of the app is refused before anything walks it. */
export const MAX_JSON_DEPTH = 32;

/** The deepest nesting of arrays and objects in a JSON text, strings skipped; stops counting past `limit`. */
export function jsonDepth(text: string, limit: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
      if (deepest > limit) return deepest;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return deepest;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxState;
  }
}

export const DEFAULT_DEMO_PASSWORD = 'Helmora2026!';

export function demoPasswordSetting(explicit?: string): string {
  return explicit ?? (process.env.SANDBOX_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function buildServer(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const dbPath = options.db ?? ':memory:';
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const db = openDb(dbPath);
  const clock = options.clock ?? createClock();
  const test = options.test === true;
  const demoPassword = demoPasswordSetting(options.demoPassword);
  const hashes = new Map<string, string>();
  const smsLog = options.smsLog === false ? () => {} : (options.smsLog ?? ((line: string) => console.log(line)));

  const state: SandboxState = {
    db,
    clock,
    codes: new CodeStore(db, clock, test),
    limits: createLimits(clock),
    test,
    version: options.version ?? '1.0.2',
    demoPassword,
    portalHost: options.portalHost ?? 'localhost',
    mallHost: options.mallHost ?? 'mall.localhost',
    faults: [],
    answered: [],
    held: [],
    answerWaiters: new Set(),
    smsLog,
    reseed() {
      seed(db, { now: clock.date(), demoPassword, hashes });
      state.codes.last.clear();
      forgetAll(state.limits);
      state.faults.length = 0;
      state.answered.length = 0;
      releaseHeld(state);
    },
  };
  if (options.reset || !isSeeded(db)) seed(db, { now: clock.date(), demoPassword, hashes });

  const headersMs = options.timeouts?.headersMs ?? HEADERS_TIMEOUT_MS;
  const requestMs = options.timeouts?.requestMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    bodyLimit: 4 * 1024 * 1024,
    // A client that trickles its headers or its body is cut off instead of holding a connection.
    requestTimeout: requestMs,
    http: { headersTimeout: headersMs, connectionsCheckingInterval: Math.min(1000, Math.max(10, Math.floor(headersMs / 4))) },
    logger: options.logger
      ? {
          // Addresses may carry a ticket in their query; log the path only.
          serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }) },
        }
      : false,
  });
  app.decorate('sandbox', state);

  // The usual JSON parser (it refuses prototype keys), behind a depth check: the parser and
  // everything after it walk the value recursively.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonDepth(body as string, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) {
      done(badRequest(`JSON 嵌套过深（最多 ${MAX_JSON_DEPTH} 层）`), undefined);
      return;
    }
    parseJson(request, body as string, done);
  });
  app.addHook('onClose', async () => {
    releaseHeld(state);
    db.close();
  });

  const delayMs = options.delayMs ?? 0;
  if (delayMs > 0) {
    app.addHook('onRequest', async (request) => {
      if (!request.url.startsWith(`${CONTROL_PREFIX}/`)) await sleep(delayMs);
    });
  }

  // Any origin may call the API: the web build may be served from another port during
  // development. The demo pages are no API: they answer other origins only where they say so.
  // No answer is ever read as another type than it says.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/demo/') || path.startsWith('/proxy/')) return;
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Content-Type, Authorization');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    if (request.method === 'OPTIONS') {
      await reply.code(204).header('Access-Control-Max-Age', '600').send();
      return reply;
    }
  });

  if (test) {
    // Counted once the answer has been written, so a test can wait for a request to be over
    // before it asserts that nothing changed. A connection a fault drops is never answered and
    // not counted: browsers send such a request again by themselves, a varying number of times.
    app.addHook('onResponse', async (request) => {
      const path = request.url.split('?')[0] ?? '';
      if (path.startsWith(`${CONTROL_PREFIX}/`)) return;
      state.answered.push({ method: request.method, path });
      for (const wake of state.answerWaiters) wake();
    });
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      if (path.startsWith(`${CONTROL_PREFIX}/`)) return;
      const fault = state.faults.find((f) => faultMatches(f, request.method, path));
      if (!fault) return;
      fault.count -= 1;
      state.faults = state.faults.filter((f) => f.count > 0);
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.hold) {
        await new Promise<void>((release) => {
          state.held.push({ method: request.method, path, release });
          for (const wake of state.answerWaiters) wake();
        });
      }
      if (fault.drop) {
        reply.hijack();
        request.raw.socket?.destroy();
        return reply;
      }
      if (fault.empty) {
        await reply.code(fault.status ?? 200).header('Content-Type', 'application/json').send('');
        return reply;
      }
      if (fault.raw !== undefined) {
        await reply.code(fault.status ?? 200).header('Content-Type', 'text/html; charset=utf-8').send(fault.raw);
        return reply;
      }
      if (fault.status !== undefined || fault.body !== undefined) {
        await reply.code(fault.status ?? 500).send(fault.body ?? refuse('服务器内部错误'));
        return reply;
      }
      // A delay alone lets the request go on as usual.
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof RequestError) return reply.code(error.status).send(refuse(error.detail));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const detail =
        status === 413
          ? '请求体过大'
          : status === 415
            ? '不支持的内容类型，请使用 application/json'
            : error.code?.startsWith('FST_ERR_CTP')
              ? '请求体不是有效的 JSON'
              : '请求格式错误';
      return reply.code(status).send(refuse(detail));
    }
    request.log.error({ err: { message: error.message, stack: error.stack } }, 'request failed');
    return reply.code(500).send(refuse('服务器内部错误'));
  });

  registerApi(app, state);
  registerPages(app, state);
  if (test) registerControl(app, state);
  const reserved = (path: string) =>
    path.startsWith('/m/') || path === '/m' || path.startsWith(`${CONTROL_PREFIX}/`) || path.startsWith('/demo/') || path.startsWith('/proxy/');
  registerWebRoot(app, options.webRoot, reserved);

  return app;
}

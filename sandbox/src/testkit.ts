import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { DATA_TABLES } from './db';
import { DEMO_USERS, type DemoUser } from './seed';
import { buildServer, type SandboxOptions } from './server';
import { openSession } from './sessions';

/** Helpers for the sandbox's own tests: a fresh in-memory database behind a real listening port. */

export async function freshServer(options: SandboxOptions = {}): Promise<FastifyInstance> {
  const app = await buildServer({ db: ':memory:', test: true, smsLog: false, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}

export function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('not listening');
  return address.port;
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * One plain HTTP exchange, with full control of the headers (Host and Cookie included); `from`
 * is the client's own address (any of 127.0.0.0/8), so tests can be several clients.
 */
export function raw(
  app: FastifyInstance,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: string; from?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: portOf(app), method, path, headers: options.headers ?? {}, localAddress: options.from },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (options.body !== undefined) req.write(options.body);
    req.end();
  });
}

/** A bearer token for a demo user, without going through a code (rate limits stay untouched). */
export function tokenFor(app: FastifyInstance, user: DemoUser): string {
  return openSession(app.sandbox, DEMO_USERS[user].id).token.token;
}

export interface Answer {
  status: number;
  json: { r?: string; data?: unknown; detail?: string; total?: number } & Record<string, unknown>;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: unknown,
  token?: string,
): Promise<Answer> {
  const res = await raw(app, method, path.startsWith('/m/') || path.startsWith('/__sandbox/') ? path : `/m/api/1.0${path}`, {
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: res.body ? (JSON.parse(res.body) as Answer['json']) : {} };
}

/** A digest of every row of every table: equal before and after means nothing was written. */
export function dbDigest(app: FastifyInstance, except: string[] = []): string {
  const h = createHash('sha256');
  for (const table of DATA_TABLES) {
    if (except.includes(table)) continue;
    const rows = app.sandbox.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
    h.update(table).update(JSON.stringify(rows, (_k, v: unknown) => (Buffer.isBuffer(v) ? v.toString('base64') : v)));
  }
  return h.digest('hex');
}

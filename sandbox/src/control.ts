/*
 * Adds HTTP routes under one prefix through which a test steers the running sandbox by reading or
 * changing the shared SandboxState. Armed mutations live apart from it, in a list inside
 * registerControl that an onSend hook applies to JSON answers outside the prefix. The two counting
 * routes share one pattern: countQuery reads the query, until waits on state.answerWaiters, and
 * the route counts again to choose between success and 408. Paths are compared through pathNamed,
 * so faults, mutations, counts and releases take the same short forms.
 */
import type { FastifyInstance } from 'fastify';

import { API_PREFIX, ok, refuse } from './api';
import { isRecord } from './errors';
import { MAX_EXTRA_BULLETINS, MAX_EXTRA_BULLETIN_TITLE, seedExtraBulletins } from './extraBulletins';
import { MAX_EXTRA_MESSAGES, seedExtraMessages } from './extraMessages';
import { DEMO_USERS, type DemoUser } from './seed';
import { openSession } from './sessions';
import type { Fault, HeldRequest, SandboxState } from './state';

export const CONTROL_PREFIX = '/__sandbox';

/** Does `name` name this request's path? Full paths, "/m/…" paths and API paths all work. */
export function pathNamed(name: string, path: string): boolean {
  // Only whole paths match, and the query string must already be cut off. The path /m/news also
  // answers to /news, because slice(2) keeps the second slash; a null entry marks a form that does
  // not apply and never equals a string.
  return [path, path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : null, path.startsWith('/m/') ? path.slice(2) : null].includes(name);
}

/** Does an armed fault hit this request? */
export function faultMatches(fault: Fault, method: string, path: string): boolean {
  if (fault.count <= 0) return false;
  // Only the fault's method is upper-cased, so the caller must pass the request's in capitals. A
  // fault without a method hits any.
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  return pathNamed(fault.path, path);
}

const MAX_ANSWERED_WAIT_MS = 20_000;
/** Lets every held request (or those `which` picks) go on; answers how many. */
export function releaseHeld(state: SandboxState, which: (held: HeldRequest) => boolean = () => true): number {
  const going = state.held.filter(which);
  // The list is replaced before anything is released, so code run by release() already sees these
  // requests gone. An old reference to the array would not show the change, so read state.held
  // afresh.
  state.held = state.held.filter((h) => !going.includes(h));
  for (const h of going) h.release();
  return going.length;
}

/** Waits until `reached()` holds, a request is answered or held, or `waitMs` passes. */
function until(state: SandboxState, reached: () => boolean, waitMs: number): Promise<void> {
  if (reached()) return Promise.resolve();
  // Resolves on timeout too and never rejects, so the caller must count again to learn which it
  // was.
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      state.answerWaiters.delete(wake);
      resolve();
    };
    // A wake-up alone does not end the wait: the condition is tested again, and a count still
    // short keeps waiting for the next one.
    const wake = () => {
      if (reached()) done();
    };
    const timer = setTimeout(done, waitMs);
    state.answerWaiters.add(wake);
  });
}

/** Reads `path`, `atLeast` and `waitMs` (default 5000) of a counting query; null when malformed. */
function countQuery(query: unknown): { path: string; atLeast: number; waitMs: number } | null {
  const q = query as Record<string, unknown>;
  const path = q.path;
  const atLeast = Number(q.atLeast ?? 0);
  // A NaN survives Math.min and is refused below, while 60000 is cut to 20000. With atLeast
  // missing, the 0 above is met by any count, so the wait ends at once.
  const waitMs = Math.min(Number(q.waitMs ?? 5000), MAX_ANSWERED_WAIT_MS);
  if (typeof path !== 'string' || !path.startsWith('/')) return null;
  if (!Number.isSafeInteger(atLeast) || atLeast < 0 || !Number.isFinite(waitMs) || waitMs < 0) return null;
  return { path, atLeast, waitMs };
}

/** How a mutation changes a field's value: the form a portal that changed its type would send. */
export const RETYPES = {
  string: (v: unknown) => (typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)),
  number: (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0),
  // Plain truthiness, so the texts "false" and "0" both become true.
  boolean: (v: unknown) => Boolean(v),
  null: () => null,
  list: (v: unknown) => [v],
  object: (v: unknown) => ({ value: v }),
} as const;

/** An answer change armed until cleared: a portal that drops a field or changes its type. */
export interface Mutation {
  path: string;
  /** For the search call: only answers to this model. */
  model?: string;
  drop?: string;
  /**
   * When drop and retype name the same field, drop wins, because mutateAnswer tests it first.
   */
  retype?: { field: string; to: keyof typeof RETYPES };
}

/** Drops or retypes the field wherever a record of the answer (the envelope included) holds it. */
export function mutateAnswer(value: unknown, m: Mutation): unknown {
  if (Array.isArray(value)) return value.map((v) => mutateAnswer(v, m));
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (k === m.drop) continue;
    // A retyped value is not searched further. Retyping id to string turns {data: [{id: 1}]} into
    // {data: [{id: "1"}]}, reached through the record and the list on the way.
    out[k] = m.retype && k === m.retype.field ? RETYPES[m.retype.to](v) : mutateAnswer(v, m);
  }
  return out;
}

/** Test-mode only: read codes, reset the data, arm faults, move the clock, sign in server-side. */
export function registerControl(app: FastifyInstance, state: SandboxState): void {
  // The hook and the routes share this one array, so clearing it means setting its length to 0 in
  // place.
  const mutations: Mutation[] = [];
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0] ?? '';
    // Control answers are left alone, so a mutation cannot garble the very replies a test steers
    // by; payloads that are not strings pass through as well.
    if (mutations.length === 0 || typeof payload !== 'string' || path.startsWith(`${CONTROL_PREFIX}/`)) return payload;
    if (!String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    const model = isRecord(request.body) ? request.body.model : undefined;
    const hits = mutations.filter((m) => pathNamed(m.path, path) && (m.model === undefined || m.model === model));
    if (hits.length === 0) return payload;
    try {
      // Mutations apply in the order they were armed, each to the previous one's result. If
      // parsing fails, the payload goes out as it was.
      return JSON.stringify(hits.reduce<unknown>((answer, m) => mutateAnswer(answer, m), JSON.parse(payload)));
    } catch {
      return payload;
    }
  });

  app.post(`${CONTROL_PREFIX}/mutate`, async (request, reply) => {
    const b = request.body;
    const retype = isRecord(b) && isRecord(b.retype) ? b.retype : undefined;
    const to = retype?.to;
    // A retype that is not a record leaves the variable undefined and is refused here.
    // Object.hasOwn keeps inherited names such as toString from passing as a target type.
    if (
      !isRecord(b) ||
      typeof b.path !== 'string' ||
      !b.path.startsWith('/') ||
      (b.model !== undefined && typeof b.model !== 'string') ||
      (b.drop !== undefined && typeof b.drop !== 'string') ||
      (b.retype !== undefined && (typeof retype?.field !== 'string' || typeof to !== 'string' || !Object.hasOwn(RETYPES, to))) ||
      (b.drop === undefined && b.retype === undefined)
    ) {
      return reply.code(400).send(refuse(`mutate 需要以 / 开头的 path，以及 drop 或 retype（to 为 ${Object.keys(RETYPES).join('、')}）`));
    }
    mutations.push({
      path: b.path,
      model: b.model as string | undefined,
      drop: b.drop as string | undefined,
      retype: retype ? { field: retype.field as string, to: to as keyof typeof RETYPES } : undefined,
    });
    return ok(mutations.length);
  });
  app.get(`${CONTROL_PREFIX}/sms`, async (request, reply) => {
    const phone = (request.query as Record<string, unknown>).phone;
    const code = typeof phone === 'string' ? state.codes.last.get(`sms:${phone}`) : undefined;
    return code ? ok(code) : reply.code(404).send(refuse('该号码没有验证码'));
  });

  app.get(`${CONTROL_PREFIX}/captcha`, async (request, reply) => {
    const key = (request.query as Record<string, unknown>).key;
    const answer = typeof key === 'string' ? state.codes.last.get(`captcha:${key}`) : undefined;
    return answer ? ok(answer) : reply.code(404).send(refuse('该 key 没有图片验证码'));
  });

  app.post(`${CONTROL_PREFIX}/reset`, async () => {
    state.reseed();
    mutations.length = 0;
    return ok(null);
  });

  app.post(`${CONTROL_PREFIX}/fault`, async (request, reply) => {
    const b = request.body;
    if (!isRecord(b) || typeof b.path !== 'string' || !b.path.startsWith('/')) {
      return reply.code(400).send(refuse('fault 需要以 / 开头的 path'));
    }
    // Anything but a finite number is dropped without complaint, so a count sent as text becomes
    // undefined and then 1, while an explicit 0 stays 0 and never hits.
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
    state.faults.push({
      path: b.path,
      method: typeof b.method === 'string' ? b.method : undefined,
      count: num(b.count) ?? 1,
      status: num(b.status),
      body: b.body,
      raw: typeof b.raw === 'string' ? b.raw : undefined,
      empty: b.empty === true,
      delayMs: num(b.delayMs),
      hold: b.hold === true,
      drop: b.drop === true,
    });
    return ok(state.faults.length);
  });

  // How many requests to `path` have been answered; with `atLeast`, first waits (up to `waitMs`,
  // default 5000) until that many have been, and answers 408 with the count if they have not.
  app.get(`${CONTROL_PREFIX}/answered`, async (request, reply) => {
    const q = countQuery(request.query);
    if (!q) return reply.code(400).send(refuse('answered 需要以 / 开头的 path，atLeast 和 waitMs 应为非负整数'));
    const count = () => state.answered.filter((a) => pathNamed(q.path, a.path)).length;
    await until(state, () => count() >= q.atLeast, q.waitMs);
    return count() >= q.atLeast ? ok(count()) : reply.code(408).send({ ...refuse(`${q.path} 只应答了 ${count()} 次`), data: count() });
  });

  // How many requests to `path` a `hold` fault keeps waiting now; `atLeast` waits as above.
  app.get(`${CONTROL_PREFIX}/held`, async (request, reply) => {
    const q = countQuery(request.query);
    if (!q) return reply.code(400).send(refuse('held 需要以 / 开头的 path，atLeast 和 waitMs 应为非负整数'));
    const count = () => state.held.filter((h) => pathNamed(q.path, h.path)).length;
    // Unlike the answered count, this one can fall during the wait, as released requests leave the
    // list.
    await until(state, () => count() >= q.atLeast, q.waitMs);
    return count() >= q.atLeast ? ok(count()) : reply.code(408).send({ ...refuse(`${q.path} 只挂起了 ${count()} 个请求`), data: count() });
  });

  // Lets the held requests to `path` (every held request without one) go on; answers how many.
  app.post(`${CONTROL_PREFIX}/release`, async (request, reply) => {
    const b = request.body;
    const path = isRecord(b) ? b.path : undefined;
    // A malformed path is refused, not ignored: read as no path, it would release every held
    // request.
    if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/'))) return reply.code(400).send(refuse('release 的 path 应以 / 开头'));
    return ok(releaseHeld(state, (h) => path === undefined || pathNamed(path, h.path)));
  });

  app.post(`${CONTROL_PREFIX}/faults/clear`, async () => {
    // This does not let go of requests already held; the release route does.
    state.faults.length = 0;
    mutations.length = 0;
    return ok(null);
  });

  app.post(`${CONTROL_PREFIX}/clock`, async (request, reply) => {
    const b = request.body;
    // Any finite number is accepted, so a negative one moves the clock back. The answer is the new
    // time.
    if (!isRecord(b) || typeof b.advanceMs !== 'number' || !Number.isFinite(b.advanceMs)) {
      return reply.code(400).send(refuse('clock 需要数字 advanceMs'));
    }
    state.clock.advance(b.advanceMs);
    return ok(state.clock.now());
  });

  app.post(`${CONTROL_PREFIX}/token`, async (request, reply) => {
    const b = request.body;
    const name = isRecord(b) ? b.user : undefined;
    if (typeof name !== 'string' || !Object.hasOwn(DEMO_USERS, name)) return reply.code(400).send(refuse('未知的演示用户'));
    return ok(openSession(state, DEMO_USERS[name as DemoUser].id));
  });

  app.post(`${CONTROL_PREFIX}/messages`, async (request, reply) => {
    const b = request.body;
    const name = isRecord(b) ? b.user : undefined;
    const count = isRecord(b) ? b.count : undefined;
    if (typeof name !== 'string' || !Object.hasOwn(DEMO_USERS, name)) return reply.code(400).send(refuse('未知的演示用户'));
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1 || count > MAX_EXTRA_MESSAGES) {
      return reply.code(400).send(refuse(`count 应为 1 到 ${MAX_EXTRA_MESSAGES} 的整数`));
    }
    return ok(seedExtraMessages(state, DEMO_USERS[name as DemoUser].id, count));
  });

  app.post(`${CONTROL_PREFIX}/bulletins`, async (request, reply) => {
    const b = request.body;
    const title = isRecord(b) ? b.title : undefined;
    const count = isRecord(b) ? b.count : undefined;
    // The trim serves this test only: the title is passed on with its outer blanks, and they count
    // towards the length limit.
    if (typeof title !== 'string' || title.trim() === '' || title.length > MAX_EXTRA_BULLETIN_TITLE) {
      return reply.code(400).send(refuse(`title 应为 1 到 ${MAX_EXTRA_BULLETIN_TITLE} 个字符`));
    }
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 1 || count > MAX_EXTRA_BULLETINS) {
      return reply.code(400).send(refuse(`count 应为 1 到 ${MAX_EXTRA_BULLETINS} 的整数`));
    }
    return ok(seedExtraBulletins(state, title, count));
  });
}

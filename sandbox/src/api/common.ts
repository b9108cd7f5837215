import type { FastifyReply, FastifyRequest } from 'fastify';

import { digest } from '../auth';
import { bothScopes, compileSearch, decodeRow, type CompiledDomain, type ModelDef } from '../domain';
import { badRequest, isRecord, RequestError } from '../errors';
import type { SandboxState, SessionUser } from '../state';

export const API_PREFIX = '/m/api/1.0';
/** Path endings callable without a token; any Authorization header on them is ignored. */
export const TOKEN_FREE = ['app/version', 'ravo/smscode', 'ravo/smslogin', 'ravo/verifycode', 'ravo/login'];
export const EXPIRED_DETAIL = '登录信息已过期，请重新登录';

const PHONE_RE = /^(?:(?:\+|00)86)?(1\d{10})$/;

declare module 'fastify' {
  interface FastifyRequest {
    user?: SessionUser;
    /** The bearer token the user came with. */
    sessionToken?: string;
  }
}

export const ok = (data: unknown, detail = '', extra: Record<string, unknown> = {}) => ({ r: 'ok', data, detail, ...extra });
export const refuse = (detail: string) => ({ r: 'error', data: null, detail });

/** The portal's own origin as the caller reached it, on the portal host name. */
export function portalOrigin(state: SandboxState, request: FastifyRequest): string {
  const port = request.port ?? (request.server.server.address() as { port?: number } | null)?.port;
  return `http://${state.portalHost}${port && port !== 80 ? `:${port}` : ''}`;
}

export function body(request: FastifyRequest): Record<string, unknown> {
  if (!isRecord(request.body)) throw badRequest('请求体应为 JSON 对象');
  return request.body;
}

export function text(b: Record<string, unknown>, name: string, max = 200): string {
  const v = b[name];
  if (typeof v !== 'string') throw badRequest(`缺少文本字段 ${name}`);
  if (v.length > max) throw badRequest(`字段 ${name} 过长`);
  return v;
}

export function me(request: FastifyRequest): SessionUser {
  if (!request.user) throw new RequestError(401, EXPIRED_DETAIL);
  return request.user;
}

/** The caller's session, as a key for limits: the token's digest, never the token itself. */
export function sessionKey(request: FastifyRequest): string {
  me(request);
  return digest(request.sessionToken ?? '');
}

/** "N 秒" up to a minute, "N 分钟" beyond. */
export const waitText = (seconds: number) => (seconds <= 60 ? `${seconds} 秒` : `${Math.ceil(seconds / 60)} 分钟`);

/** A caller over its SMS quota: 429 with the wait, in the usual envelope. */
export function refuseTooManyCodes(reply: FastifyReply, seconds: number) {
  return reply
    .code(429)
    .header('Retry-After', String(seconds))
    .send(refuse(`验证码请求次数过多，请 ${waitText(seconds)}后再试`));
}

export function normalisePhone(value: string): string | null {
  return PHONE_RE.exec(value)?.[1] ?? null;
}

export function runSearch(
  state: SandboxState,
  request: FastifyRequest,
  model: ModelDef,
  domain: unknown,
  options: Record<string, unknown>,
  scope?: CompiledDomain,
  defaultOrder?: string,
) {
  // Every search answers only what this caller may see, whatever else the domain says.
  const own = model.callerScope?.(me(request).id);
  const q = compileSearch(model, domain, options, bothScopes(own, scope), defaultOrder);
  const portal = portalOrigin(state, request);
  const rows = state.db.prepare(q.select).all(...q.selectParams) as Record<string, unknown>[];
  const { total } = state.db.prepare(q.count).get(...q.params) as { total: number };
  return { data: rows.map((row) => decodeRow(model, q.fields, row, portal)), total };
}

export function logSms(state: SandboxState, phone: string, code: string, purpose: string): void {
  // The stand-in's whole point: the demo reads the code from the sandbox console.
  state.smsLog(`[短信] ${phone} ${purpose}验证码：${code}（5 分钟内有效）`);
}

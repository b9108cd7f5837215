/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { createClock } from './clock';
import { SESSION_TTL_MS } from './sessions';
import { call, freshServer, raw, tokenFor } from './testkit';

const PASSWORD = 'Helmora2026!';
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
const EXPIRED = '登录信息已过期，请重新登录';

let app: FastifyInstance;
const clock = createClock();

beforeAll(async () => {
  app = await freshServer({ clock });
});
afterAll(() => app.close());

let keyCount = 0;
async function picture(): Promise<{ key: string; answer: string; data: string }> {
  keyCount += 1;
  const key = `k${String(keyCount).padStart(21, '0')}`;
  const r = await call(app, 'POST', '/ravo/verifycode', { key });
  expect(r.json.r).toBe('ok');
  return { key, answer: app.sandbox.codes.last.get(`captcha:${key}`) as string, data: r.json.data as string };
}

const login = (username: string, password: string, key: string, code: string) =>
  call(app, 'POST', '/ravo/login', { username, pwd: b64(password), key, code });

const sessions = () => (app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;

describe('protected paths', () => {
  const protectedCalls: ['GET' | 'POST' | 'PUT', string, unknown][] = [
    ['GET', '/ravo/getUserInfo', undefined],
    ['POST', '/ravo/userinfo', {}],
    ['POST', '/search', { model: 'msg.todo.Todo', domain: [] }],
    ['POST', '/global/search', { value: '采购', limit: 4 }],
    ['POST', '/ravo/msg/read', { readed: null, domain: [], limit: 10, page: 1 }],
    ['POST', '/ravo/msg/unread/count', {}],
    ['PUT', '/access', { model: 'message.RecieveMessage', values: [{ id: 1, readed: true }] }],
    ['PUT', '/access/all', {}],
    ['POST', '/bulletin/search', { projectCode: 'HM-ZB-2026-001' }],
    ['POST', '/ravo/change/passwd', { oldpwd: '', passwd: '', confirm: '' }],
    ['POST', '/ravo/change/phone/smscode', { phoneNumber: '13900000009' }],
    ['POST', '/ravo/change/orgnization', { orgCode: 'HM-HQ', identityCode: '1' }],
    ['GET', '/todo/accept/anything', undefined],
    ['GET', '/no/such/path', undefined],
  ];

  test.each(protectedCalls)('%s %s: no token, an unknown token or another scheme → 401', async (method, path, body) => {
    for (const header of [undefined, 'Bearer not-a-real-token', `Basic ${b64('zhangwei:x')}`, 'Bearer ']) {
      const r = await raw(app, method, `/m/api/1.0${path}`, {
        headers: { 'content-type': 'application/json', ...(header ? { authorization: header } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      expect(r.status).toBe(401);
      expect(JSON.parse(r.body)).toEqual({ r: 'error', data: null, detail: EXPIRED });
    }
  });

  test('a valid token opens them, and the same token is refused once the session has expired', async () => {
    const token = tokenFor(app, 'zhangwei');
    expect((await call(app, 'POST', '/ravo/msg/unread/count', {}, token)).status).toBe(200);
    clock.advance(SESSION_TTL_MS + 1000);
    try {
      const r = await call(app, 'POST', '/ravo/msg/unread/count', {}, token);
      expect(r.status).toBe(401);
      expect(r.json.detail).toBe(EXPIRED);
    } finally {
      clock.advance(-(SESSION_TTL_MS + 1000));
    }
  });

  test.each<[string, 'GET' | 'POST', string, unknown]>([
    ['version', 'GET', '/m/app/version', undefined],
    ['picture code', 'POST', '/m/api/1.0/ravo/verifycode', { key: 'stale-token-key-000001' }],
    ['SMS code', 'POST', '/m/api/1.0/ravo/smscode', { phoneNumber: '13800000003' }],
    ['SMS sign-in', 'POST', '/m/api/1.0/ravo/smslogin', { phone: '13800000003', code: '000000' }],
    ['account sign-in', 'POST', '/m/api/1.0/ravo/login', { username: 'zhangwei', pwd: b64('x'), key: 'none', code: 'abcde' }],
  ])('the token-free %s path ignores a stale Authorization header', async (_name, method, path, body) => {
    const r = await raw(app, method, path, {
      headers: { 'content-type': 'application/json', authorization: 'Bearer stale-token-from-last-week' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(r.status).toBe(200);
    expect(JSON.parse(r.body).detail).not.toBe(EXPIRED);
  });
});

describe('account sign-in', () => {
  test('the right account, password and picture code give a profile whose token works', async () => {
    const pic = await picture();
    const r = await login('zhangwei', PASSWORD, pic.key, pic.answer);
    expect(r.json.r).toBe('ok');
    const profile = r.json.data as { token: { token: string }; user: Record<string, unknown>; satoken: string };
    expect(profile.user).toMatchObject({ id: 1, external_id: 'HM-E-100231', nickname: '张伟', username: 'zhangwei' });
    expect(profile.token.token.length).toBeGreaterThanOrEqual(32);
    expect(profile.satoken.length).toBeGreaterThanOrEqual(32);
    expect(profile.satoken).not.toBe(profile.token.token);
    const info = await call(app, 'POST', '/ravo/userinfo', {}, profile.token.token);
    expect(info.json.data).toMatchObject({ id: 1, nickname: '张伟' });
  });

  test('two sign-ins give two different random tokens; tokens are stored only as digests', async () => {
    const a = await picture();
    const b = await picture();
    const t1 = ((await login('lijing', PASSWORD, a.key, a.answer)).json.data as { token: { token: string } }).token.token;
    const t2 = ((await login('lijing', PASSWORD, b.key, b.answer)).json.data as { token: { token: string } }).token.token;
    expect(t1).not.toBe(t2);
    const stored = JSON.stringify(app.sandbox.db.prepare('SELECT * FROM sessions').all());
    expect(stored).not.toContain(t1);
    expect(stored).not.toContain(t2);
  });

  test('the phone number works as the account', async () => {
    const pic = await picture();
    const r = await login('13800000003', PASSWORD, pic.key, pic.answer);
    expect(r.json.r).toBe('ok');
    expect((r.json.data as { user: { nickname: string } }).user.nickname).toBe('王芳');
  });

  test.each<[string, string, string, string]>([
    ['wrong password', 'zhangwei', 'Helmora2026?', '账号或密码错误'],
    ['unknown account', 'nobody', PASSWORD, '账号或密码错误'],
    ['account breaking the account rule', 'zhang_wei', PASSWORD, '账号或密码错误'],
  ])('%s: success status, r "error", a Chinese detail, no session', async (_name, username, password, detail) => {
    const pic = await picture();
    const before = sessions();
    const r = await login(username, password, pic.key, pic.answer);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ r: 'error', detail });
    expect(sessions()).toBe(before);
  });

  test.each<[string, unknown]>([
    ['missing pwd', { username: 'zhangwei', key: 'k', code: 'abcde' }],
    ['pwd as a number', { username: 'zhangwei', pwd: 12345, key: 'k', code: 'abcde' }],
    ['pwd that is not Base64', { username: 'zhangwei', pwd: 'Helmora2026!', key: 'k', code: 'abcde' }],
    ['body as a list', ['zhangwei']],
  ])('a malformed body (%s) answers 400 with a detail', async (_name, body) => {
    const r = await call(app, 'POST', '/ravo/login', body);
    expect(r.status).toBe(400);
    expect(r.json.r).toBe('error');
    expect(String(r.json.detail).length).toBeGreaterThan(0);
  });

  test('passwords are kept as salted scrypt hashes', () => {
    const hashes = (app.sandbox.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[]).map((r) => r.password_hash);
    for (const h of hashes) {
      expect(h.startsWith('scrypt$')).toBe(true);
      expect(h).not.toContain(PASSWORD);
      expect(h).not.toContain(b64(PASSWORD));
    }
    expect(new Set(hashes).size).toBe(hashes.length);
  });
});

describe('picture codes', () => {
  test('the picture is an SVG data URI drawing five characters', async () => {
    const pic = await picture();
    expect(pic.data.startsWith('data:image/svg+xml;base64,')).toBe(true);
    const svg = Buffer.from(pic.data.slice('data:image/svg+xml;base64,'.length), 'base64').toString('utf8');
    expect(svg.startsWith('<svg')).toBe(true);
    const letters = [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]).join('');
    expect(letters).toBe(pic.answer);
    expect(pic.answer).toMatch(/^\S{5}$/);
  });

  test.each<[string, (a: string) => string]>([
    ['as drawn', (a) => a],
    ['in upper case', (a) => a.toUpperCase()],
    ['in lower case', (a) => a.toLowerCase()],
  ])('is accepted %s', async (_name, shape) => {
    const pic = await picture();
    expect((await login('zhangwei', PASSWORD, pic.key, shape(pic.answer))).json.r).toBe('ok');
  });

  test('is single use: the same key and code fail the second time, and a wrong guess spends it too', async () => {
    const pic = await picture();
    expect((await login('zhangwei', PASSWORD, pic.key, pic.answer)).json.r).toBe('ok');
    expect((await login('zhangwei', PASSWORD, pic.key, pic.answer)).json).toMatchObject({ r: 'error', detail: expect.stringContaining('验证码') });
    const next = await picture();
    expect((await login('zhangwei', PASSWORD, next.key, 'zzzzz')).json.r).toBe('error');
    expect((await login('zhangwei', PASSWORD, next.key, next.answer)).json.r).toBe('error');
  });

  test('expires after five minutes', async () => {
    const fresh = await picture();
    const old = await picture();
    clock.advance(5 * 60_000 + 1000);
    try {
      expect((await login('zhangwei', PASSWORD, old.key, old.answer)).json.r).toBe('error');
    } finally {
      clock.advance(-(5 * 60_000 + 1000));
    }
    expect((await login('zhangwei', PASSWORD, fresh.key, fresh.answer)).json.r).toBe('ok');
  });

  test('a new picture for the same key replaces the old answer', async () => {
    const first = await picture();
    await call(app, 'POST', '/ravo/verifycode', { key: first.key });
    expect(app.sandbox.codes.last.get(`captcha:${first.key}`)?.toLowerCase()).not.toBe(first.answer.toLowerCase());
    expect((await login('zhangwei', PASSWORD, first.key, first.answer)).json.r).toBe('error');
    await call(app, 'POST', '/ravo/verifycode', { key: first.key });
    const third = app.sandbox.codes.last.get(`captcha:${first.key}`) as string;
    expect((await login('zhangwei', PASSWORD, first.key, third)).json.r).toBe('ok');
  });
});

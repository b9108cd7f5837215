/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { call, dbDigest, freshServer, raw, tokenFor } from './testkit';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await freshServer();
  token = tokenFor(app, 'zhangwei');
});
afterAll(() => app.close());

const todo = (domain: unknown, extra: Record<string, unknown> = {}) => ({ model: 'msg.todo.Todo', domain, fields: ['title'], limit: 10, ...extra });
let nested: unknown = ['status', '=', '1'];
for (let i = 0; i < 2000; i += 1) nested = [nested];
const bigIn = Array.from({ length: 10_000 }, (_, i) => String(i));

describe('hostile search input is refused with a 400 naming the fault, and nothing is written', () => {
  test.each<[string, unknown, string]>([
    ['unknown model', { model: 'res.users', domain: [] }, 'res.users'],
    ['SQL in the model name', { model: 'msg.todo.Todo; DROP TABLE todos', domain: [] }, 'DROP TABLE'],
    ['model of another kind', { model: 'rbac.user.User', domain: [] }, 'rbac.user.User'],
    ['SQL in a field name', todo([['title; DROP TABLE todos; --', '=', 'x']]), 'title; DROP TABLE'],
    ['closing bracket in a field name', todo([['id) OR (1=1', '=', 1]]), 'id) OR (1=1'],
    ['prototype key as field', todo([['__proto__', '=', 1]]), '__proto__'],
    ['inherited key as field', todo([['constructor', '=', 1]]), 'constructor'],
    ['unknown relation path', todo([['approvel_ids.password_hash', '=', 'x']]), 'approvel_ids.password_hash'],
    ['unknown operator', todo([['status', '!=', '1']]), '!='],
    ['SQL as operator', todo([['status', '= 1 OR 1 =', '1']]), '= 1 OR 1 ='],
    ['LIKE as operator', todo([['title', 'LIKE', '%']]), 'LIKE'],
    ['object value', todo([['status', '=', { $gt: '' }]]), 'status'],
    ['list value for =', todo([['status', '=', ['1']]]), 'status'],
    ['text for an integer path', todo([['approvel_ids.id', '=', '1 OR 1=1']]), 'approvel_ids.id'],
    ['quote in a date', todo([['create_time', '>=', "2026-01-01' OR '1'='1"]]), 'create_time'],
    ['word for a date', todo([['create_time', '<=', 'yesterday']]), 'create_time'],
    ['in with a text', todo([['status', 'in', '1']]), 'in'],
    ['ilike with null', todo([['title', 'ilike', null]]), 'ilike'],
    ['ilike on an integer', todo([['id', 'ilike', '1']]), 'ilike'],
    ['10,000-element in list', todo([['status', 'in', bigIn]]), '1000'],
    ['term of two elements', todo([['status', '=']]), '第 1 项'],
    ['term as text', todo(['status = 1']), '第 1 项'],
    ['prefix operator', todo(['|', ['status', '=', '1'], ['status', '=', '2']]), '第 1 项'],
    ['deeply nested junk', todo([nested]), '第 1 项'],
    ['domain as object', todo({ status: '1' }), 'domain'],
    ['unknown returned field', todo([], { fields: ['password_hash'] }), 'password_hash'],
    ['filter-only path as returned field', todo([], { fields: ['approvel_ids.id'] }), 'approvel_ids.id'],
    ['fields as text', todo([], { fields: 'title' }), 'fields'],
    ['SQL in order', todo([], { order: ['id; DROP TABLE todos'] }), 'DROP TABLE'],
    ['order by unknown field', todo([], { order: ['-password_hash'] }), 'password_hash'],
    ['negative limit', todo([], { limit: -1 }), 'limit'],
    ['limit as text', todo([], { limit: '10' }), 'limit'],
    ['huge limit', todo([], { limit: 1e9 }), 'limit'],
    ['fractional page', todo([], { page: 1.5 }), 'page'],
    ['page zero', todo([], { page: 0 }), 'page'],
    ['body as list', [], 'JSON 对象'],
  ])('%s', async (_name, body, named) => {
    const before = dbDigest(app);
    const r = await call(app, 'POST', '/search', body, token);
    expect(r.status).toBe(400);
    expect(r.json.r).toBe('error');
    expect(r.json.detail).toContain(named);
    expect(dbDigest(app)).toBe(before);
  });

  test.each<[string, string]>([
    ['not JSON', '{"model": "msg.todo.Todo",'],
    ['prototype pollution', '{"model":"msg.todo.Todo","__proto__":{"admin":true}}'],
  ])('a body that is %s answers 400 with a detail', async (_name, body) => {
    const before = dbDigest(app);
    const r = await raw(app, 'POST', '/m/api/1.0/search', {
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body,
    });
    expect(r.status).toBe(400);
    const json = JSON.parse(r.body) as { r: string; detail: string };
    expect(json.r).toBe('error');
    expect(json.detail.length).toBeGreaterThan(0);
    expect(dbDigest(app)).toBe(before);
  });
});

describe('hostile values that are valid text match literally', () => {
  const titles = () => (app.sandbox.db.prepare('SELECT id, title FROM news').all() as { id: number; title: string }[]);

  test.each<[string, string, boolean]>([
    ['a percent sign', '%', true],
    ['an underscore', '_', true],
    ['a backslash', '\\', true],
    ['a single quote', "'", true],
    ['a quoted tautology', "' OR '1'='1", false],
    ['a LIKE tautology', "%' OR 1=1 --", false],
    ['a statement', "'; DROP TABLE news; --", false],
  ])('%s', async (_name, value, someMatch) => {
    const before = dbDigest(app);
    const expected = titles()
      .filter((n) => n.title.toLowerCase().includes(value.toLowerCase()))
      .map((n) => n.id)
      .sort((a, b) => b - a);
    if (someMatch) {
      expect(expected.length).toBeGreaterThan(0);
      expect(expected.length).toBeLessThan(titles().length);
    } else expect(expected).toEqual([]);
    const r = await call(app, 'POST', '/search', { model: 'msg.news.News', domain: [['title', 'ilike', value]], fields: ['title'], order: ['-id'], limit: 1000 }, token);
    expect(r.status).toBe(200);
    expect((r.json.data as { id: number }[]).map((d) => d.id)).toEqual(expected);
    expect(dbDigest(app)).toBe(before);
  });
});

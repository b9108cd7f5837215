/** @jest-environment node */
import { connect } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { call, dbDigest, freshServer, portOf, raw, tokenFor } from './testkit';

/**
 * Sends malformed, oversized and misleading requests to a real server and checks the answer
 * together with the state of the database. Where dbDigest is compared, it is taken just before the
 * request, because one server serves nearly the whole file and nothing resets its data between
 * tests. Refusals must also name the fault, so a 400 given for another reason does not pass. The
 * timeout tests at the end run on a server of their own.
 */
let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await freshServer();
  token = tokenFor(app, 'zhangwei');
});
afterAll(() => app.close());

/**
 * The extra keys are spread last, so they replace the defaults: { limit: -1 } overrides the limit
 * of 10.
 */
const todo = (domain: unknown, extra: Record<string, unknown> = {}) => ({ model: 'msg.todo.Todo', domain, fields: ['title'], limit: 10, ...extra });
/**
 * A well-formed term wrapped 2,000 times, so only its depth is wrong. It is shallow enough to be
 * stringified as a value, unlike the text below.
 */
let nested: unknown = ['status', '=', '1'];
for (let i = 0; i < 2000; i += 1) nested = [nested];
const bigIn = Array.from({ length: 10_000 }, (_, i) => String(i));
// Written out as text: building it as a value and stringifying it would itself overflow the stack.
const deepest = `{"model":"msg.todo.Todo","domain":${'['.repeat(10_000)}${']'.repeat(10_000)}}`;
/**
 * A tenth of the length of bigIn. Repeated in 33 terms it makes 33,000 values in one request,
 * which tests the sum rather than a single long list.
 */
const thousand = Array.from({ length: 1000 }, (_, i) => String(i));

describe('hostile search input is refused with a 400 naming the fault, and nothing is written', () => {
  // Each row holds the case name, the body to send and a text that the detail must contain. That
  // text is the offending input itself, the parameter or path at fault, or the position of the
  // term, counted from 1.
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
    ['deeply nested junk', todo([nested]), '嵌套过深'],
    ['33 in lists of 1,000 values', todo(Array.from({ length: 33 }, () => ['status', 'in', thousand])), '1000'],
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

  // These bodies are sent as text because stringifying a value could not produce them: one is cut
  // off, and a __proto__ key written in an object literal would set the prototype instead of
  // becoming a key.
  test.each<[string, string, string]>([
    ['not JSON', '{"model": "msg.todo.Todo",', 'JSON'],
    ['prototype pollution', '{"model":"msg.todo.Todo","__proto__":{"admin":true}}', 'JSON'],
    ['nested 10,000 deep', deepest, '嵌套过深'],
  ])('a body that is %s answers 400 with a detail', async (_name, body, named) => {
    const before = dbDigest(app);
    const r = await raw(app, 'POST', '/m/api/1.0/search', {
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body,
    });
    expect(r.status).toBe(400);
    const json = JSON.parse(r.body) as { r: string; detail: string };
    expect(json.r).toBe('error');
    expect(json.detail).toContain(named);
    expect(dbDigest(app)).toBe(before);
  });
});

describe('hostile values that are valid text match literally', () => {
  // Read straight from the table, so the expected matches are worked out without the search under
  // test.
  const titles = () => (app.sandbox.db.prepare('SELECT id, title FROM news').all() as { id: number; title: string }[]);

  // The flag tells whether some titles contain the value. A percent sign or underscore taken as a
  // wildcard would match far more titles than the ones that hold the character.
  test.each<[string, string, boolean]>([
    ['a percent sign', '%', true],
    ['an underscore', '_', true],
    ['a backslash', '\\', true],
    ['a single quote', "'", true],
    ['a quoted tautology', "' OR '1'='1", false],
    ['a LIKE tautology', "%' OR 1=1 --", false],
    ['a statement', "'; DROP TABLE news; --", false],
    ['a NUL character', '\u0000', false],
    ['a NUL before a word', '\u0000集团', false],
  ])('%s', async (_name, value, someMatch) => {
    const before = dbDigest(app);
    // Repeats the search rule in plain code: a substring regardless of case, highest id first as
    // in the "-id" order requested below.
    const expected = titles()
      .filter((n) => n.title.toLowerCase().includes(value.toLowerCase()))
      .map((n) => n.id)
      .sort((a, b) => b - a);
    // Guards the test data: some titles must match but not all, otherwise a literal match and a
    // wildcard would give the same result.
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

describe('searches answer only what the caller may see', () => {
  // User 1 is the caller behind the token. The approver table decides what that user may see, and
  // the order is highest id first to match the search.
  const mine = () =>
    (
      app.sandbox.db
        .prepare('SELECT t.id FROM todos t WHERE EXISTS (SELECT 1 FROM todo_approvers ta WHERE ta.todo_id = t.id AND ta.user_id = 1)')
        .pluck()
        .all() as number[]
    ).sort((a, b) => b - a);

  test.each<[string, unknown[]]>([
    ['an empty domain', []],
    ["another approver's name", [['approvel_ids.nickname', 'ilike', '李静']]],
    ["another approver's id", [['approvel_ids.id', '=', 2]]],
    ['a title everyone has', [['title', 'ilike', '']]],
  ])('documents, asked with %s: only those the caller approves', async (_name, domain) => {
    const before = dbDigest(app);
    const r = await call(app, 'POST', '/search', { model: 'msg.todo.Todo', domain, fields: ['title'], order: ['-id'], limit: 1000 }, token);
    expect(r.status).toBe(200);
    const ids = (r.json.data as { id: number }[]).map((d) => d.id);
    // A document can have several approvers, so a filter on another approver may rightly return
    // some of the caller's own documents; none may lie outside them.
    expect(ids.every((id) => mine().includes(id))).toBe(true);
    // The total must not count documents held back from the caller. The limit of 1000 keeps the
    // matches on one page, so both numbers can be equal.
    expect(r.json.total).toBe(ids.length);
    // The subset check alone would pass on an empty answer, so the unfiltered search must return
    // the full list.
    if (domain.length === 0) expect(ids).toEqual(mine());
    expect(dbDigest(app)).toBe(before);
  });

  test('the global search with a NUL finds nothing of anyone', async () => {
    const r = await call(app, 'POST', '/global/search', { value: '\u0000', limit: 100 }, token);
    expect(r.status).toBe(200);
    expect(r.json.data).toEqual({ todoList: [], newsList: [], messageList: [], bulletinList: [] });
  });
});

describe('demo pages', () => {
  // Plain objects inherit these names, so a bare lookup by key would find something for them
  // although no such asset exists.
  test.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', '__proto__.svg'])('asset %p is no asset: 404', async (name) => {
    const r = await raw(app, 'GET', `/demo/assets/${name}`);
    expect(r.status).toBe(404);
  });
});

describe('slow senders are cut off by the server', () => {
  let slow: FastifyInstance;
  let bearer: string;
  beforeAll(async () => {
    // Short limits keep the tests quick, and a separate server keeps them away from the other
    // requests in this file.
    slow = await freshServer({ timeouts: { headersMs: 200, requestMs: 400 } });
    bearer = tokenFor(slow, 'zhangwei');
  });
  afterAll(() => slow.close());

  /** Sends `text` and waits for the server's answer and the end of the connection. */
  const send = (text: string) =>
    new Promise<string>((resolve, reject) => {
      // A raw socket can stop halfway through a request, which an HTTP client would complete.
      const socket = connect(portOf(slow), '127.0.0.1');
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (c: string) => (answer += c));
      // Resolves on close rather than on the first data, so a server that answered but kept the
      // connection open would fail the test by timeout.
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
      socket.write(text);
    });

  // The first text lacks the blank line that ends the headers. The second has complete headers and
  // announces 100,000 bytes, but sends only 26.
  test.each<[string, string]>([
    ['headers that never end', 'POST /m/api/1.0/ravo/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n'],
    [
      'a body that never arrives',
      'PUT /m/api/1.0/access HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer {token}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"model":"rbac.user.User",',
    ],
  ])('%s: 408, and nothing is written', async (_name, text) => {
    const before = dbDigest(slow);
    // The token is filled in here because the table is built before beforeAll has run, when bearer
    // is still unset.
    expect(await send(text.replace('{token}', bearer))).toMatch(/^HTTP\/1\.1 408/);
    expect(dbDigest(slow)).toBe(before);
  });
});

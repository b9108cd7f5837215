/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { probeScript } from './pages';
import { openSession } from './sessions';
import { dbDigest, freshServer, portOf, raw, tokenFor, type RawAnswer } from './testkit';

/**
 * Checks the demo pages (approval, article, mall and probe) by requesting them from one shared
 * server and reading the raw answers. `addTodo` writes documents straight into the database,
 * `pageToken` takes the decision token from a rendered page, and `decide` posts the form as the
 * page's script would. Tests that decide make their own documents, because a decision is final.
 * The host header matters: the mall page is asked for under another host than the portal pages.
 */
let app: FastifyInstance;
let port: number;
/** Ticket of zhangwei (id 1), the approver of every document made here. */
let ticket: string;

beforeAll(async () => {
  app = await freshServer();
  port = portOf(app);
  ticket = openSession(app.sandbox, 1).satoken;
});
afterAll(() => app.close());

/**
 * This and `portal` are functions because `app` and `port` get their values only in beforeAll.
 */
const db = () => app.sandbox.db;
const portal = () => `localhost:${port}`;

let made = 0;
/** A pending document approved by zhangwei; answers its uuid. */
function addTodo(fields: Record<string, string> = {}): string {
  // The counter keeps uuids and titles distinct across the whole file.
  made += 1;
  const row = {
    uuid: `page-test-${made}`,
    title: `页面测试单据 ${made}`,
    sender: '测试',
    extra_json: null,
    detail_json: null,
    flows_json: null,
    ...fields,
  };
  // Status '1' is pending, and both accepting and rejecting are offered.
  const id = db()
    .prepare(
      `INSERT INTO todos (uuid, title, sender, extra_json, detail_json, flows_json, status, create_time, category_tag, has_accept, has_reject)
       VALUES (@uuid, @title, @sender, @extra_json, @detail_json, @flows_json, '1', '2026-03-02 09:00:00', '1', 1, 1)`,
    )
    .run(row).lastInsertRowid;
  // Without this row the document would have no approver, and zhangwei could not be given a token
  // to decide it.
  db().prepare('INSERT INTO todo_approvers (todo_id, user_id) VALUES (?, 1)').run(id);
  // Taken from the row, so a uuid passed in `fields` is the one returned.
  return row.uuid;
}
/**
 * '1' is pending, '2' approved, '3' rejected.
 */
const statusOf = (uuid: string) => db().prepare('SELECT status FROM todos WHERE uuid = ?').pluck().get(uuid);

/** The decision token the approval page of `uuid` carries for zhangwei. */
async function pageToken(uuid: string): Promise<string> {
  // The uuid is encoded because one document below has markup characters in it.
  const r = await raw(app, 'GET', `/demo/approval/${encodeURIComponent(uuid)}`, { headers: { host: portal(), cookie: `satoken=${ticket}` } });
  const token = /data-token="([^"]+)"/.exec(r.body)?.[1];
  // Stops here with a clear message, rather than letting a later decision be refused for a
  // puzzling reason.
  if (!token) throw new Error(`no decision token on the page of ${uuid}`);
  return token;
}

/**
 * Accepts unless `form` names another decision. No cookie or origin is sent unless the caller adds
 * it, so a case shows exactly what it relies on.
 */
const decide = (uuid: string, form: Record<string, string>, headers: Record<string, string> = {}) =>
  raw(app, 'POST', `/demo/approval/${encodeURIComponent(uuid)}/decide`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: portal(), ...headers },
    body: new URLSearchParams({ decision: 'accept', ...form }).toString(),
  });

describe('the approval page decides only with the token it carries, whatever origin its script runs in', () => {
  // The cookie alone, from any origin, decides nothing: a cross-site form has just that.
  test.each<[string, (own: string, other: string) => string | undefined, Record<string, string>, number]>([
    ['its token from an opaque origin, without cookies', (own) => own, { origin: 'null' }, 200],
    ['its token without an origin', (own) => own, {}, 200],
    ['its token from its own origin', (own) => own, { origin: 'http://localhost:{port}' }, 200],
    ['no token, with the cookie, from its own origin', () => undefined, { origin: 'http://localhost:{port}', cookie: 'satoken={ticket}' }, 403],
    ['no token, with the cookie, from another site', () => undefined, { origin: 'http://evil.example', cookie: 'satoken={ticket}' }, 403],
    ['the token of another document', (_own, other) => other, { cookie: 'satoken={ticket}' }, 403],
    ['its token for another user', (own) => own.replace(/^1\./, '2.'), {}, 403],
    ['its token with one sign changed', (own) => own.slice(0, -1) + (own.endsWith('A') ? 'B' : 'A'), {}, 403],
    ['its token cut short', (own) => own.slice(0, -2), {}, 403],
    ['the ticket in place of a token', () => '{ticket}', { cookie: 'satoken={ticket}' }, 403],
  ])('%s', async (_name, pick, headers, status) => {
    // The case table is built before the server has a port or a ticket, so it holds placeholders
    // that are filled in when the test runs.
    const fill = (t: string) => t.replace('{port}', String(port)).replace('{ticket}', ticket);
    const uuid = addTodo();
    // `pick` gets the tokens of two pending documents, both issued to the same user, so the
    // "another document" case differs in the document alone.
    const token = pick(await pageToken(uuid), await pageToken(addTodo()));
    // An undefined token leaves the field out of the form altogether, instead of sending it empty.
    const r = await decide(uuid, token === undefined ? {} : { token: fill(token) }, Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, fill(v)])));
    expect(r.status).toBe(status);
    // A refusal has to leave the document pending, whatever the answer says.
    expect(statusOf(uuid)).toBe(status === 200 ? '2' : '1');
    expect(JSON.parse(r.body)).toEqual(
      status === 200
        ? { ok: true, detail: '审批已通过', status: '已审批', done: true }
        : { ok: false, detail: '来源不被允许', status: '待审批', done: false },
    );
    // Readable by the page's script wherever it runs; it never asks for cookies.
    expect(r.headers['access-control-allow-origin']).toBe('*');
    // Browsers refuse to share answers to requests with credentials when the allowed origin is a
    // wildcard; this header must stay absent as well.
    expect(r.headers['access-control-allow-credentials']).toBeUndefined();
  });

  test('a decided document refuses the second decision, and an unknown decision changes nothing', async () => {
    const uuid = addTodo();
    const token = await pageToken(uuid);
    // The same token is used again two lines down, so an unknown decision must not use it up.
    const odd = await decide(uuid, { token, decision: 'maybe' });
    expect([odd.status, statusOf(uuid)]).toEqual([400, '1']);
    expect((await decide(uuid, { token, decision: 'reject' })).status).toBe(200);
    // This asks to accept what was just rejected: the answer is 409 with the standing status, and
    // the row stays '3'.
    const again = await decide(uuid, { token });
    expect(again.status).toBe(409);
    expect(JSON.parse(again.body)).toEqual({ ok: false, detail: '该单据已处理，请勿重复审批', status: '已驳回', done: true });
    expect(statusOf(uuid)).toBe('3');
  });

  test('a token stays with its server: another start of the sandbox refuses it', async () => {
    const uuid = addTodo();
    const token = await pageToken(uuid);
    const other = await freshServer();
    try {
      const r = await raw(other, 'POST', `/demo/approval/${encodeURIComponent(uuid)}/decide`, {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ decision: 'accept', token }).toString(),
      });
      expect(r.status).toBe(403);
    } finally {
      // Closed even when the expectation fails, so that no server is left open to hold up the test
      // run.
      await other.close();
    }
  });

  test('the pages themselves answer no other origin', async () => {
    const uuid = addTodo();
    for (const path of [`/demo/approval/${uuid}`, '/demo/bridge', '/demo/news/1']) {
      const r = await raw(app, 'GET', path, { headers: { host: portal(), origin: 'http://evil.example', cookie: `satoken=${ticket}` } });
      // With no such header a browser keeps the page from scripts of other origins, and with it
      // the decision token. The decide answer differs: it allows any origin, since there the token
      // is the proof.
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('only the demo page takes a form body', () => {
  const form = (path: string, body: string, headers: Record<string, string> = {}) =>
    raw(app, 'POST', path, { headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, body });

  test.each<[string, string, string, boolean]>([
    ['the sign-in code', '/m/api/1.0/ravo/smscode', 'phoneNumber=13800000001', false],
    ['the account sign-in', '/m/api/1.0/ravo/login', 'username=zhangwei&pwd=SGVsbW9yYTIwMjYh&key=form-key&code=abcde', false],
    ['the picture code', '/m/api/1.0/ravo/verifycode', 'key=form-key-000000000001', false],
    ['the phone change code', '/m/api/1.0/ravo/change/phone/smscode', 'phoneNumber=13900000077', true],
    ['the control reset', '/__sandbox/reset', 'x=1', false],
  ])('%s: 415, and nothing happens', async (_name, path, body, signedIn) => {
    const token = tokenFor(app, 'zhangwei');
    // Taken after `tokenFor`, so that whatever opening a session stores is already counted.
    const before = { rows: dbDigest(app), codes: app.sandbox.codes.last.size };
    // The phone change gets a valid session, so its 415 is owed to the content type and not to a
    // missing sign-in.
    const r = await form(path, body, signedIn ? { authorization: `Bearer ${token}` } : {});
    expect(r.status).toBe(415);
    expect(JSON.parse(r.body)).toEqual({ r: 'error', data: null, detail: '不支持的内容类型，请使用 application/json' });
    // Covers the stored rows and the number of codes issued, so a form that was acted on before
    // being refused would show.
    expect({ rows: dbDigest(app), codes: app.sandbox.codes.last.size }).toEqual(before);
  });
});

// Breaks out of text, attributes and tags alike; no "/" so it fits in a path.
const HOSTILE = `"'><img src=x onerror=alert(1)>&<b>`;
/**
 * HOSTILE with its quotes, angle brackets and ampersand each escaped once. Another spelling of the
 * apostrophe, or escaping twice, would not match.
 */
const ESCAPED = '&quot;&#39;&gt;&lt;img src=x onerror=alert(1)&gt;&amp;&lt;b&gt;';
/**
 * Article bodies are markup and must come through unchanged. It holds one `<img`, which the
 * picture count below reckons with.
 */
const BODY = '<p id="body">公告正文<b>加粗</b><img src="x.png" alt="图"></p>';
/**
 * Splitting at n places gives n + 1 pieces: 'a-b-c' split at '-' is three pieces, so the count is
 * 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('demo pages print record fields, tickets and query values as text', () => {
  // Filled by beforeAll; the loaders in the table read it only when their test runs.
  const ids: Record<string, number> = {};
  let hostileTicket: string;
  beforeAll(() => {
    const list = JSON.stringify([{ name: HOSTILE, value: HOSTILE }]);
    // Every text field is hostile, the uuid too, so the page's address and its links are tried as
    // well as its visible text.
    addTodo({ uuid: HOSTILE, title: HOSTILE, sender: HOSTILE, extra_json: list, detail_json: list, flows_json: JSON.stringify([{ name: HOSTILE, datetime: HOSTILE, user: HOSTILE, desc: HOSTILE, stay: true }]) });
    const news = db().prepare('INSERT INTO news (title, content, pub_datetime) VALUES (?, ?, ?)');
    ids.news = Number(news.run(HOSTILE, BODY, HOSTILE).lastInsertRowid);
    // An article with null content; its page prints the hostile text four times, against three for
    // one with a body.
    ids.bare = Number(news.run(HOSTILE, null, HOSTILE).lastInsertRowid);
    ids.bulletin = Number(db().prepare('INSERT INTO bulletins (title, content, pub_datetime) VALUES (?, ?, ?)').run(HOSTILE, BODY, HOSTILE).lastInsertRowid);
    // Renames user 2 rather than zhangwei, whose ticket opens the approval page and whose name
    // would change the counts there.
    db().prepare('UPDATE users SET nickname = ? WHERE id = 2').run(HOSTILE);
    hostileTicket = openSession(app.sandbox, 2).satoken;
  });

  const mall = () => `mall.localhost:${port}`;
  const approval = `/demo/approval/${encodeURIComponent(HOSTILE)}`;

  // Each page, how often the hostile text is on it, and the markup it exists to show.
  test.each<[string, () => Promise<RawAnswer>, number, string | null]>([
    ['the approval page', () => raw(app, 'GET', approval, { headers: { host: portal(), cookie: `satoken=${ticket}` } }), 11, null],
    // The decision signs the step: its time, approver and remark are the portal's own now.
    [
      'the approval page after a decision',
      async () => {
        // Depends on the order of the cases: the pending page above must be loaded first, as this
        // decides the same document for good. The step's time, user and remark are replaced, so
        // the count falls from 11 to 8.
        expect((await decide(HOSTILE, { token: await pageToken(HOSTILE) })).status).toBe(200);
        return raw(app, 'GET', approval, { headers: { host: portal(), cookie: `satoken=${ticket}` } });
      },
      8,
      null,
    ],
    ['a news page', () => raw(app, 'GET', `/demo/news/${ids.news}`, { headers: { host: portal() } }), 3, BODY],
    ['a news page without a body of its own', () => raw(app, 'GET', `/demo/news/${ids.bare}`, { headers: { host: portal() } }), 4, null],
    ['a bulletin page', () => raw(app, 'GET', `/demo/bulletin/${ids.bulletin}`, { headers: { host: portal() } }), 3, BODY],
    [
      'the mall page with hostile tickets by query and cookie',
      () => raw(app, 'GET', `/proxy/user/h5-login-by-auth-ticket?satoken=${encodeURIComponent(HOSTILE)}`, { headers: { host: mall(), cookie: `satoken=${encodeURIComponent(HOSTILE)}` } }),
      2,
      null,
    ],
    ['the mall page of a user with a hostile name', () => raw(app, 'GET', `/proxy/user/h5-login-by-auth-ticket?satoken=${hostileTicket}`, { headers: { host: mall() } }), 1, null],
  ])('%s', async (_name, load, times, shown) => {
    const r = await load();
    expect(r.status).toBe(200);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    // The raw text may not appear anywhere, in an attribute or a script any more than in the body.
    expect(r.body).not.toContain(HOSTILE);
    // An exact count also catches a page that drops a field, which the check above would let pass.
    expect(count(r.body, ESCAPED)).toBe(times);
    if (shown) expect(r.body).toContain(shown);
    // Only the article's own picture may be there: one where BODY is shown, none elsewhere. A
    // hostile tag that got through would raise the number.
    expect(count(r.body, '<img')).toBe(shown ? count(shown, '<img') : 0);
  });
});

test('a document whose lists hold things other than records shows without them', async () => {
  // One usable record after a null, a number, a text and an array, so skipping must go entry by
  // entry and not stop at the first odd one.
  const junk = JSON.stringify([null, 7, '文本', ['x'], { name: '金额', value: '1,000 元' }]);
  // The three lists are tried together: mixed junk, nothing but a null, and a step list whose one
  // record has no step fields.
  const uuid = addTodo({ extra_json: junk, detail_json: '[null]', flows_json: junk });
  const r = await raw(app, 'GET', `/demo/approval/${uuid}`, { headers: { host: portal(), cookie: `satoken=${ticket}` } });
  expect(r.status).toBe(200);
  expect(r.body).toContain('<span>金额</span><span>1,000 元</span>');
});

describe('every page answer says its type is not to be guessed', () => {
  test.each<[string, string, string, Record<string, string>, number]>([
    ['the bridge page', 'GET', '/demo/bridge', {}, 200],
    ['the expired page', 'GET', '/demo/expired', {}, 401],
    ['a picture of the demo pages', 'GET', '/demo/assets/banner.svg', {}, 200],
    ['an unknown picture', 'GET', '/demo/assets/none.svg', {}, 404],
    ['an unknown article', 'GET', '/demo/news/999999', {}, 404],
    ['an unknown document', 'GET', '/demo/approval/none', {}, 404],
    ['a refused decision', 'POST', '/demo/approval/none/decide', { 'content-type': 'application/x-www-form-urlencoded' }, 403],
    ['the mall page off the mall host', 'GET', '/proxy/user/h5-login-by-auth-ticket', {}, 404],
    ['an address outside every page', 'GET', '/no/such/page', {}, 404],
    ['an API answer', 'GET', '/m/app/version', {}, 200],
  ])('%s', async (_name, method, path, headers, status) => {
    // Only the POST case has a body. It carries no token and gets 403, although a GET of the same
    // unknown document gets 404: the token is judged before the document's existence is told.
    const r = await raw(app, method, path, { headers: { host: portal(), ...headers }, body: method === 'POST' ? 'decision=accept' : undefined });
    expect(r.status).toBe(status);
    // The header keeps browsers from guessing a type from the content. It is expected on errors
    // too, since these are answers a browser may open like any other.
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the mall page', () => {
  const mallPage = (query: string, cookie?: string) =>
    raw(app, 'GET', `/proxy/user/h5-login-by-auth-ticket${query}`, { headers: { host: `mall.localhost:${port}`, ...(cookie ? { cookie } : {}) } });
  // Group 1 is the style, group 2 the text. The text may hold no tags, and a missing paragraph
  // gives null, which fails the comparisons below.
  const paragraph = (body: string, id: string) => new RegExp(`<p id="${id}" style="([^"]*)">([^<]*)</p>`).exec(body);

  test.each([
    ['by address', '?satoken={ticket}', undefined, '地址中的票据：{ticket}', 'Cookie 中的票据：（无）'],
    ['by cookie', '', 'satoken={ticket}', '地址中的票据：（无）', 'Cookie 中的票据：{ticket}'],
  ])('names where the ticket came %s, in Chinese, and lets a long ticket wrap', async (_name, query, cookie, byQuery, byCookie) => {
    const fill = (text: string) => text.replaceAll('{ticket}', ticket);
    // Without a cookie the value stays undefined and `mallPage` sends no cookie header.
    const r = await mallPage(fill(query), cookie && fill(cookie));
    expect(r.status).toBe(200);
    const shown = ['by-query', 'by-cookie'].map((id) => paragraph(r.body, id));
    // Both paragraphs are compared in each case, so a ticket from one source must not be shown
    // under the other; the empty source reads （无）.
    expect(shown.map((m) => m?.[2])).toEqual([fill(byQuery), fill(byCookie)]);
    // A ticket has no spaces to break at, so without this style a long one would run past the
    // edge.
    for (const m of shown) expect(m?.[1]).toContain('word-break:break-all');
    expect(r.body).not.toMatch(/ticket by/);
  });
});

describe('the probe of framed pages (test mode)', () => {
  test('its page runs the probe script, whose reports are kept by label and read back', async () => {
    const shown = await raw(app, 'GET', '/demo/probe/p-1', { headers: { host: portal() } });
    expect(shown.status).toBe(200);
    expect(shown.body).toContain('"/demo/probe/p-1/reports"');
    // One report is JSON and one is not: the first comes back parsed, the second as the plain text
    // it was, both in the order sent.
    for (const report of ['{"cookie":"blocked: SecurityError"}', 'not json']) {
      const r = await raw(app, 'POST', '/demo/probe/p-1/reports', { headers: { 'content-type': 'text/plain' }, body: report });
      expect(r.status).toBe(204);
    }
    const read = async (label: string) => JSON.parse((await raw(app, 'GET', `/demo/probe/${label}/reports`)).body) as unknown;
    expect(await read('p-1')).toEqual([{ cookie: 'blocked: SecurityError' }, 'not json']);
    // A label nobody reported under answers an empty list, and reports of p-1 do not leak into it.
    expect(await read('p-2')).toEqual([]);
  });

  test('a label cannot break out of the report address', () => {
    const script = probeScript('</script><img src=x onerror=alert(1)>');
    // An HTML parser ends a script element at `</script` even inside a string literal, so quoting
    // the label would not be enough.
    expect(script).not.toContain('</script');
    // The label is percent-encoded: `<`, `/` and `>` become %3C, %2F and %3E, which also keeps it
    // a single path segment.
    expect(script).toContain('%3C%2Fscript%3E');
  });

  test('does not exist outside test mode', async () => {
    // Needs a server of its own, because the shared one answers the probe addresses.
    const plain = await freshServer({ test: false });
    try {
      expect((await raw(plain, 'GET', '/demo/probe/p-1')).status).toBe(404);
      expect((await raw(plain, 'POST', '/demo/probe/p-1/reports', { headers: { 'content-type': 'text/plain' }, body: 'x' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

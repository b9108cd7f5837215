/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { call, freshServer, tokenFor } from './testkit';

/**
 * Checks the message list, the unread count, the global search and the bulletin notices, all asked
 * over HTTP as zhangwei, who is user 1 in the database. Expected results are worked out here from
 * the sandbox's own tables: `all` and `tags` load rows, `below` and `newestFirst` redo the tag
 * tree and the sort order in plain code. `read` fetches the server's answer, and the tests compare
 * ids, order and totals.
 */
let app: FastifyInstance;
let zhang: string;

beforeAll(async () => {
  app = await freshServer();
  zhang = tokenFor(app, 'zhangwei');
});
afterAll(() => app.close());

/**
 * `id` is that of the received row, not of the linked message. `readed` is 0 or 1 here, while the
 * API answers a boolean.
 */
type Msg = { id: number; user_id: number; readed: number; title: string; tag_id: number; create_time: string };
/**
 * Holds the rows of every user, so callers filter by user_id themselves.
 */
const all = () =>
  app.sandbox.db
    .prepare('SELECT rm.id, rm.user_id, rm.readed, rm.create_time, m.title, m.tag_id FROM received_messages rm JOIN messages m ON m.id = rm.message_id')
    .all() as Msg[];
const tags = () => app.sandbox.db.prepare('SELECT id, parent_id FROM tags').all() as { id: number; parent_id: number | null }[];
/**
 * The tag itself and all its descendants. It sweeps the whole list until a sweep adds nothing, so
 * row order does not matter: with 3 under 2 under 1 and row 3 listed first, sweep one adds 2,
 * sweep two adds 3, sweep three ends it.
 */
function below(tag: number): Set<number> {
  const out = new Set([tag]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const t of tags()) {
      // A null parent marks a top tag. Skipping tags already in the set is what lets the loop end,
      // even if parents formed a circle.
      if (t.parent_id !== null && out.has(t.parent_id) && !out.has(t.id)) {
        out.add(t.id);
        grew = true;
      }
    }
  }
  return out;
}
/**
 * Equal times are settled by the higher id, so the expected order is fully fixed. The spread
 * copies the list because sort works in place.
 */
const newestFirst = (list: Msg[]) =>
  [...list].sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id).map((m) => m.id);

async function read(body: Record<string, unknown>) {
  // A limit of 200 is meant to bring everything on one page; `body` comes last so that a case can
  // replace any default.
  const r = await call(app, 'POST', '/ravo/msg/read', { domain: [], limit: 200, page: 1, ...body }, zhang);
  expect(r.json.r).toBe('ok');
  return { ids: (r.json.data as { id: number }[]).map((m) => m.id), total: r.json.total, data: r.json.data as Record<string, unknown>[] };
}

describe('the message read query', () => {
  // The date of the eleventh-oldest message of user 1, so the seed must give that user at least
  // eleven. A bare date works as a lower bound on text times: '2026-03-02 09:00:00' sorts after
  // '2026-03-02', so that whole day is included.
  const day = () => all().filter((m) => m.user_id === 1).map((m) => m.create_time.slice(0, 10)).sort()[10] as string;
  // Each case pairs a request body with the same condition as a predicate on rows. Bodies are
  // functions because `day` needs the database, which exists only once beforeAll has run.
  test.each<[string, () => Record<string, unknown>, (m: Msg) => boolean]>([
    ['all of my messages', () => ({ readed: null }), () => true],
    ['unread only', () => ({ readed: false }), (m) => m.readed === 0],
    ['read only', () => ({ readed: true }), (m) => m.readed === 1],
    ['a top tag takes in its sub-tags at every depth', () => ({ readed: null, tags: 1 }), (m) => below(1).has(m.tag_id)],
    ['a leaf tag', () => ({ readed: null, tags: 2 }), (m) => m.tag_id === 2],
    ['tags false is every category', () => ({ readed: null, tags: false }), () => true],
    ['title search on the linked message', () => ({ readed: null, domain: [['msg_id.title', 'ilike', '审批']] }), (m) => m.title.includes('审批')],
    ['recent days', () => ({ readed: null, domain: [['create_time', '>=', day()]] }), (m) => m.create_time >= day()],
  ])('%s', async (_name, body, keep) => {
    const expected = newestFirst(all().filter((m) => m.user_id === 1 && keep(m)));
    // Two empty lists would be equal too, so a case that selects nothing must fail.
    expect(expected.length).toBeGreaterThan(0);
    const got = await read(body());
    expect(got.ids).toEqual(expected);
    expect(got.total).toBe(expected.length);
  });

  test('rows carry the fields the list reads, with decision links only on messages that ask for one', async () => {
    const { data } = await read({ readed: null });
    for (const m of data) {
      expect(Object.keys(m)).toEqual(expect.arrayContaining(['id', 'title', 'content', 'create_time', 'readed', 'click', 'click_accept', 'click_reject']));
      expect(typeof m.readed).toBe('boolean');
      // A reject link implies an accept link that carries the row's own id.
      if (m.click_reject) expect(m.click_accept).toBe(`/msg/accept/${String(m.id)}`);
    }
    // The seed also needs a message with an accept link alone.
    expect(data.some((m) => m.click_accept && !m.click_reject)).toBe(true);
    expect(data.some((m) => typeof m.content === 'string' && m.content.includes('&nbsp;') && m.content.includes('<img'))).toBe(true);
  });

  test('pages of ten end with an empty page', async () => {
    const mine = all().filter((m) => m.user_id === 1).length;
    const seen: number[] = [];
    // The cap makes a server that never answers an empty page fail below instead of looping
    // forever; 29 pages of ten hold up to 290 messages.
    for (let page = 1; page < 30; page += 1) {
      const r = await call(app, 'POST', '/ravo/msg/read', { readed: null, tags: false, domain: [], limit: 10, page }, zhang);
      const data = r.json.data as { id: number }[];
      if (data.length === 0) break;
      seen.push(...data.map((d) => d.id));
    }
    expect(seen.length).toBe(mine);
    // With the length check above, this proves that pages neither overlap nor leave a message out.
    expect(new Set(seen).size).toBe(mine);
  });

  test.each<[string, unknown]>([
    ['readed as text', { readed: 'false', domain: [] }],
    ['tags as text', { readed: null, tags: '1', domain: [] }],
    ['a domain on a field messages lack', { readed: null, domain: [['user_id', '=', 2]] }],
  ])('%s is refused with 400', async (_name, body) => {
    // Sent with `call` because `read` expects an 'ok' answer.
    const r = await call(app, 'POST', '/ravo/msg/read', body, zhang);
    expect(r.status).toBe(400);
    expect(r.json.r).toBe('error');
  });

  test('the unread count is the number of my unread messages', async () => {
    const r = await call(app, 'POST', '/ravo/msg/unread/count', {}, zhang);
    expect(r.json.data).toBe(all().filter((m) => m.user_id === 1 && m.readed === 0).length);
  });
});

describe('global search', () => {
  test('finds my approvals, news, my messages and bulletins by the text, four of each at most', async () => {
    const r = await call(app, 'POST', '/global/search', { value: '采购', limit: 4 }, zhang);
    const d = r.json.data as Record<string, Record<string, unknown>[]>;
    const db = app.sandbox.db;
    // The join limits the list to documents user 1 approves; the highest ids come first, and the
    // comparison below includes that order.
    const myTodos = db
      .prepare("SELECT t.id FROM todos t JOIN todo_approvers a ON a.todo_id = t.id WHERE a.user_id = 1 AND t.title LIKE '%采购%' ORDER BY t.id DESC LIMIT 4")
      .pluck()
      .all();
    expect(d.todoList?.map((t) => t.id)).toEqual(myTodos);
    for (const key of ['todoList', 'newsList', 'messageList', 'bulletinList']) expect((d[key] ?? []).length).toBeLessThanOrEqual(4);
    // An empty list would give undefined here and fail, so at least one approval must match.
    expect(d.todoList?.[0]).toEqual(expect.objectContaining({ title: expect.any(String), status: expect.any(String), sender: expect.any(String) }));
    expect(Object.keys(d.todoList?.[0] ?? {})).toEqual(expect.arrayContaining(['handle_datetime', 'click', 'click_accept']));
    const myMessages = new Set(all().filter((m) => m.user_id === 1).map((m) => m.id));
    for (const m of d.messageList ?? []) {
      expect(myMessages.has(m.id as number)).toBe(true);
      expect(String(m.title)).toContain('采购');
      expect(m.pubTime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
    // News and bulletins may match in the title or in the body, so both are joined before looking;
    // messages are checked on the title alone.
    for (const n of [...(d.newsList ?? []), ...(d.bulletinList ?? [])]) {
      expect(`${String(n.title)}${String(n.content ?? '')}`).toContain('采购');
      expect(Object.keys(n)).toEqual(expect.arrayContaining(['title', 'pubTime', 'click', 'content']));
    }
    // The loop above passes on empty lists, so at least one bulletin has to be found.
    expect((d.bulletinList ?? []).length).toBeGreaterThan(0);
  });

  test('a text matching nothing gives four empty lists', async () => {
    const r = await call(app, 'POST', '/global/search', { value: '不存在的内容zzz', limit: 4 }, zhang);
    expect(r.json.data).toEqual({ todoList: [], newsList: [], messageList: [], bulletinList: [] });
  });
});

describe('bulletin notices of a project', () => {
  test("gives every notice of the project with id, type and content", async () => {
    // A project with at least three notices, so an answer cut to one or two would be noticed.
    const code = app.sandbox.db.prepare('SELECT projectCode FROM bulletins GROUP BY projectCode HAVING COUNT(*) > 2 LIMIT 1').pluck().get() as string;
    const expected = app.sandbox.db.prepare('SELECT id FROM bulletins WHERE projectCode = ? ORDER BY id').pluck().all(code);
    const r = await call(app, 'POST', '/bulletin/search', { projectCode: code }, zhang);
    const data = r.json.data as Record<string, unknown>[];
    expect(data.map((b) => b.id)).toEqual(expected);
    for (const b of data) expect(Object.keys(b)).toEqual(expect.arrayContaining(['id', 'type', 'content']));
  });
});

/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { call, freshServer, tokenFor } from './testkit';

type Row = Record<string, unknown>;

let app: FastifyInstance;
let token: string;
/**
 * Raw table rows per model name, the reference that search answers are compared with. Filled in
 * beforeAll, so it is still empty while the case table below is being built; code that reads it
 * must run inside a test.
 */
const rows: Record<string, Row[]> = {};
let approvers: Map<number, number[]>;

beforeAll(async () => {
  app = await freshServer();
  token = tokenFor(app, 'zhangwei');
  const db = app.sandbox.db;
  // A search of documents answers only those the caller approves.
  rows['msg.todo.Todo'] = db
    .prepare('SELECT t.* FROM todos t WHERE EXISTS (SELECT 1 FROM todo_approvers ta WHERE ta.todo_id = t.id AND ta.user_id = 1)')
    .all() as Row[];
  rows['msg.news.News'] = db.prepare('SELECT * FROM news').all() as Row[];
  // LEFT JOIN keeps a bulletin that has no category, with category_name null, so the row count
  // still equals the whole table.
  rows['msg.bulletin.Bulletin'] = db
    .prepare('SELECT b.*, c.name AS category_name FROM bulletins b LEFT JOIN categories c ON c.id = b.category_id')
    .all() as Row[];
  rows['msg.message.Tag'] = db.prepare('SELECT * FROM tags').all() as Row[];
  approvers = new Map();
  // Groups approvers by document, co-approvers included: the pairs (7, 1) and (7, 3) become the
  // entry 7 with [1, 3].
  for (const { todo_id, user_id } of db.prepare('SELECT todo_id, user_id FROM todo_approvers').all() as { todo_id: number; user_id: number }[]) {
    approvers.set(todo_id, [...(approvers.get(todo_id) ?? []), user_id]);
  }
});
afterAll(() => app.close());

/**
 * Highest id first, the order searchIds asks for with '-id', so both lists can be compared element
 * by element.
 */
const ids = (list: Row[]) => list.map((r) => r.id as number).sort((a, b) => b - a);
/**
 * Anything that is not text, null included, becomes the empty string, so the filters below need no
 * null checks.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');
const contains = (v: unknown, needle: string) => str(v).toLowerCase().includes(needle.toLowerCase());
const newestDate = () => str([...(rows['msg.todo.Todo'] ?? [])].sort((a, b) => str(b.create_time).localeCompare(str(a.create_time)))[8]?.create_time).slice(0, 10);

/**
 * Sends a domain through the HTTP endpoint and returns the ids with the reported total. The limit
 * of 1000 is the largest the compiler takes, so a result up to that size arrives on one page.
 */
async function searchIds(model: string, domain: unknown[]) {
  const r = await call(app, 'POST', '/search', { model, domain, fields: ['id'], order: ['-id'], page: 1, limit: 1000 }, token);
  expect(r.status).toBe(200);
  expect(r.json.r).toBe('ok');
  return { ids: (r.json.data as Row[]).map((x) => x.id as number), total: r.json.total };
}

describe('domain compiler', () => {
  // Each case: the domain sent, and the same filter written independently over the raw rows.
  test.each<[string, string, () => unknown[], (r: Row) => boolean, boolean]>([
    ['empty domain selects everything', 'msg.todo.Todo', () => [], () => true, true],
    ['= on a text field', 'msg.todo.Todo', () => [['status', '=', '1']], (r) => r.status === '1', true],
    ['= with a number on a text field', 'msg.todo.Todo', () => [['category_tag', '=', 2]], (r) => r.category_tag === '2', true],
    ['in', 'msg.todo.Todo', () => [['status', 'in', ['2', '3']]], (r) => r.status === '2' || r.status === '3', true],
    ['empty in list matches nothing', 'msg.todo.Todo', () => [['status', 'in', []]], () => false, false],
    ['dotted path: any approver', 'msg.todo.Todo', () => [['approvel_ids.id', '=', 1]], (r) => (approvers.get(r.id as number) ?? []).includes(1), true],
    ['dotted path with in', 'msg.todo.Todo', () => [['approvel_ids.id', 'in', [3, 4]]], (r) => (approvers.get(r.id as number) ?? []).some((u) => u === 3 || u === 4), true],
    [
      'all terms together',
      'msg.todo.Todo',
      () => [['status', '=', '1'], ['category_tag', '=', '2'], ['approvel_ids.id', '=', 1]],
      (r) => r.status === '1' && r.category_tag === '2' && (approvers.get(r.id as number) ?? []).includes(1),
      true,
    ],
    ['>= with a date', 'msg.todo.Todo', () => [['create_time', '>=', newestDate()]], (r) => str(r.create_time) >= newestDate(), true],
    [
      'a day range with times',
      'msg.todo.Todo',
      () => [['create_time', '>=', `${newestDate()} 00:00:00`], ['create_time', '<=', `${newestDate()} 23:59:59`]],
      (r) => str(r.create_time).slice(0, 10) === newestDate(),
      true,
    ],
    ['ilike is a contains match', 'msg.todo.Todo', () => [['title', 'ilike', '采购']], (r) => contains(r.title, '采购'), true],
    ['ilike ignores case', 'msg.news.News', () => [['title', 'ilike', 'mES']], (r) => contains(r.title, 'mes'), true],
    ['ilike on two fields narrows by both', 'msg.news.News', () => [['title', 'ilike', '集团'], ['content', 'ilike', '集团']], (r) => contains(r.title, '集团') && contains(r.content, '集团'), true],
    ['relation by id', 'msg.bulletin.Bulletin', () => [['category_id', '=', 3]], (r) => r.category_id === 3, true],
    ['relation by name', 'msg.bulletin.Bulletin', () => [['category_id.name', '=', '工程']], (r) => r.category_name === '工程', true],
    ['= false finds empty values', 'msg.bulletin.Bulletin', () => [['pub_datetime', '=', false]], (r) => r.pub_datetime === null, true],
    ['top-level tags', 'msg.message.Tag', () => [['parent_id', '=', null]], (r) => r.parent_id === null, true],
    ['children of a tag', 'msg.message.Tag', () => [['parent_id', '=', 4]], (r) => r.parent_id === 4, true],
  ])('%s', async (_name, model, domain, keep, nonEmpty) => {
    // The domain is built by a call inside the test because the date cases need the rows loaded by
    // beforeAll.
    const expected = ids((rows[model] ?? []).filter(keep));
    // Two empty lists would agree even if the filter were wrong, so each case except the empty
    // "in" list must select something.
    if (nonEmpty) expect(expected.length).toBeGreaterThan(0);
    const got = await searchIds(model, domain());
    expect(got.ids).toEqual(expected);
    expect(got.total).toBe(expected.length);
  });

  test.each([1, 3, 10])('paging with limit %i walks every record once, and total counts all pages', async (limit) => {
    const domain = [['status', '=', '1'], ['approvel_ids.id', '=', 1]];
    const all = (await searchIds('msg.todo.Todo', domain)).ids;
    // More than five matches make the limits 1 and 3 span several pages.
    expect(all.length).toBeGreaterThan(5);
    const seen: number[] = [];
    // Stops at the first empty page instead of a computed last one. With 7 matches and limit 3 the
    // pages hold 3, 3, 1 and 0 records, and the total must still read 7 on the empty page.
    for (let page = 1; ; page += 1) {
      const r = await call(app, 'POST', '/search', { model: 'msg.todo.Todo', domain, fields: ['title'], order: ['-id'], page, limit }, token);
      expect(r.json.total).toBe(all.length);
      const data = r.json.data as Row[];
      expect(data.length).toBeLessThanOrEqual(limit);
      if (data.length === 0) break;
      seen.push(...data.map((d) => d.id as number));
    }
    // Equality with the one-page answer, order included, catches a record that is repeated,
    // skipped or moved between pages.
    expect(seen).toEqual(all);
  });

  test('records hold the requested fields, relations as [id, name] pairs or null', async () => {
    const fields = ['title', 'category_id', 'pub_datetime', 'type', 'company', 'projectCode'];
    const r = await call(app, 'POST', '/search', { model: 'msg.bulletin.Bulletin', domain: [], fields, page: 1, limit: 100 }, token);
    const data = r.json.data as Row[];
    expect(data.length).toBe(rows['msg.bulletin.Bulletin']?.length);
    for (const rec of data) {
      // The id is expected although it was not asked for. Both sides are sorted, so only the set
      // of keys counts.
      expect(Object.keys(rec).sort()).toEqual(['id', ...fields].sort());
      const raw = rows['msg.bulletin.Bulletin']?.find((b) => b.id === rec.id) as Row;
      expect(rec.category_id).toEqual(raw.category_id === null ? null : [raw.category_id, raw.category_name]);
      expect(rec.type === null || typeof rec.type === 'string').toBe(true);
      expect(rec.pub_datetime === null || /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(String(rec.pub_datetime))).toBe(true);
    }
    const tags = await call(app, 'POST', '/search', { model: 'msg.message.Tag', domain: [], fields: ['id', 'name', 'parent_id'], page: 1, limit: 100 }, token);
    for (const t of tags.json.data as Row[]) {
      const raw = rows['msg.message.Tag']?.find((x) => x.id === t.id) as Row;
      // A top-level tag has parent_id null, which equals no id, so parent is undefined and the
      // answer must be null.
      const parent = rows['msg.message.Tag']?.find((x) => x.id === raw.parent_id);
      expect(t.parent_id).toEqual(parent ? [parent.id, parent.name] : null);
    }
  });

  test('the approvers relation comes back as the list of approver ids', async () => {
    const r = await call(app, 'POST', '/search', { model: 'msg.todo.Todo', domain: [], fields: ['approvel_ids'], limit: 100 }, token);
    const data = r.json.data as { id: number; approvel_ids: number[] }[];
    // Without a document that has several approvers, the order check below would prove nothing.
    expect(data.some((d) => d.approvel_ids.length > 1)).toBe(true);
    // Copied before sorting, because sort works in place and the approvers map is shared between
    // tests.
    for (const d of data) expect(d.approvel_ids).toEqual([...(approvers.get(d.id) ?? [])].sort((a, b) => a - b));
  });

  test('"-id" sorts newest first, no order sorts by id ascending', async () => {
    const body = { model: 'msg.news.News', domain: [], fields: ['id'], page: 1, limit: 20 };
    const desc = ((await call(app, 'POST', '/search', { ...body, order: ['-id'] }, token)).json.data as Row[]).map((r) => r.id as number);
    const asc = ((await call(app, 'POST', '/search', body, token)).json.data as Row[]).map((r) => r.id as number);
    // Comparing a list with its own sorted copy shows the order within this page only.
    expect(desc).toEqual([...desc].sort((a, b) => b - a));
    expect(asc).toEqual([...asc].sort((a, b) => a - b));
    // The first id must be the highest in the whole table, which shows that sorting happens before
    // the limit of 20 cuts the list.
    expect(desc[0]).toBe(Math.max(...(rows['msg.news.News'] ?? []).map((r) => r.id as number)));
  });

  test('links come back as absolute addresses on the portal host and the caller\'s port', async () => {
    const r = await call(app, 'POST', '/search', { model: 'msg.todo.Todo', domain: [], fields: ['click', 'click_accept', 'uuid'], limit: 100 }, token);
    const port = (app.server.address() as { port: number }).port;
    const data = r.json.data as Row[];
    // Documents without a link are left out, and the count check keeps the loop from passing over
    // nothing.
    const withClick = data.filter((d) => d.click);
    expect(withClick.length).toBeGreaterThan(0);
    for (const d of withClick) expect(d.click).toBe(`http://localhost:${port}/demo/approval/${String(d.uuid)}`);
    // The accept path is expected without a host, because that field is not one of those filled
    // with the portal address.
    for (const d of data.filter((x) => x.click_accept)) expect(d.click_accept).toBe(`/todo/accept/${String(d.uuid)}`);
  });
});

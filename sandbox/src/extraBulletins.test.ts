/** @jest-environment node */
import { startSandbox, type RunningSandbox } from '../testing';

/**
 * Seeds extra bulletins through the sandbox's control interface and checks the outcome through the
 * same search API a client uses. One sandbox serves the whole file, and a reset with a new token
 * precedes each test, because search reads the shared token when it is called. Totals are compared
 * with one read just before, so the tests don't depend on how many bulletins a reset leaves.
 */
let sandbox: RunningSandbox;
let token: string;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());

type Bulletin = {
  id: number;
  title: string;
  pub_datetime: string;
  type: string | null;
  projectCode: string | null;
};

/**
 * Empty text sends an empty domain, so total then counts the bulletins without any title or
 * content filter.
 */
async function search(text: string, page: number) {
  const res = await fetch(`${sandbox.apiBase}/api/1.0/search`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({
      model: 'msg.bulletin.Bulletin',
      domain: text
        ? [
            ['title', 'ilike', text],
            ['content', 'ilike', text],
          ]
        : [],
      fields: ['id', 'title', 'pub_datetime', 'type', 'projectCode'],
      order: ['-id'],
      limit: 10,
      page,
    }),
  });
  return (await res.json()) as { r: string; data: Bulletin[]; total: number };
}

describe('seeding extra bulletins', () => {
  beforeEach(async () => {
    await sandbox.control.reset();
    token = (await sandbox.control.token('zhangwei')).token.token;
  });

  it('adds bulletins that a search for their title finds exactly, newest first, in pages of 10, 10 and 3', async () => {
    const before = (await search('', 1)).total;
    const ids = await sandbox.control.seedBulletins('批量公告', 23);

    expect(ids).toHaveLength(23);
    expect((await search('', 1)).total).toBe(before + 23);
    // 23 rows fill two pages and leave 3 on the third; page 4 lies past the end and must answer an
    // empty list.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => search('批量公告', p)));
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3, 0]);
    const found = pages.flatMap((p) => p.data);
    // The seeder inserts number 23 first and 01 last, so 01 has the highest id and "-id" order
    // equals the returned order.
    expect(found.map((b) => b.id)).toEqual(ids);
    expect(found[0]?.title).toBe('批量公告 01');
    expect(found.at(-1)?.title).toBe('批量公告 23');
    // Newest first by date as well, none of them tied to a project.
    const dates = found.map((b) => b.pub_datetime);
    // Sorts a copy, because sort and reverse change their array in place and would spoil the
    // comparison.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(new Set(found.map((b) => b.projectCode))).toEqual(new Set([null]));
  });

  it.each([
    ['a missing title', { count: 5 }],
    ['a blank title', { title: '  ', count: 5 }],
    ['a title above the cap', { title: '长'.repeat(41), count: 5 }],
    ['a zero count', { title: '批量公告', count: 0 }],
    ['a fractional count', { title: '批量公告', count: 2.5 }],
    ['a count above the cap', { title: '批量公告', count: 501 }],
    ['a text count', { title: '批量公告', count: '5' }],
  ])('refuses %s and adds nothing', async (_case, body) => {
    const before = (await search('', 1)).total;
    // Posted directly, so a malformed body goes out as written and the status can be read.
    const res = await fetch(`${sandbox.origin}/__sandbox/bulletins`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    expect((await search('', 1)).total).toBe(before);
  });
});

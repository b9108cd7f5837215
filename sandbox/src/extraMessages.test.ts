/** @jest-environment node */
import { startSandbox, type RunningSandbox } from '../testing';

/**
 * Seeds extra messages for one user and checks the unread list and the unread count through the
 * client API, then checks that another user gets none of them. The sandbox is shared by the file,
 * while the token is replaced after the reset before each test; api and page send whichever token
 * is current.
 */
let sandbox: RunningSandbox;
let token: string;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());

async function api(path: string, body: unknown) {
  const res = await fetch(`${sandbox.apiBase}/api/1.0${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { r: string; data: unknown; total?: number };
}

const page = (n: number) => api('/ravo/msg/read', { readed: false, tags: false, domain: [], limit: 10, page: n });

describe('seeding extra messages', () => {
  // A reset ends the sessions too.
  beforeEach(async () => {
    await sandbox.control.reset();
    token = (await sandbox.control.token('lijing')).token.token;
  });

  it('adds unread messages for that user only, newest first and ahead of the seeded ones', async () => {
    // Both figures are read before seeding, since the user may already have unread messages; only
    // the growth by 25 is checked.
    const before = { mine: (await page(1)).total ?? 0, count: (await api('/ravo/msg/unread/count', {})).data as number };
    const ids = await sandbox.control.seedMessages('lijing', 25);

    expect(ids).toHaveLength(25);
    const first = await page(1);
    expect(first.total).toBe(before.mine + 25);
    // The seeder inserts the newest message first, so ids rise as the messages get older. A list
    // ordered by falling id would fail here; it has to go by time.
    expect((first.data as { id: number; title: string }[]).map((m) => m.id)).toEqual(ids.slice(0, 10));
    expect((first.data as { title: string }[])[0]?.title).toBe('批量消息 0001');
    expect((await api('/ravo/msg/unread/count', {})).data).toBe(before.count + 25);

    // Kept apart from the shared token, so page and api still act for lijing.
    const other = (await sandbox.control.token('zhangwei')).token.token;
    const res = await fetch(`${sandbox.apiBase}/api/1.0/ravo/msg/read`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${other}` },
      body: JSON.stringify({ readed: null, domain: [['msg_id.title', 'ilike', '批量消息']], limit: 10, page: 1 }),
    });
    expect(((await res.json()) as { total: number }).total).toBe(0);
  });

  // 5001 is the first count above the cap of 5000, and the text '5' shows that numbers in quotes
  // are not converted.
  it.each([
    ['an unknown user', { user: 'nobody', count: 5 }],
    ['a zero count', { user: 'lijing', count: 0 }],
    ['a fractional count', { user: 'lijing', count: 2.5 }],
    ['a count above the cap', { user: 'lijing', count: 5001 }],
    ['a text count', { user: 'lijing', count: '5' }],
  ])('refuses %s and adds nothing', async (_case, body) => {
    const before = (await page(1)).total;
    const res = await fetch(`${sandbox.origin}/__sandbox/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    expect((await page(1)).total).toBe(before);
  });
});

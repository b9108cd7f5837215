/** @jest-environment node */
import type { FastifyInstance } from 'fastify';

import { createClock } from './clock';
import { SMS_PER_CALLER } from './limits';
import { freshServer, raw, tokenFor } from './testkit';

/**
 * Checks over HTTP that SMS codes are rationed per caller, for two kinds of caller: a client
 * address and a session token. One server is shared by all tests and uses the clock held here, so
 * a window ends by advancing that clock rather than by waiting. Each test gets its callers from
 * `make`, sends through `post`, and compares the answers with the limits in SMS_PER_CALLER.
 */
let app: FastifyInstance;
const clock = createClock();
/**
 * Relies on the order of the entries: 8 per 60 s first, then 30 per hour.
 */
const [BURST, LONG] = SMS_PER_CALLER;
const HOUR = LONG.windowMs;

beforeAll(async () => {
  app = await freshServer({ clock });
});
afterAll(() => app.close());
// Every test starts past any earlier quota.
beforeEach(() => clock.advance(HOUR + 1000));

interface Sent {
  status: number;
  retryAfter: number;
  json: { r: string; data: unknown; detail: string };
}
type Send = (phone: string) => Promise<Sent>;

async function post(path: string, phone: string, options: { from?: string; token?: string } = {}): Promise<Sent> {
  const r = await raw(app, 'POST', `/m/api/1.0${path}`, {
    from: options.from,
    headers: { 'content-type': 'application/json', ...(options.token ? { authorization: `Bearer ${options.token}` } : {}) },
    body: JSON.stringify({ phoneNumber: phone }),
  });
  // Without a retry-after header Number gives NaN, so the wait means something on refusals alone.
  return { status: r.status, retryAfter: Number(r.headers['retry-after']), json: JSON.parse(r.body) as Sent['json'] };
}

/** Each caller kind: one caller and another of the same kind, made afresh (tokens die with a reset). */
const CALLERS: [string, () => { mine: Send; other: Send }][] = [
  [
    'a client address asking sign-in codes',
    () => ({
      mine: (phone) => post('/ravo/smscode', phone, { from: '127.0.0.1' }),
      other: (phone) => post('/ravo/smscode', phone, { from: '127.0.0.2' }),
    }),
  ],
  [
    'a session asking phone-change codes',
    () => {
      // Two sessions of the same user are two callers.
      const [mine, other] = [tokenFor(app, 'wangfang'), tokenFor(app, 'wangfang')];
      return {
        mine: (phone) => post('/ravo/change/phone/smscode', phone, { token: mine }),
        other: (phone) => post('/ravo/change/phone/smscode', phone, { token: other }),
      };
    },
  ],
];

// A new number every time, so the limit per number never applies.
let numbers = 0;
/**
 * Eleven digits; the first call gives 13900000001.
 */
const fresh = () => `139${String((numbers += 1)).padStart(8, '0')}`;
const smsRows = () => app.sandbox.db.prepare("SELECT COUNT(*) FROM codes WHERE kind LIKE 'sms-%'").pluck().get() as number;
const sentTo = (phone: string) => app.sandbox.codes.last.has(`sms:${phone}`);

describe.each(CALLERS)('%s', (_name, make) => {
  test(`a burst to 40 numbers: ${BURST.max} are sent, the rest refused with 429 and the wait, and nothing of them is stored`, async () => {
    const { mine, other } = make();
    const rows = smsRows();
    const phones = Array.from({ length: 40 }, fresh);
    // Promise.all keeps the order of `phones`, so the next line can pair them by index. All 40 are
    // in flight together, and still no ninth may slip through.
    const answers = await Promise.all(phones.map((p) => mine(p)));
    const sent = phones.filter((_p, i) => answers[i]?.json.r === 'ok');
    expect(sent).toHaveLength(BURST.max);
    // Compared as a difference, since earlier tests may have left rows behind.
    expect(smsRows()).toBe(rows + BURST.max);
    expect(phones.filter(sentTo)).toEqual(sent);
    for (const refused of answers.filter((a) => a.json.r !== 'ok')) {
      expect(refused.status).toBe(429);
      expect(refused.json).toEqual({ r: 'error', data: null, detail: expect.stringMatching(/^验证码请求次数过多，请 \d+ 秒后再试$/) });
      expect(refused.retryAfter).toBeGreaterThan(0);
      expect(refused.retryAfter).toBeLessThanOrEqual(BURST.windowMs / 1000);
    }
    // Another caller is not held back; this one goes on once the minute is over.
    expect((await other(fresh())).json.r).toBe('ok');
    // An event exactly one window old no longer counts (`t > since`), so the bare 60,000 ms is
    // enough.
    clock.advance(BURST.windowMs);
    expect((await mine(fresh())).json.r).toBe('ok');
  });

  test(`at most ${LONG.max} an hour, however slowly they come`, async () => {
    const { mine } = make();
    // ceil(60000 / 7) = 8572 ms. Seven steps make 60,004 ms, so at most six earlier sends are
    // still in the minute and the burst limit never bites.
    const spacing = Math.ceil(BURST.windowMs / (BURST.max - 1));
    for (let i = 0; i < LONG.max; i += 1) {
      expect((await mine(fresh())).json.r).toBe('ok');
      clock.advance(spacing);
    }
    const refused = await mine(fresh());
    expect(refused.status).toBe(429);
    expect(refused.json.detail).toMatch(/^验证码请求次数过多，请 \d+ 分钟后再试$/);
    // Thirty steps took 257 s, so the hour has about 3343 s left: far over 60, which shows the
    // long window is the one refusing.
    expect(refused.retryAfter).toBeGreaterThan(BURST.windowMs / 1000);
    // Lands one second past an hour after the first send: that one drops out, 29 remain, and one
    // more fits.
    clock.advance(HOUR - spacing * LONG.max + 1000);
    expect((await mine(fresh())).json.r).toBe('ok');
  });

  test('the control reset forgets the quota', async () => {
    const before = make();
    for (let i = 0; i < BURST.max; i += 1) await before.mine(fresh());
    // The clock stands still from here on, so the later success comes from the reset and not from
    // a window running out.
    expect((await before.mine(fresh())).status).toBe(429);
    expect((await raw(app, 'POST', '/__sandbox/reset', { headers: { 'content-type': 'application/json' }, body: '{}' })).status).toBe(200);
    expect((await make().mine(fresh())).json.r).toBe('ok');
  });
});

/** @jest-environment node */
import { request as httpRequest } from 'node:http';

import { startSandbox, withSandbox } from './testing';

const sandbox = withSandbox();

function http(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  const { port } = new URL(sandbox.origin);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: Number(port), method, path, headers }, (res) => {
      let text = '';
      // Lets Node join characters whose bytes arrive in two pieces; the Chinese text of the pages
      // could otherwise be garbled at the seam.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * The merged headers stand after `...init`, so a test that passes only `Authorization` keeps the
 * JSON content type, and a header given by the test wins. The merge works for plain objects; a
 * `Headers` instance would spread to nothing.
 */
const api = (path: string, init: RequestInit = {}) =>
  fetch(`${sandbox.apiBase}/api/1.0${path}`, { ...init, headers: { 'Content-Type': 'application/json', ...(init.headers ?? {}) } });

// A fault that no request used up could otherwise hit the next test. The promise is returned so
// that Jest waits for it.
afterEach(() => sandbox.control.clearFaults());

describe('control API', () => {
  test('answered counts the requests to a path once their answers are written, under any of its names', async () => {
    await sandbox.control.reset();
    expect(await sandbox.control.answered('/app/version')).toBe(0);
    // Held back by a fault: the wait is pending until the answer has gone out.
    await sandbox.control.fault({ path: '/app/version', delayMs: 300 });
    let status = 0;
    // Not awaited: the request must be under way while `untilAnswered` waits for it. `status` is
    // set only when the answer arrives, hence the `await sent` before it is checked.
    const sent = fetch(`${sandbox.origin}/m/app/version`).then((r) => (status = r.status));
    expect(await sandbox.control.untilAnswered('/app/version')).toBe(1);
    await sent;
    expect(status).toBe(200);
    for (const name of ['/app/version', '/m/app/version']) expect(await sandbox.control.answered(name)).toBe(1);
    expect(await sandbox.control.answered('/search')).toBe(0);
    // One answer has been counted already, so this resolves without a further request.
    await expect(sandbox.control.untilAnswered('/app/version', 1)).resolves.toBe(1);
    await sandbox.control.reset();
    expect(await sandbox.control.answered('/app/version')).toBe(0);
  });

  test('a hold fault keeps the request until it is released, then the rest of the fault applies', async () => {
    await sandbox.control.reset();
    await sandbox.control.fault({ path: '/app/version', hold: true, status: 503, body: { r: 'error', detail: '稍后再试' } });
    let status = 0;
    const sent = fetch(`${sandbox.origin}/m/app/version`).then((r) => (status = r.status));
    // Waiting comes first, as a release sent before the request has arrived would find nothing to
    // let go. The fault was set without `/m` and is asked for with it; both names mean one path.
    expect(await sandbox.control.untilHeld('/m/app/version')).toBe(1);
    expect(await sandbox.control.answered('/app/version')).toBe(0);
    // `release` returns how many requests it let go: none for another path, one for the right
    // path.
    expect(await sandbox.control.release('/search')).toBe(0);
    expect(await sandbox.control.release('/app/version')).toBe(1);
    await sent;
    expect(status).toBe(503);
    expect(await sandbox.control.untilAnswered('/app/version')).toBe(1);
  });

  test('a reset lets every held request go on', async () => {
    await sandbox.control.fault({ path: '/app/version', hold: true });
    const sent = fetch(`${sandbox.origin}/m/app/version`).then((r) => r.status);
    // Makes sure the request is really held. If `reset` ran before it arrived, a plain 200 would
    // prove nothing about held requests.
    await sandbox.control.untilHeld('/app/version');
    await sandbox.control.reset();
    expect(await sent).toBe(200);
  });

  test.each([
    ['no path', '/answered'],
    ['a relative path', '/answered?path=search'],
    ['a negative count', '/answered?path=/search&atLeast=-1'],
    ['a held count without a path', '/held?atLeast=1'],
  ])('the counts refuse %s', async (_case, query) => {
    expect((await http('GET', `/__sandbox${query}`)).status).toBe(400);
  });

  test('token signs a demo user in server-side; the profile carries the user and works as a bearer token', async () => {
    const profile = await sandbox.control.token('wangfang');
    expect(profile.user).toMatchObject({ id: 3, nickname: '王芳', external_id: expect.any(String) });
    const r = await api('/ravo/getUserInfo', { headers: { Authorization: `Bearer ${profile.token.token}` } });
    const info = (await r.json()) as { data: { orgIdentityDtoList: { currentSelected: boolean; identityDtoList: { identityCode: string; currentSelected: boolean }[] }[] } };
    const org = info.data.orgIdentityDtoList.find((o) => o.currentSelected);
    expect(org?.identityDtoList.find((i) => i.currentSelected)?.identityCode).toBe('3');
  });

  test('lastSms and captchaAnswer read the codes a client asked for, and those codes sign in', async () => {
    // The code exists only once a client has asked for it, so this request comes before `lastSms`;
    // for a number that never asked, the lookup rejects, as the end of the test shows.
    await api('/ravo/smscode', { method: 'POST', body: JSON.stringify({ phoneNumber: '13800000002' }) });
    const code = await sandbox.control.lastSms('13800000002');
    const sms = (await (await api('/ravo/smslogin', { method: 'POST', body: JSON.stringify({ phone: '13800000002', code }) })).json()) as { r: string };
    expect(sms.r).toBe('ok');
    // The client picks this key, and the same one has to go into the captcha request, the lookup
    // and the login, since it ties them together.
    const key = 'abcdefghij0123456789AB';
    await api('/ravo/verifycode', { method: 'POST', body: JSON.stringify({ key }) });
    const answer = await sandbox.control.captchaAnswer(key);
    const pwd = Buffer.from('Helmora2026!').toString('base64');
    const login = (await (await api('/ravo/login', { method: 'POST', body: JSON.stringify({ username: 'lijing', pwd, key, code: answer }) })).json()) as { r: string };
    expect(login.r).toBe('ok');
    await expect(sandbox.control.lastSms('13000000000')).rejects.toThrow();
  });

  test('reset brings back the seeded data and forgets sessions', async () => {
    const { token } = (await sandbox.control.token('zhangwei')).token;
    const auth = { Authorization: `Bearer ${token}` };
    const count = async () => ((await (await api('/ravo/msg/unread/count', { method: 'POST', body: '{}', headers: auth })).json()) as { data: number }).data;
    const before = await count();
    // An account with nothing unread would make the drop to 0 and the return after the reset
    // meaningless.
    expect(before).toBeGreaterThan(0);
    await api('/access/all', { method: 'PUT', body: '{}', headers: auth });
    expect(await count()).toBe(0);
    await sandbox.control.reset();
    // The old token is refused with 401, so the count after the reset needs a new one.
    expect((await api('/ravo/msg/unread/count', { method: 'POST', body: '{}', headers: auth })).status).toBe(401);
    const fresh = { Authorization: `Bearer ${(await sandbox.control.token('zhangwei')).token.token}` };
    expect(((await (await api('/ravo/msg/unread/count', { method: 'POST', body: '{}', headers: fresh })).json()) as { data: number }).data).toBe(before);
  });
});

describe('faults', () => {
  // Pairs a fault with the check of the answer it causes. Where a row sets no status, 200 stays;
  // where it sets a status but no body, the answer is still the JSON error envelope. The paths are
  // given with and without `/m`, yet the request sent is the same for all rows.
  test.each<[string, Parameters<typeof sandbox.control.fault>[0], (r: Response) => Promise<void>]>([
    [
      'a status with a JSON body',
      { path: '/app/version', status: 503, body: { r: 'error', data: null, detail: '维护中' } },
      async (r) => {
        expect(r.status).toBe(503);
        expect(await r.json()).toEqual({ r: 'error', data: null, detail: '维护中' });
      },
    ],
    [
      'a status alone, with the default error envelope',
      { path: '/m/app/version', status: 500 },
      async (r) => {
        expect(r.status).toBe(500);
        expect(((await r.json()) as { r: string }).r).toBe('error');
      },
    ],
    [
      'a body that is not JSON',
      { path: '/app/version', raw: '<html>Bad Gateway</html>' },
      async (r) => {
        expect(r.status).toBe(200);
        const text = await r.text();
        expect(text).toBe('<html>Bad Gateway</html>');
        expect(() => JSON.parse(text)).toThrow();
      },
    ],
    [
      'an empty body',
      { path: '/app/version', empty: true },
      async (r) => {
        expect(r.status).toBe(200);
        expect(await r.text()).toBe('');
      },
    ],
    [
      'a delay, after which the request is answered as usual',
      { path: '/app/version', delayMs: 50 },
      async (r) => {
        expect(await r.json()).toMatchObject({ r: 'ok', data: '1.0.2' });
      },
    ],
  ])('%s hits the next request only', async (_name, plan, check) => {
    await sandbox.control.fault(plan);
    await check(await fetch(`${sandbox.apiBase}/app/version`));
    // The same request again: a fault without `count` is spent after one hit, with no clearing in
    // between.
    expect(await (await fetch(`${sandbox.apiBase}/app/version`)).json()).toMatchObject({ r: 'ok', data: '1.0.2' });
  });

  test('a dropped connection fails the request itself', async () => {
    await sandbox.control.fault({ path: '/ravo/verifycode', drop: true });
    // No answer arrives at all, so this shows as a rejected promise and not as a status. The next
    // request with the same key gets through.
    await expect(http('POST', '/m/api/1.0/ravo/verifycode', { 'Content-Type': 'application/json' }, '{"key":"k"}')).rejects.toThrow();
    expect((await api('/ravo/verifycode', { method: 'POST', body: JSON.stringify({ key: 'k' }) })).status).toBe(200);
  });

  test('count and method choose which requests are hit', async () => {
    await sandbox.control.fault({ path: '/search', method: 'POST', count: 2, status: 502 });
    const { token } = (await sandbox.control.token('zhangwei')).token;
    const search = () =>
      api('/search', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: JSON.stringify({ model: 'msg.news.News', domain: [], limit: 1 }) });
    // Sent while the fault is waiting. The GET gets its own 404 and does not use up the count; if
    // it did, the three POSTs would give 502, 200, 200.
    expect((await api('/search', { method: 'GET', headers: { Authorization: `Bearer ${token}` } })).status).toBe(404);
    expect([(await search()).status, (await search()).status, (await search()).status]).toEqual([502, 502, 200]);
  });
});

describe('HTTP surface', () => {
  test('a CORS preflight from any origin is answered', async () => {
    const r = await http('OPTIONS', '/m/api/1.0/search', {
      Origin: 'http://localhost:19006',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type,authorization',
    });
    expect(r.status).toBe(204);
    // Allows all origins, on the preflight and on the plain answer below alike; a browser needs
    // the header on both.
    expect(r.headers['access-control-allow-origin']).toBe('*');
    expect(String(r.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    expect(String(r.headers['access-control-allow-methods'])).toMatch(/PUT/);
    const plain = await http('GET', '/m/app/version', { Origin: 'http://localhost:19006' });
    expect(plain.headers['access-control-allow-origin']).toBe('*');
  });

  test('the package is served with the package content type', async () => {
    const r = await http('GET', '/m/apps/ravo.apk');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('application/vnd.android.package-archive');
  });

  test('an unknown API path answers a 404 envelope', async () => {
    // A valid token goes along so that 404 speaks for the path and not for a missing sign-in.
    const { token } = (await sandbox.control.token('lijing')).token;
    const r = await http('GET', '/m/api/1.0/no/such', { Authorization: `Bearer ${token}` });
    expect(r.status).toBe(404);
    expect(JSON.parse(r.body)).toMatchObject({ r: 'error' });
  });
});

describe('demo pages', () => {
  // A function, so the origin is read inside the tests and not while this block is being set up.
  const port = () => new URL(sandbox.origin).port;

  test('the mall page on the mall host shows the ticket it got by query and by cookie', async () => {
    const { satoken } = await sandbox.control.token('zhangwei');
    // The ticket goes in twice, by query and by cookie, and the page reports each by itself.
    // Another cookie stands in front, so the ticket must be found by name and not by position.
    const both = await http('GET', `/proxy/user/h5-login-by-auth-ticket?satoken=${encodeURIComponent(satoken)}`, {
      Host: `mall.localhost:${port()}`,
      Cookie: `other=1; satoken=${satoken}`,
    });
    expect(both.status).toBe(200);
    expect(both.body).toContain(`地址中的票据：${satoken}`);
    expect(both.body).toContain(`Cookie 中的票据：${satoken}`);
    expect(both.body).toContain('已登录：张伟');
    const none = await http('GET', '/proxy/user/h5-login-by-auth-ticket', { Host: `mall.localhost:${port()}` });
    expect(none.body).toContain('地址中的票据：（无）');
    expect(none.body).toContain('Cookie 中的票据：（无）');
    const portal = await http('GET', '/proxy/user/h5-login-by-auth-ticket', { Host: `localhost:${port()}` });
    expect(portal.status).toBe(404);
  });

  test('the bridge page offers the four events', async () => {
    const r = await http('GET', '/demo/bridge', { Host: `localhost:${port()}` });
    expect(r.status).toBe(200);
    for (const event of ["event:'setNavTitle'", "event:'back'", "event:'relogin'", "event:'dance'"]) expect(r.body).toContain(event);
    expect(r.body).toContain('window.mobile.notify');
  });

  test('the expired page answers 401', async () => {
    expect((await http('GET', '/demo/expired')).status).toBe(401);
  });

  test('the approval page shows the approver a decision token with the ticket cookie, and decides only with that token', async () => {
    const profile = await sandbox.control.token('zhangwei');
    const search = (await (
      await api('/search', {
        method: 'POST',
        headers: { Authorization: `Bearer ${profile.token.token}` },
        body: JSON.stringify({ model: 'msg.todo.Todo', domain: [['status', '=', '1'], ['approvel_ids.id', '=', 1]], fields: ['click', 'uuid'], limit: 100 }),
      })
    ).json()) as { data: { click: string | null; uuid: string }[] };
    // `click` may be null, so the first document that has a link is taken.
    const doc = search.data.find((d) => d.click) as { click: string; uuid: string };
    const url = new URL(doc.click);
    expect(url.hostname).toBe('localhost');
    const anonymous = await http('GET', url.pathname);
    expect(anonymous.body).toContain('未携带有效的登录票据');
    // Nobody but its approvers reads the document: neither without a ticket nor with another user's.
    const other = await sandbox.control.token('lijing');
    const foreign = await http('GET', url.pathname, { Cookie: `satoken=${other.satoken}` });
    expect(foreign.body).toContain('您不是该单据的审批人');
    for (const shown of [anonymous.body, foreign.body]) expect(shown).not.toContain(doc.uuid);
    // Leaves `token` out of the form when none is given; passed as it is, `undefined` would be
    // sent as the text 'undefined'.
    const post = (headers: Record<string, string>, token?: string) =>
      http(
        'POST',
        `${url.pathname}/decide`,
        { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        new URLSearchParams({ decision: 'accept', ...(token === undefined ? {} : { token }) }).toString(),
      );
    const withTicket = { Cookie: `satoken=${profile.satoken}` };
    // The cookie alone decides nothing, from the page's own site or any other, nor without an Origin.
    for (const origin of [{ Origin: sandbox.origin }, { Origin: 'http://evil.example' }, { Origin: 'null' }, {}] as Record<string, string>[]) {
      // These four attempts must leave the document undecided, or the good one further down would
      // answer 409 instead of 200.
      expect((await post({ ...withTicket, ...origin })).status).toBe(403);
    }
    const page = await http('GET', url.pathname, withTicket);
    // The token is taken from the page, which was fetched with the ticket cookie. From here on it
    // carries the approver's right by itself: the deciding request sends no cookie.
    const token = /data-token="([^"]+)"/.exec(page.body)?.[1];
    expect(token).toBeDefined();
    // The page's script asks from an opaque origin, without cookies.
    const done = await post({ Origin: 'null' }, token);
    expect(done.status).toBe(200);
    expect(JSON.parse(done.body)).toMatchObject({ ok: true, detail: '审批已通过', status: '已审批' });
    // The first request has settled the document, so the same token, though it worked a moment
    // ago, now gets 409.
    const again = await post({ Origin: 'null' }, token);
    expect(again.status).toBe(409);
  });
});

describe('a slow network', () => {
  test('every answer but the control API waits the delay the sandbox was started with', async () => {
    // A sandbox of its own, so the delay does not slow the other tests.
    const slow = await startSandbox({ delayMs: 200 });
    try {
      const timed = async (url: string) => {
        const started = performance.now();
        const res = await fetch(url);
        // The body is read before the clock stops, so the time covers the whole answer and not
        // just its headers.
        await res.text();
        return { status: res.status, ms: performance.now() - started };
      };
      const version = await timed(`${slow.origin}/m/app/version`);
      expect(version.status).toBe(200);
      // 5 ms below the set 200, since a timer and `performance.now()` can disagree by a little.
      expect(version.ms).toBeGreaterThanOrEqual(195);
      const page = await timed(`${slow.origin}/anything`);
      expect(page.ms).toBeGreaterThanOrEqual(195);
      // Counted like any answer; the control API itself is not slowed.
      expect(await slow.control.answered('/app/version')).toBe(1);
    } finally {
      // Runs even when an expectation fails; a server left listening could keep Jest from
      // finishing.
      await slow.stop();
    }
  });
});

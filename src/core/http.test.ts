/*
 * Drives the request layer over real HTTP against a local test server, with the toast spied on and
 * the real navigation container rendered where a redirect matters. A test usually sets the
 * server's answer, makes a call, then compares four traces: the requests received, the envelope
 * returned, the toasts shown and the current route. Server, toast spy, profile, session and query
 * cache are shared by all tests, so the setup before each one clears the recorded requests and
 * toasts and signs in again. Fake timers have to be on before a call that schedules a redirect, or
 * its timer lands on the real clock.
 */
import { useIsFocused } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { createElement as h } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderRootStack } from '@/test/navigation';
import { sendJson, startTestServer, type Handler, type TestServer } from '@/test/httpServer';

import { useMsgUnReadCount } from './api/queries';
import { queryClient } from './api/queryClient';
import { get, post, put, refuse, request, toastShown } from './http';
import { navigate, navigationRef } from './navigation';
import * as profileModule from './storage/profile';
import { useProfile } from './storage/profile';
import { removeProfile, setProfile } from './session/signIn';
import { beginSession } from './session/session';
import { sto } from './storage/sto';

/**
 * Not a constant, because the connection-refused test closes this server and puts a new one in its
 * place.
 */
let server: TestServer;
const toast = jest.spyOn(Toast, 'show');

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  toast.mockClear();
  sto.remove('t');
  // Signed in: a profile in memory, and the session it belongs to still on.
  beginSession();
  // request() looks in memory before it turns to storage, so this profile alone supplies the token
  // while the session is on.
  useProfile.getState().setProfile({ token: { token: 'tk-abc' }, user: { id: 1 } });
  // The default answer echoes the parsed request body as data, or null when there was none; tests
  // that need another answer replace this handler.
  server.handle((req, res) => sendJson(res, 200, { r: 'ok', data: req.json ?? null }));
});
afterEach(() => {
  // A redirect still waiting on the fake clock is left behind here and cannot navigate during the
  // next test.
  jest.useRealTimers();
});

/**
 * Clears only the profile in memory; the session stays on. request() then falls back to
 * getProfile(), which finds nothing because 't' was removed before the test.
 */
const signedOut = () => useProfile.getState().setProfile(undefined);

/** Fake timers that leave the event loop's own queues alone, so real HTTP still flows. */
const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/**
 * Reduces each toast to type, title and detail, so one comparison checks both the number of toasts
 * and their wording. A toast without a detail has undefined in third place.
 */
const toasts = () => toast.mock.calls.map(([p]) => [p.type, p.text1, p.text2]);

describe('what goes out', () => {
  // The addresses show how a URL is put together: base '/m', then '/api/1.0', then the path. With
  // raw set to true the middle part is left out, so '/app/version' becomes '/m/app/version'.
  test.each([
    ['get', () => get('/ravo/getUserInfo'), 'GET', '/m/api/1.0/ravo/getUserInfo', '', 'Bearer tk-abc'],
    ['post', () => post('/search', { model: 'msg.news.News' }), 'POST', '/m/api/1.0/search', '{"model":"msg.news.News"}', 'Bearer tk-abc'],
    ['put', () => put('/access', { model: 'm', values: [] }), 'PUT', '/m/api/1.0/access', '{"model":"m","values":[]}', 'Bearer tk-abc'],
    ['raw get of the token-free version', () => get('/app/version', {}, true), 'GET', '/m/app/version', '', undefined],
  ])('%s: method, address, body and exactly the layer\'s headers', async (_name, call, method, url, body, authorization) => {
    await call();
    const [seen] = server.requests;
    expect(seen).toMatchObject({ method, url, body });
    expect(seen?.headers['content-type']).toBe('application/json');
    expect(seen?.headers.authorization).toBe(authorization);
    // Drops the headers that fetch and the connection add by themselves. What remains was set by
    // the layer, so a header newly added there fails the comparison below.
    const own = Object.keys(seen?.headers ?? {}).filter(
      (h) => !['host', 'connection', 'content-length', 'accept', 'accept-language', 'accept-encoding', 'sec-fetch-mode', 'user-agent'].includes(h),
    );
    expect(own.sort()).toEqual(authorization ? ['authorization', 'content-type'] : ['content-type']);
  });

  test('the parsed body comes back unchanged, total included', async () => {
    server.handle((_req, res) => sendJson(res, 200, { r: 'ok', data: [{ id: 1 }], total: 31 }));
    await expect(post('/search', {})).resolves.toEqual({ r: 'ok', data: [{ id: 1 }], total: 31 });
    expect(toast).not.toHaveBeenCalled();
  });

  test('the caller\'s signal reaches fetch', async () => {
    server.handle(() => undefined); // never answers
    const controller = new AbortController();
    const pending = post('/search', {}, { signal: controller.signal });
    // Aborting only after the request has arrived makes this a cancellation in flight; the later
    // wait for the aborted flag shows that the server's side of the connection ended too.
    await waitFor(() => server.requests.length === 1);
    controller.abort();
    await expect(pending).resolves.toEqual({ r: 'error', data: null, msg: '' });
    await waitFor(() => server.requests[0]?.aborted === true);
    // Our own cancellation is nobody's failure.
    expect(toast).not.toHaveBeenCalled();
  });

  test('after removeProfile the token still in memory goes nowhere: a protected path is not sent', async () => {
    removeProfile();
    // The refused call schedules a redirect 500 ms later; on the fake clock it stays pending
    // instead of firing in a later test.
    fakeTimers();
    await expect(post('/ravo/msg/unread/count', {})).resolves.toEqual({ r: 'error', data: null, detail: '' });
    expect(useProfile.getState().profile?.token?.token).toBe('tk-abc');
    // Acts as a marker: sign-in paths are sent without a token, so finding this as the only
    // recorded request proves that the protected one before it was not sent.
    await post('/ravo/login', {});
    expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([['/m/api/1.0/ravo/login', undefined]]);
  });

  test('a new profile after removeProfile lends its token again', async () => {
    removeProfile();
    // Replacing the profile would not be enough, since request() lends a token only while
    // inSession() holds; signing in has to turn the session on again as well.
    setProfile({ token: { token: 'tk-new' }, user: { id: 2 } });
    await post('/search', {});
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tk-new');
  });
});

describe('without a token', () => {
  // Full paths without the base, because these cases call request() directly and nothing adds the
  // API prefix for them. Five paths in two states give ten cases.
  const tokenFree = ['/api/1.0/ravo/smscode', '/api/1.0/ravo/smslogin', '/api/1.0/ravo/verifycode', '/api/1.0/ravo/login', '/app/version'];
  test.each([
    ...tokenFree.map((path) => ['signed out', path] as const),
    ...tokenFree.map((path) => ['signed in', path] as const),
  ])('%s, token-free %s is sent without Authorization', async (state, path) => {
    if (state === 'signed out') signedOut();
    await request(path, { method: 'POST', body: '{}' });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  test.each([
    ['no profile at all', undefined],
    ['a null token', { token: null }],
    ['an empty token', { token: { token: '' } }],
  ])('with %s a protected path is not sent; "loginStack" 500 ms later', async (_name, profile) => {
    // Only the two cases with a profile get a stored copy. With no profile in memory, request()
    // would read that copy and send its token, and the case would no longer be one without a
    // token.
    useProfile.getState().setProfile(profile);
    // A profile in memory counts as loaded; its stored copy goes with the redirect.
    if (profile) sto.save({ token: { token: 'stored' } }, 't');
    fakeTimers();
    const nav = renderRootStack();
    // Puts an entry in the cache so that the empty cache checked at the end is the redirect's
    // doing.
    queryClient.setQueryData(['/search', {}], { r: 'ok' });

    await expect(post('/ravo/msg/unread/count', {})).resolves.toEqual({ r: 'error', data: null, detail: '' });
    expect(server.requests).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();

    // 499 ms and then 1 ms pin the delay exactly: still on home just before 500, on the sign-in
    // stack at 500.
    act(() => jest.advanceTimersByTime(499));
    expect(nav.rootRoutes()).toEqual(['home']);
    act(() => jest.advanceTimersByTime(1));
    expect(navigationRef.getCurrentRoute()?.name).toBe('loginStack');
    await expect(sto.load('t')).resolves.toBeUndefined();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  test('an unreadable profile: the call still goes out, without Authorization, and no redirect', async () => {
    // Nothing in memory yet, so the profile must come from storage, which fails.
    profileModule.useProfile.getState().setProfile({});
    // The rejection lands in the catch inside request(), which marks the profile as unreadable.
    // That skips both the Authorization header and the redirect, leaving the decision to the
    // server.
    const broken = jest.spyOn(profileModule, 'getProfile').mockRejectedValueOnce(new Error('storage broke'));
    await expect(post('/ravo/msg/unread/count', {})).resolves.toMatchObject({ r: 'ok' });
    broken.mockRestore();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  // Token-free paths are matched by their ending. '/ravo/login/history' contains '/ravo/login' but
  // ends in '/history', so it needs a token and is held back.
  test('a path that merely contains a token-free ending elsewhere is protected', async () => {
    signedOut();
    fakeTimers();
    await expect(post('/ravo/login/history', {})).resolves.toMatchObject({ r: 'error', detail: '' });
    expect(server.requests).toHaveLength(0);
  });
});

describe('failures', () => {
  test('401 with a JSON body: one toast with its detail, the body yielded, "loginStack" 2000 ms later', async () => {
    server.handle((_req, res) => sendJson(res, 401, { r: 'error', detail: '登录已过期' }));
    fakeTimers();
    const nav = renderRootStack();
    // The exact comparison also shows that marking the body as reported adds no field to it.
    await expect(post('/ravo/msg/unread/count', {})).resolves.toEqual({ r: 'error', detail: '登录已过期' });
    expect(toasts()).toEqual([['error', '请求失败', '登录已过期']]);
    act(() => jest.advanceTimersByTime(1999));
    expect(nav.rootRoutes()).toEqual(['home']);
    act(() => jest.advanceTimersByTime(1));
    expect(navigationRef.getCurrentRoute()?.name).toBe('loginStack');
  });

  test('401 under a screen that stays mounted: its data goes, and nothing more is sent behind the sign-in form', async () => {
    server.handle((_req, res) => sendJson(res, 401, { r: 'error', detail: '登录已过期' }));
    fakeTimers();
    // Redrawn when it loses focus, as the home tabs are.
    function Home() {
      // Focus changes when the sign-in stack opens on top, so Home renders again after the cache
      // was cleared. This is the moment when a still mounted query could send its request a second
      // time.
      const focused = useIsFocused();
      const count = useMsgUnReadCount();
      return h(Text, null, `${focused ? '首页' : '后台'}:${count.data?.detail ?? '无数据'}`);
    }
    renderRootStack({ home: Home, queryClient });
    // The cache tells its screens through a zero-delay timer, so step the fake clock while waiting.
    const settle = async () => {
      // Each round fires the timers due now and then yields to the real event loop so HTTP can
      // progress. Twenty steps of 0 ms leave the fake clock where it was, so the 2000 ms redirect
      // stays pending.
      for (let i = 0; i < 20; i++) {
        await act(async () => {
          jest.advanceTimersByTime(0);
          await new Promise<void>((resolve) => setImmediate(resolve));
        });
      }
    };
    await settle();
    expect(screen.getByText('首页:登录已过期')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(navigationRef.getCurrentRoute()?.name).toBe('loginStack');
    await settle();
    // Still one request: neither clearing the cache nor the new render made the mounted query
    // fetch again.
    expect(server.requests).toHaveLength(1);
    expect(toasts()).toHaveLength(1);
    expect(queryClient.getQueryData(['/ravo/msg/unread/count', {}])).toBeUndefined();
    // Home now lies beneath the sign-in stack and is hidden from ordinary queries, hence the
    // option.
    expect(screen.getByText('后台:无数据', { includeHiddenElements: true })).toBeTruthy();
  });

  // The body is parsed before the status is looked at. Parsing fails here, so the 401 branch with
  // its redirect is not reached and the failure is handled like a lost connection.
  test('401 with a body that is not JSON: the network toast, the network envelope, no redirect', async () => {
    server.handle((_req, res) => {
      res.writeHead(401, { 'Content-Type': 'text/html' });
      res.end('<html>401</html>');
    });
    fakeTimers();
    const nav = renderRootStack();
    await expect(post('/search', {})).resolves.toEqual({ r: 'error', data: null, msg: '' });
    expect(toasts()).toEqual([['error', '请求失败', '请检查网络连接或重新登录']]);
    // 5000 ms is well past both redirect delays, 500 and 2000.
    act(() => jest.advanceTimersByTime(5000));
    expect(nav.rootRoutes()).toEqual(['home']);
  });

  // The toast takes a detail only when it is a non-empty string, so a missing one and '' both give
  // undefined, while the body itself is returned as it came.
  test.each([
    ['500 with r "error" and a detail', 500, { r: 'error', detail: '服务器错误' }, '服务器错误'],
    ['404 without a detail', 404, { r: 'error' }, undefined],
    ['400 with an empty detail', 400, { r: 'error', detail: '' }, undefined],
  ])('%s: exactly one toast, the body yielded', async (_name, status, body, detail) => {
    server.handle((_req, res) => sendJson(res, status, body));
    await expect(post('/search', {})).resolves.toEqual(body);
    expect(toasts()).toEqual([['error', '请求失败', detail]]);
  });

  // Here the message is left to the calling screen; a toast from the layer would make it two for
  // one failure.
  test('a success status whose r is not "ok" is yielded without a toast', async () => {
    server.handle((_req, res) => sendJson(res, 200, { r: 'error', detail: '验证码错误' }));
    await expect(post('/ravo/login', {})).resolves.toEqual({ r: 'error', detail: '验证码错误' });
    expect(toast).not.toHaveBeenCalled();
  });

  // The first two fail in JSON.parse; 'null' parses but is then rejected because it is not a
  // record. All three end in the same catch.
  test.each([
    ['an empty body', ''],
    ['a body that is not JSON', 'ok'],
    ['a JSON body that is not a record', 'null'],
  ])('2xx with %s: the network envelope and toast', async (_name, text) => {
    server.handle((_req, res) => {
      res.writeHead(200);
      res.end(text);
    });
    await expect(post('/search', {})).resolves.toEqual({ r: 'error', data: null, msg: '' });
    expect(toasts()).toEqual([['error', '请求失败', '请检查网络连接或重新登录']]);
  });

  test('a dropped connection: the network envelope and toast', async () => {
    server.handle((_req, res) => {
      res.socket?.destroy();
    });
    await expect(post('/search', {})).resolves.toEqual({ r: 'error', data: null, msg: '' });
    expect(toasts()).toEqual([['error', '请求失败', '请检查网络连接或重新登录']]);
  });

  test('connection refused: the network envelope and toast', async () => {
    await server.close();
    try {
      await expect(post('/search', {})).resolves.toEqual({ r: 'error', data: null, msg: '' });
      expect(toasts()).toEqual([['error', '请求失败', '请检查网络连接或重新登录']]);
    } finally {
      // Runs even when an assertion fails, as the later tests and the final close need a running
      // server. The layer reads its base address once at load, so the new server has to answer at
      // the same address.
      server = await startTestServer();
    }
  });
});

describe('whether the caller still has to tell the user', () => {
  // Takes the body as raw text rather than an object, so that a case can also send something that
  // is not JSON.
  const answer = (status: number, text: string): Handler => (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(text);
  };
  test.each([
    ['a success status with r "ok"', answer(200, '{"r":"ok"}'), false],
    ['a success status with r "error"', answer(200, '{"r":"error","detail":"验证码错误"}'), false],
    ['a 500 with a record', answer(500, '{"r":"error","detail":"服务器错误"}'), true],
    ['a 404 without r', answer(404, '{}'), true],
    ['an unreadable success body', answer(200, 'ok'), true],
    ['a dropped connection', ((_req, res) => void res.socket?.destroy()) as Handler, true],
  ])('%s: toastShown is %s exactly when the layer showed a toast', async (_name, handler, shown) => {
    server.handle(handler);
    const result = await post('/search', {});
    // The mark and the actual toast are checked against the same expected value, so neither can
    // change without the other.
    expect(toastShown(result)).toBe(shown);
    expect(toast.mock.calls.length > 0).toBe(shown);
    // The mark is no field: an envelope sent on carries only what the server said.
    expect(Object.keys(result).every((key) => ['r', 'detail', 'data', 'msg'].includes(key))).toBe(true);
  });

  test('without a token nothing is sent and the trip to sign-in counts as told', async () => {
    signedOut();
    fakeTimers();
    // Counts as told although no toast appears: the coming redirect is what the user sees.
    expect(toastShown(await post('/ravo/msg/unread/count', {}))).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  test('a call the app refuses: its toast, an error envelope that counts as told, nothing sent', async () => {
    const result = refuse('审批失败', '该单据的审批链接无效');
    expect(result).toEqual({ r: 'error', data: null, detail: '该单据的审批链接无效' });
    expect(toastShown(result)).toBe(true);
    expect(toasts()).toEqual([['error', '审批失败', '该单据的审批链接无效']]);
    expect(server.requests).toHaveLength(0);
  });

  test('a request the caller aborted was shown nothing and is not marked', async () => {
    server.handle(() => undefined);
    const controller = new AbortController();
    const pending = post('/search', {}, { signal: controller.signal });
    // Unlike the earlier abort test, this one does not wait for the request to arrive. The catch
    // looks at the signal before anything else, so the envelope comes back without toast or mark.
    controller.abort();
    expect(toastShown(await pending)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('navigation service', () => {
  test('a navigate call before the container is ready is dropped, not queued', () => {
    // Nothing is rendered yet, so the call returns early. Had it been queued, the sign-in stack
    // would show up beside home after the render below.
    navigate('loginStack', undefined);
    const nav = renderRootStack();
    expect(nav.rootRoutes()).toEqual(['home']);
    act(() => navigate('loginStack', undefined));
    expect(nav.rootRoutes()).toEqual(['home', 'loginStack']);
  });
});

/**
 * Polls with setImmediate and measures the limit with Date.now(), so it needs real timers:
 * fakeTimers() replaces Date too, and a frozen clock would never reach the timeout.
 */
async function waitFor(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

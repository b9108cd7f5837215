/*
 * Runs the browser cookie functions against a jsdom page and reads the result back from its cookie
 * jar. Those functions look up `window` and `document` when called, so each test gets a fresh page
 * installed as the globals, and the real globals return afterwards. No cookie carries over between
 * tests, because each page has its own jar.
 */
import { JSDOM } from 'jsdom';

import { removeAppCookie, setHostCookie } from './cookies.web';

// A real browser document (with its cookie jar) for a page served from http://localhost/.
let dom: JSDOM;
const original = { window: globalThis.window, document: globalThis.document };
/**
 * An empty jar reads as '', which splits into ['']; the filter turns that into [].
 */
const cookies = () => dom.window.document.cookie.split('; ').filter(Boolean);

beforeEach(() => {
  dom = new JSDOM('<!DOCTYPE html><p>app</p>', { url: 'http://localhost:8080/' });
  Object.assign(globalThis, { window: dom.window, document: dom.window.document });
});

afterEach(() => {
  dom.window.close();
  Object.assign(globalThis, original);
});

describe('ticket cookie in a browser', () => {
  test.each([
    ['the host serving the app', 'localhost', ['satoken=T1']],
    ['the same host in capitals', 'LOCALHOST', ['satoken=T1']],
    ['another host', 'mall.localhost', []],
    ['a parent-looking host', 'host', []],
  ])('%s (%s)', async (_name, host, expected) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The page's hostname is 'localhost' without the port, compared in lower case, so 'LOCALHOST'
    // writes and 'host' does not.
    await setHostCookie(host, { name: 'satoken', value: 'T1', path: '/' });
    expect(cookies()).toEqual(expected);
    // A skipped write is logged by host only.
    expect(debug.mock.calls.length).toBe(expected.length === 0 ? 1 : 0);
    expect(JSON.stringify(debug.mock.calls)).not.toContain('T1');
    debug.mockRestore();
  });

  test.each(['a;b', 'a b', 'a,b', 'a"b'])('a value a cookie cannot hold (%p) is refused, not mangled', async (value) => {
    // The host has to match here, since the host check returns before the value is tested.
    await expect(setHostCookie('localhost', { name: 'satoken', value, path: '/' })).rejects.toThrow('cannot hold');
    expect(cookies()).toEqual([]);
  });
});

test('removing drops the cookie of the host serving the app, whichever hosts are named, and keeps the others', async () => {
  await setHostCookie('localhost', { name: 'satoken', value: 'T1', path: '/' });
  dom.window.document.cookie = 'other=1; path=/';
  await removeAppCookie('satoken', ['portal.example', 'mall.example']);
  expect(cookies()).toEqual(['other=1']);
});

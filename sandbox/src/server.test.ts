/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { call, freshServer, raw, tokenFor } from './testkit';
import { APP_CSP, resolveInside } from './web';

/**
 * Temp folder shared by the database and web root tests. Only its web subfolder is served;
 * secret.txt lies one level above it, so a path that climbs out of the root would show up as that
 * file's text.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  mkdirSync(join(dir, 'web', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'web', 'index.html'), '<!DOCTYPE html><title>Varenta</title>');
  writeFileSync(join(dir, 'web', 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dir, 'secret.txt'), 'outside the web root');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('outside test mode', () => {
  test('the control API does not exist and faults cannot be armed', async () => {
    // freshServer turns test mode on by default, so it has to be switched off here. buildServer
    // then skips registerControl, and these paths end in the not-found handler.
    const app = await freshServer({ test: false });
    try {
      for (const [method, path] of [
        ['POST', '/__sandbox/reset'],
        ['POST', '/__sandbox/fault'],
        ['POST', '/__sandbox/token'],
        ['GET', '/__sandbox/sms?phone=13800000001'],
        ['GET', '/__sandbox/captcha?key=k'],
      ] as const) {
        const r = await raw(app, method, path, { headers: { 'content-type': 'application/json' }, body: method === 'POST' ? '{"path":"/search","user":"zhangwei"}' : undefined });
        expect(r.status).toBe(404);
      }
      await call(app, 'POST', '/ravo/verifycode', { key: 'no-test-mode-key-00001' });
      // The password test below reads its captcha from this map; outside test mode it must stay
      // empty even after a code was requested.
      expect(app.sandbox.codes.last.size).toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe('settings', () => {
  test.each<[string, Record<string, unknown>, string]>([
    ['the default version', {}, '1.0.2'],
    ['a version setting', { version: '1.1.0' }, '1.1.0'],
  ])('%s is what /app/version answers', async (_name, options, expected) => {
    const app = await freshServer(options);
    try {
      // A path under /m/ is sent as it stands; call would otherwise put /m/api/1.0 in front of it.
      expect((await call(app, 'GET', '/m/app/version')).json).toMatchObject({ r: 'ok', data: expected });
    } finally {
      await app.close();
    }
  });

  test('the demo password is a setting', async () => {
    const app = await freshServer({ demoPassword: 'Another#Pass9' });
    try {
      const key = 'setting-key-0000000001';
      await call(app, 'POST', '/ravo/verifycode', { key });
      // In test mode the code can be read from memory under "captcha:" plus the key, and the login
      // must send that same key along with it.
      const code = app.sandbox.codes.last.get(`captcha:${key}`) as string;
      const r = await call(app, 'POST', '/ravo/login', { username: 'lijing', pwd: Buffer.from('Another#Pass9').toString('base64'), key, code });
      expect(r.json.r).toBe('ok');
    } finally {
      await app.close();
    }
  });
});

describe('database file', () => {
  test('is created and seeded on first start, keeps writes across restarts, and is seeded afresh on reset', async () => {
    // The data folder does not exist yet; buildServer creates it before opening the file.
    const db = join(dir, 'data', 'sandbox.db');
    const unread = async (app: Awaited<ReturnType<typeof freshServer>>) =>
      (await call(app, 'POST', '/ravo/msg/unread/count', {}, tokenFor(app, 'zhangwei'))).json.data as number;
    let app = await freshServer({ db });
    const seeded = await unread(app);
    // Without unread messages at the start, the 0 expected after the restart would prove nothing.
    expect(seeded).toBeGreaterThan(0);
    await call(app, 'PUT', '/access/all', {}, tokenFor(app, 'zhangwei'));
    // Closing the app also closes its database, so the next server reads what was written to the
    // file, not state left in memory.
    await app.close();
    app = await freshServer({ db });
    // The file already counts as seeded, so the second start does not seed again and the messages
    // stay read.
    expect(await unread(app)).toBe(0);
    await app.close();
    app = await freshServer({ db, reset: true });
    expect(await unread(app)).toBe(seeded);
    await app.close();
  });
});

describe('web root', () => {
  test.each<[string, string, number, string | RegExp, string]>([
    ['the app at "/"', '/', 200, '<title>Varenta</title>', 'text/html'],
    ['a file of the export', '/assets/app.js', 200, 'console.log(1)', 'text/javascript'],
    ['an app route falls back to index.html', '/approval/list', 200, '<title>Varenta</title>', 'text/html'],
    ['an encoded climb out of the root', '/%2e%2e/secret.txt', 200, '<title>Varenta</title>', 'text/html'],
    ['a climb with backslashes', '/..%5csecret.txt', 200, '<title>Varenta</title>', 'text/html'],
    ['an unknown API path stays an API 404', '/m/nothing', 404, /接口不存在/, 'application/json'],
  ])('%s', async (_name, path, status, body, type) => {
    const app = await freshServer({ webRoot: join(dir, 'web') });
    try {
      // raw sends the path unchanged, where a URL parser would resolve %2e%2e first. The server
      // decodes /%2e%2e/secret.txt to /../secret.txt, normalises that to /secret.txt, finds no
      // such file under web and answers index.html with 200.
      const r = await raw(app, 'GET', path);
      expect(r.status).toBe(status);
      if (typeof body === 'string') expect(r.body).toContain(body);
      else expect(r.body).toMatch(body);
      expect(String(r.headers['content-type'])).toContain(type);
      // The app's HTML alone carries the policy: it may not be framed, and plugins are off.
      expect(r.headers['content-security-policy']).toBe(type === 'text/html' ? APP_CSP : undefined);
      expect(r.body).not.toContain('outside the web root');
    } finally {
      await app.close();
    }
  });

  test('the mall host does not serve the app', async () => {
    const app = await freshServer({ webRoot: join(dir, 'web') });
    try {
      expect((await raw(app, 'GET', '/', { headers: { host: 'mall.localhost:8080' } })).status).toBe(404);
    } finally {
      await app.close();
    }
  });

  // No file has to exist, as only the path is worked out. Extra ".." steps stop at the root, so
  // /../../etc/passwd becomes etc/passwd below it; a NUL character and a cut-off escape sequence
  // give null.
  test.each<[string, string | null]>([
    ['/index.html', 'index.html'],
    ['/a/../index.html', 'index.html'],
    ['/../../etc/passwd', 'etc/passwd'],
    ['/%00', null],
    ['/%E0%A4%A', null],
  ])('resolveInside(%s) stays inside the root', (path, inside) => {
    const root = join(dir, 'web');
    expect(resolveInside(root, path)).toBe(inside === null ? null : join(root, inside));
  });
});

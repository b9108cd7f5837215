/** @jest-environment node */
// The check against a real portal stand-in over HTTP: a faithful one passes, and one armed to drop
// a field or change a type is caught where the app would read it.
import { execFile } from 'node:child_process';
import { join } from 'node:path';

import type { Mutation } from '../../sandbox/src/control';
import { withSandbox, type DemoUserName } from '../../sandbox/testing';
import { PROBES } from './probes';
import { runConformance, type Result } from './runner';

/**
 * One sandbox serves the whole file. It starts in a beforeAll hook, so apiBase can be read inside
 * tests but not in the tables below, which are built while the file loads.
 */
const sandbox = withSandbox();
const PASSWORD = 'Helmora2026!';

/**
 * May be called in a test.each table, before the sandbox runs: nothing touches the sandbox until
 * pictureCode is called.
 */
const byPassword = (user: string, password = PASSWORD) => ({
  user,
  password,
  // Looks the answer up by the picture's key, so the picture itself is not needed.
  pictureCode: (key: string) => sandbox.control.captchaAnswer(key),
});
/**
 * Joins name and detail so that comparing with an empty list prints what differed, not just a
 * count.
 */
const failures = (results: Result[]) => results.filter((r) => r.status === 'fails').map((r) => `${r.name}: ${r.detail}`);

// A mutation stays in force until faults are cleared or the data is reset, so without this one
// test's changed answers would leak into the next.
beforeEach(() => sandbox.control.reset());

describe('a portal that speaks the protocol', () => {
  test.each<DemoUserName>(['zhangwei', 'lijing', 'wangfang', 'chenming'])('holds for %s', async (user) => {
    const results = await runConformance(sandbox.apiBase, byPassword(user));
    // Skips are allowed here, since not all demo users need to have data for each probe; the staff
    // test below is the one that refuses them.
    expect(failures(results)).toEqual([]);
    // Fixes the order of the rows too: the sign-in first, then the probes as PROBES lists them.
    expect(results.map((r) => r.name)).toEqual(['sign-in answers the profile', ...PROBES.map((p) => p.name)]);
  });

  test('holds with a token instead of the sign-in, and every check is exercised for staff', async () => {
    const { token } = await sandbox.control.token('zhangwei');
    const results = await runConformance(sandbox.apiBase, { token: token.token });
    // Stricter than failures(): a skipped probe would show up here as well, so zhangwei's seeded
    // data has to give each probe something to check.
    expect(results.filter((r) => r.status !== 'holds')).toEqual([]);
    // No extra row this time, because a given token that works adds none of its own.
    expect(results).toHaveLength(PROBES.length);
  });
});

describe('a portal that differs', () => {
  // Each row gives a title, the change to arm, the check that must notice it and a part of the
  // expected detail. The change may hit the envelope (total, data) as well as a record's field; a
  // retyped value is converted, so an unread message's false arrives as the number 0.
  test.each<[string, Mutation, string, string]>([
    [
      'drops a bulletin field',
      { path: '/search', model: 'msg.bulletin.Bulletin', drop: 'title' },
      'paging and total: bulletins',
      'field "title" is missing',
    ],
    [
      'sends the read flag as a number',
      { path: '/ravo/msg/read', retype: { field: 'readed', to: 'number' } },
      'messages: unread only',
      'field "readed" should be bool, is number 0',
    ],
    [
      'drops the identity code',
      { path: '/ravo/getUserInfo', drop: 'identityCode' },
      'user info: organisations and identities',
      'field "identityCode" is missing',
    ],
    [
      'sends total as text',
      { path: '/search', model: 'msg.todo.Todo', retype: { field: 'total', to: 'string' } },
      'approvals badge: one record and total',
      'total should be a count, is text',
    ],
    ['drops total', { path: '/ravo/msg/read', drop: 'total' }, 'paging and total: messages', 'total is missing'],
    [
      'sends the unread count as text',
      { path: '/ravo/msg/unread/count', retype: { field: 'data', to: 'string' } },
      'unread count is a number',
      'data should be int, is text',
    ],
    [
      'sends the version as a number',
      { path: '/app/version', retype: { field: 'data', to: 'number' } },
      'version path answers without a token',
      'data should be text, is number',
    ],
    [
      'sends a tag parent as a name',
      { path: '/search', model: 'msg.message.Tag', retype: { field: 'parent_id', to: 'string' } },
      'message tags and their parents',
      'field "parent_id" should be relation?, is text',
    ],
    [
      'turns the global lists into records',
      { path: '/global/search', retype: { field: 'newsList', to: 'null' } },
      'global search: four lists of four at most',
      'newsList should be a list, is null',
    ],
    ['drops the sign-in token', { path: '/ravo/login', drop: 'token' }, 'sign-in answers the profile', 'field "token" is missing'],
  ])('%s', async (_, mutation, check, difference) => {
    // Has to come after the reset in beforeEach and before the run, which then meets the changed
    // answers from its first request on.
    await sandbox.control.mutate(mutation);
    const results = await runConformance(sandbox.apiBase, byPassword('zhangwei'));
    expect(results.find((r) => r.name === check)).toEqual({ name: check, status: 'fails', detail: expect.stringContaining(difference) });
  });

  test('only the checks that read the changed answers fail', async () => {
    // Limited to one path and one model, so the news in the global search, which has its own path,
    // stays as it was. The two checks named below are the ones that hold news records against
    // NEWS_SHAPE.
    await sandbox.control.mutate({ path: '/search', model: 'msg.news.News', drop: 'view_count' });
    const results = await runConformance(sandbox.apiBase, byPassword('zhangwei'));
    expect(results.filter((r) => r.status === 'fails').map((r) => r.name)).toEqual([
      'news list, newest first',
      'domain "ilike" on title and content together: news',
    ]);
  });

  // Both cases end before any probe runs. The sign-in failure and the refused token have different
  // row names, so the table tells which of the two ways in was tried.
  test.each([
    ['a wrong password', byPassword('zhangwei', 'Wrong2026pass'), 'sign-in answers the profile', 'r is text "error"'],
    ['an unknown token', { token: 'not-a-session' }, 'the given token signs in', 'HTTP 401'],
  ])('%s stops the run with one failing row', async (_, auth, check, difference) => {
    const results = await runConformance(sandbox.apiBase, auth);
    // Comparing the whole array proves that no probe row follows the failing one.
    expect(results).toEqual([{ name: check, status: 'fails', detail: expect.stringContaining(difference) }]);
  });
});

describe('the command', () => {
  const cli = join(__dirname, 'cli.ts');
  // Runs the real command in a child process and resolves even when it fails, since a non-zero
  // exit code is one of the results under test. The env given by the caller is spread last and so
  // wins over the cleared variables.
  const run = (args: string[], env: Record<string, string> = {}) =>
    new Promise<{ code: number; out: string; err: string }>((resolve) => {
      const child = execFile(
        'npx',
        ['tsx', cli, ...args],
        { env: { ...process.env, CONFORMANCE_PASSWORD: '', CONFORMANCE_TOKEN: '', ...env } },
        (error, out, err) => resolve({ code: error ? Number(error.code) : 0, out, err }),
      );
      // The child's stdin is a pipe, not a terminal, so the command cannot prompt; ending it makes
      // sure nothing waits for input.
      child.stdin?.end();
    });

  test('prints the table and exits 0 when everything holds', async () => {
    const r = await run(['--portal', sandbox.apiBase, '--user', 'zhangwei', '--captcha-from-sandbox'], { CONFORMANCE_PASSWORD: PASSWORD });
    // The m flag ties ^ and $ to one line of the table, and " +" accepts whatever padding the
    // columns get.
    expect(r.out).toMatch(/^sign-in answers the profile +holds$/m);
    // The added one is the sign-in row, which is not part of PROBES.
    expect(r.out).toContain(`${PROBES.length + 1} hold, 0 do not, 0 not exercised`);
    expect(r.code).toBe(0);
  }, 30_000);

  test('exits 1 and shows the first difference when a field is dropped', async () => {
    // Armed in this process's sandbox; the child process meets it because it reaches the same
    // sandbox over HTTP.
    await sandbox.control.mutate({ path: '/ravo/getUserInfo', drop: 'orgName' });
    const r = await run(['--portal', sandbox.apiBase, '--user', 'zhangwei', '--captcha-from-sandbox'], { CONFORMANCE_PASSWORD: PASSWORD });
    expect(r.out).toMatch(/^user info: organisations and identities +FAILS +organisation record 1: field "orgName" is missing$/m);
    // 1 means the portal differs; 2 is kept for a wrong call of the command, as in the refusals
    // below.
    expect(r.code).toBe(1);
  }, 30_000);

  // These calls end before any request is sent. The password option is refused while the arguments
  // are parsed; the user is asked for before the password, so the last row gets the message about
  // the user although it has no password either.
  test.each([
    [
      'a password on the command line',
      ['--user', 'zhangwei', '--password', 'x'],
      'a password on the command line ends up in the shell history',
    ],
    ['no password and no terminal', ['--user', 'zhangwei'], 'no password: set CONFORMANCE_PASSWORD or run on a terminal'],
    ['no user', [], '--user is required (or CONFORMANCE_TOKEN)'],
  ])(
    'refuses %s',
    async (_, args, message) => {
      const r = await run(['--portal', sandbox.apiBase, ...args]);
      expect(r.err).toContain(message);
      expect(r.code).toBe(2);
    },
    30_000,
  );
});

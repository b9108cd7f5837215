/*
 * Runs the cold start against the sandbox server, with browser storage replaced by a map, and
 * checks what is in memory, in the query cache and in flight when the start returns. The
 * early-start cases pass startEarly a client of their own; the last test runs startApp, which uses
 * the app's shared client. Storage, the profile and settings stores and both caches outlive a
 * test, so they are emptied around each one.
 */
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import { afterAnswered, idle } from '@/test/answered';
import { createQueryClient, queryClient as appQueryClient } from '@/core/api/queryClient';
import { useAppSettings } from '@/core/storage/appSettings';
import { useProfile } from '@/core/storage/profile';
import { ToastHost } from '@/platform/toast';

import { withSandbox, type SandboxProfile } from '../../sandbox/testing';
import { startApp, startEarly } from './start';

// The browser's storage, which answers at once (phones' stores never do: the early start finds nothing there).
const mockBrowserStorage = new Map<string, string>();
// Jest lifts this call above the imports, and only names starting with "mock" may be used inside
// the factory. The map is read when a key is asked for, not when the mock is set up.
jest.mock('@/platform/storageNow', () => ({ readStoredTextNow: (key: string) => mockBrowserStorage.get(key) ?? null }));

// The app itself is not loaded here: what the start has done by the time it hands over is recorded.
const mockHandOver = jest.fn<void, []>();
// The callback startApp passes is never run, so nothing gets registered as the root component.
jest.mock('./withApp', () => ({ withApp: () => mockHandOver() }));

const sandbox = withSandbox();
const client = createQueryClient();

beforeEach(() => {
  mockBrowserStorage.clear();
  useProfile.setState({ profile: {} });
  useAppSettings.setState({ settings: [], loaded: false });
});
// A fault left behind would fail the next test's lists. Requests still out are cancelled before
// their entries are cleared.
afterEach(async () => {
  await sandbox.control.clearFaults();
  for (const c of [client, appQueryClient]) {
    await c.cancelQueries();
    c.clear();
  }
});

/**
 * Stores the three records a returning user has. The profile is a parameter so that a case can
 * spoil it alone while the flag and the app selection stay valid.
 */
function returning(profile: SandboxProfile | object): void {
  mockBrowserStorage.set('t', JSON.stringify(profile));
  mockBrowserStorage.set('flashed', JSON.stringify({ flashed: true }));
  mockBrowserStorage.set('app-settings', JSON.stringify(['zcgg', 'xwzx']));
}

test('a returning signed-in user: profile and app selection in memory, the home lists on their way before any render', async () => {
  const profile = await sandbox.control.token('zhangwei');
  returning(profile);
  // The expected count is relative to what the sandbox has answered for this path so far.
  const before = await sandbox.control.answered('/search');
  startEarly(client);
  expect(useProfile.getState().profile).toEqual(profile);
  expect(useAppSettings.getState()).toMatchObject({ settings: ['zcgg', 'xwzx'], loaded: true });
  // Nothing is awaited after startEarly, so the five lists must have been started synchronously.
  expect(client.isFetching()).toBe(5);
  // The two lists of the workbench and the approvals go to /search; both answer for this user.
  await afterAnswered(sandbox.control, client, '/search', before + 2);
  expect(
    client
      .getQueryCache()
      .getAll()
      .map((q) => q.state.status),
  ).toEqual(['success', 'success', 'success', 'success', 'success']);
});

// Each case lacks one condition only. The third has the flag and a numeric user id, so the empty
// token alone must hold the lists back.
test.each([
  ['no onboarding flag stored', () => mockBrowserStorage.set('t', JSON.stringify({ token: { token: 'tk' }, user: { id: 1 } }))],
  ['no profile stored', () => mockBrowserStorage.set('flashed', JSON.stringify({ flashed: true }))],
  ['a profile without a token', () => returning({ token: { token: '' }, user: { id: 1 } })],
])('%s: nothing is asked for and nothing is cached', (_name, store) => {
  store();
  startEarly(client);
  expect(client.isFetching()).toBe(0);
  // No running fetch could also mean one that had already ended; an empty cache shows that none
  // was started.
  expect(client.getQueryCache().getAll()).toEqual([]);
});

test('a start list that fails before the app has drawn shows its toast once the host is there', async () => {
  returning(await sandbox.control.token('zhangwei'));
  await sandbox.control.fault({ path: '/ravo/msg/unread/count', status: 500, body: { r: 'error', data: null, detail: '服务暂不可用' } });
  const before = await sandbox.control.answered('/ravo/msg/unread/count');
  startEarly(client);
  await afterAnswered(sandbox.control, client, '/ravo/msg/unread/count', before + 1);
  // The host is mounted only after the failure has been answered, so the toast found below must
  // have been held until now.
  render(createElement(ToastHost));
  expect(await screen.findByText('服务暂不可用')).toBeOnTheScreen();
});

test('the app is handed over only once the profile is in memory and the home lists have left', async () => {
  const profile = await sandbox.control.token('zhangwei');
  returning(profile);
  // These checks run inside the hand-over itself, so they see the state at that moment. The call
  // count below proves that they ran.
  mockHandOver.mockImplementation(() => {
    expect(useProfile.getState().profile).toEqual(profile);
    expect(appQueryClient.isFetching()).toBe(5);
  });
  startApp();
  expect(mockHandOver).toHaveBeenCalledTimes(1);
  await idle(appQueryClient);
});

/*
 * Runs useMsgUnReadCount over the app's own queryClient to check that a mounted query stays silent
 * while nobody is signed in, and that an answer still under way when the session ends never
 * reaches the cache. A client from createQueryClient would not do, because clearUserData empties
 * only the app's one. That client, the focus and online managers and the sandbox's count outlive a
 * test, so the setup takes a new base and the teardown puts the rest back.
 */
import { focusManager, onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { afterAnswered, idle } from '@/test/answered';

import { withSandbox, type SandboxProfile } from '../../../sandbox/testing';
import { forgetSignIn, removeProfile, setProfile } from '../session/signIn';
import { clearMsgUnReadCount } from './invalidate';
import { useMsgUnReadCount } from './queries';
import { queryClient } from './queryClient';

// The session gate of every query hook, over the app's own cache and the sandbox.
const sandbox = withSandbox();
const UNREAD = '/ravo/msg/unread/count';
const asProfile = (p: SandboxProfile) => p as unknown as Parameters<typeof setProfile>[0];

// The sandbox counts answers over the whole file: each test counts from where it starts.
let base = 0;
const answeredSince = async () => (await sandbox.control.answered(UNREAD)) - base;
const untilAnswered = (n: number) => afterAnswered(sandbox.control, queryClient, UNREAD, base + n);

beforeEach(async () => {
  base = await sandbox.control.answered(UNREAD);
});
afterEach(async () => {
  await sandbox.control.clearFaults();
  focusManager.setFocused(undefined);
  onlineManager.setOnline(true);
  // Cancelled before the clear, so that no fetch of this test runs on into the next one and its
  // count.
  await queryClient.cancelQueries();
  queryClient.clear();
});

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

async function signIn(user: 'zhangwei' | 'lijing') {
  const profile = await sandbox.control.token(user);
  // Storing a profile also empties the cache in place for mounted hooks, which can redraw them,
  // hence the act.
  act(() => setProfile(asProfile(profile)));
}

const unreadCount = () => renderHook(useMsgUnReadCount, { wrapper });

describe('after the session ends, a query of the screens left mounted does not run', () => {
  const triggers: [string, () => unknown][] = [
    ['an invalidation', () => clearMsgUnReadCount(queryClient)],
    [
      'a return to the foreground',
      () => {
        focusManager.setFocused(false);
        focusManager.setFocused(true);
      },
    ],
    [
      'a reconnection',
      () => {
        onlineManager.setOnline(false);
        onlineManager.setOnline(true);
      },
    ],
  ];
  const endings: [string, () => void][] = [
    ['a forced return', forgetSignIn],
    ['the stored profile removed', removeProfile],
  ];
  // Two endings times three triggers give six cases; trigger and ending come first because they
  // fill the two %s of the title.
  const cases = endings.flatMap(([ending, end]) => triggers.map(([trigger, fire]) => [trigger, ending, end, fire] as const));

  test.each(cases)('%s after %s sends nothing; after the next sign-in it asks again', async (_trigger, _ending, end, fire) => {
    await signIn('zhangwei');
    const { result } = unreadCount();
    await untilAnswered(1);
    expect(result.current.data).toMatchObject({ r: 'ok', data: expect.any(Number) });

    act(() => end());
    await act(async () => {
      await fire();
    });
    // A refetch would be under way at once; none is.
    expect(queryClient.isFetching()).toBe(0);

    await signIn('lijing');
    // The same trigger is fired again without remounting the hook: its switch is a function asked
    // at each trigger, so it now finds a session.
    await act(async () => {
      await fire();
    });
    await untilAnswered(2);
    // The second answer is the new user's: the trigger outside the session sent nothing.
    expect(await answeredSince()).toBe(2);
    expect(result.current.data).toMatchObject({ r: 'ok', data: expect.any(Number) });
  });

  test('a screen mounted outside a session asks for nothing; after the next sign-in it does', async () => {
    await signIn('zhangwei');
    act(() => forgetSignIn());
    const { result } = unreadCount();
    // Mounting would have started the fetch by the time renderHook returns, so no wait is needed.
    expect(queryClient.isFetching()).toBe(0);
    expect(result.current.fetchStatus).toBe('idle');

    await signIn('lijing');
    await act(() => clearMsgUnReadCount(queryClient));
    await untilAnswered(1);
    expect(await answeredSince()).toBe(1);
    expect(result.current.data).toMatchObject({ r: 'ok', data: expect.any(Number) });
  });
});

describe('an answer of a session that is over does not land in the cache', () => {
  // The value 999 marks the held answer, so it can be told from a count the sandbox gives by
  // itself.
  const LATE = { r: 'ok', data: 999 };
  const meanwhile: [string, () => Promise<void>][] = [
    ['the user signed out', async () => act(() => forgetSignIn())],
    ['another user signed in', () => signIn('lijing')],
  ];

  test.each(meanwhile)('held while %s', async (_name, leave) => {
    const landed: unknown[] = [];
    // Records every successful write to the cache as it happens. The final data alone would not
    // show a late answer that landed and was then overwritten.
    const unsubscribe = queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'success') landed.push(event.action.data);
    });
    await signIn('zhangwei');
    // With count 1 only the first user's request is held; the next user's goes through.
    await act(() => sandbox.control.fault({ path: UNREAD, hold: true, body: LATE, count: 1 }));
    const { result } = unreadCount();
    // The request must have reached the sandbox before the session ends, otherwise there would be
    // no late answer to test.
    await act(() => sandbox.control.untilHeld(UNREAD));

    // Ending the session resets the entry the hook still observes, and a reset also cancels its
    // running fetch.
    await leave();
    await act(() => sandbox.control.release(UNREAD));
    // The sign that the late answer had its chance: the next user's own answer, asked after it.
    await signIn('lijing');
    await act(() => clearMsgUnReadCount(queryClient));
    await idle(queryClient);
    unsubscribe();

    // Exactly one write is expected, so a second one fails the test whatever its value.
    expect(landed).toEqual([expect.objectContaining({ r: 'ok', data: expect.any(Number) })]);
    expect(landed).not.toContainEqual(LATE);
    expect(result.current.data).toEqual(landed[0]);
  });
});

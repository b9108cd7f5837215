/*
 * Runs requests, storage and navigation together against the sandbox to check what happens when a
 * session ends or changes while a timer or an answer is still pending. Most cases store a profile,
 * mount the root stack, make the unread call fail and then look at the toast, the routes, the
 * stored profile and the profile in memory. Those last two are checked apart because signing out
 * empties storage but leaves memory as it was. Some cases wait in real time; others fake the
 * timers to step exactly to the redirect.
 */
import { focusManager } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { createElement as h } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderRootStack } from '@/test/navigation';
import { logLines } from '@/test/quiet';

import { withSandbox, type FaultPlan, type SandboxProfile } from '../../sandbox/testing';
import { logout } from './api/operations';
import { useMsgUnReadCount } from './api/queries';
import { queryClient } from './api/queryClient';
import { post } from './http';
import { navigate, navigationRef } from './navigation';
import { useStore } from './state/useStore';
import { PROFILE_KEY, useProfile } from './storage/profile';
import { setProfile } from './session/signIn';
import { sto } from './storage/sto';

// Real timers and the sandbox: the redirect timers run their full length here.
const sandbox = withSandbox();
const toast = jest.spyOn(Toast, 'show');
let debug: jest.SpyInstance;

beforeEach(() => {
  toast.mockClear();
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Pending fake timers are cleared before the real ones return, so no redirect of one test fires in
// the next. setFocused(undefined) takes back the focus state a test forced.
afterEach(() => {
  debug.mockRestore();
  focusManager.setFocused(undefined);
  jest.clearAllTimers();
  jest.useRealTimers();
});

const debugLabels = () => debug.mock.calls.map(([label]) => String(label));
const asProfile = (p: SandboxProfile) => p as unknown as Parameters<typeof setProfile>[0];
/**
 * removeProfile logs its own name on every call, so counting these lines shows whether a sign-in
 * was forgotten.
 */
const removals = () => logLines().filter((line) => line.label === 'removeProfile').length;
/** Fake timers that leave the event loop's own queues alone, so real HTTP still flows. */
const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
const UNREAD = '/ravo/msg/unread/count';
const EXPIRED = { r: 'error', data: null, detail: '登录已过期' };

/** The home's unread badge, as the home tabs read it. */
function Home() {
  const count = useMsgUnReadCount();
  return h(Text, null, `未读:${count.data?.r === 'ok' ? String(count.data.data) : '无'}`);
}

describe('a redirect timer from before a new sign-in', () => {
  test.each([
    ['the 401 timer', { token: { token: 'expired-token' }, user: { id: 1 } }],
    ['the no-token timer', null],
  ])('%s fires after the new sign-in and leaves it alone', async (_name, before) => {
    const fresh = await sandbox.control.token('zhangwei');
    useProfile.getState().setProfile(before);
    sto.remove(PROFILE_KEY);
    const nav = renderRootStack();
    act(() => navigate('loginStack', undefined));

    // The failed call starts its timer; the user signs in before it fires.
    const failed = await act(() => post('/ravo/msg/unread/count', {}));
    expect(failed).toMatchObject({ r: 'error' });
    act(() => {
      setProfile(asProfile(fresh));
      navigationRef.reset({ index: 0, routes: [{ name: 'home' }] });
    });

    // This label proves that the timer fired and chose to do nothing. Without the wait, the checks
    // below would pass simply because the timer had not run yet.
    await waitFor(() => expect(debugLabels()).toContain('backToSignIn skipped: signed in since'), { timeout: 4000 });
    expect(nav.rootRoutes()).toEqual(['home']);
    await expect(sto.load(PROFILE_KEY)).resolves.toEqual(fresh);
    expect(useProfile.getState().profile).toEqual(fresh);
  });
});

describe('the home under the sign-in form', () => {
  test('coming back to the foreground sends nothing; the next sign-in fetches with the new token', async () => {
    setProfile({ token: { token: 'expired-token' }, user: { id: 1 } });
    const nav = renderRootStack({ home: Home, queryClient });
    // The 401 of the expired token: one toast, and two seconds later the sign-in form.
    await waitFor(() => expect(nav.rootRoutes()).toEqual(['home', 'loginStack']), { timeout: 4000 });
    expect(toast).toHaveBeenCalledTimes(1);

    // Focus has to go to false first, since the manager tells its listeners about changes. The spy
    // marks the moment the cache hears of it, which comes a little later than setFocused returns.
    const cacheFocused = jest.spyOn(queryClient.getQueryCache(), 'onFocus');
    act(() => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
    // Once the cache has heard of the foreground, a refetch would be under way; none is.
    await waitFor(() => expect(cacheFocused).toHaveBeenCalled());
    expect(queryClient.isFetching()).toBe(0);
    cacheFocused.mockRestore();

    const fresh = await sandbox.control.token('zhangwei');
    act(() => {
      // The profile comes before the reset: it starts the new session, so queries may run again by
      // the time the home is in front.
      setProfile(asProfile(fresh));
      navigationRef.reset({ index: 0, routes: [{ name: 'home' }] });
    });
    expect(await screen.findByText(/^未读:\d+$/)).toBeTruthy();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(nav.rootRoutes()).toEqual(['home']);
  });
});

describe('an answer that arrives after the session it was sent in is over', () => {
  // `act` yields the profile of the user who took over, or undefined when nobody did; the checks
  // at the end of the test branch on that.
  type Meanwhile = { name: string; act: () => Promise<SandboxProfile | undefined>; routes: string[] };
  const meanwhile: Meanwhile[] = [
    {
      name: 'another user signed in',
      // Inside this function the bare `act` is still the testing library's import, because a
      // property name is not in scope in its own function.
      act: async () => {
        const fresh = await act(() => sandbox.control.token('lijing'));
        act(() => {
          setProfile(asProfile(fresh));
          navigationRef.reset({ index: 0, routes: [{ name: 'home' }] });
        });
        return fresh;
      },
      routes: ['home'],
    },
    {
      name: 'the user signed out',
      act: async () => {
        act(() => logout(navigationRef));
        return undefined;
      },
      routes: ['loginStack'],
    },
  ];
  // Each entry holds a name, the fault to plan and what `post` must yield for it: the 401's body
  // comes through unchanged, while unreadable text becomes an error answer with an empty msg.
  const answers: [string, Omit<FaultPlan, 'path' | 'hold'>, unknown][] = [
    ['a 401', { status: 401, body: EXPIRED }, EXPIRED],
    ['a body that is not JSON', { raw: '<html>维护中</html>' }, { r: 'error', data: null, msg: '' }],
  ];
  // Two answers times two ways of leaving give four cases. `as const` keeps each one a tuple, so
  // the test's parameters keep their separate types.
  const cases = answers.flatMap(([answer, fault, yielded]) => meanwhile.map((m) => [answer, m.name, fault, yielded, m] as const));

  test.each(cases)('%s, after %s while it was held: yielded, but no toast, no redirect, nothing cleared', async (_answer, _name, fault, yielded, m) => {
    fakeTimers();
    const old = await sandbox.control.token('zhangwei');
    setProfile(asProfile(old));
    useStore.getState().setTagDomain(false);
    const nav = renderRootStack();
    await act(() => sandbox.control.fault({ path: UNREAD, hold: true, ...fault }));

    // Sent with the old token; the portal holds the answer.
    const answer = post(UNREAD, {});
    // The request must have reached the sandbox before the session changes; otherwise it might not
    // be the old session's request that is being answered.
    await act(() => sandbox.control.untilHeld(UNREAD));
    const fresh = await m.act();
    // Counted after the session change, since signing out itself removes the profile. What is
    // compared later is the late answer's effect alone.
    const removedBefore = removals();
    // The new user picks a tag; the late answer must not take it away either.
    if (fresh) act(() => useStore.getState().setTagDomain(3));

    await act(() => sandbox.control.release(UNREAD));
    await expect(act(() => answer)).resolves.toEqual(yielded);
    // 2000 ms is the full redirect delay, as the next test measures, so a timer started by the
    // late answer would have fired by now.
    act(() => jest.advanceTimersByTime(2000));

    expect(toast).not.toHaveBeenCalled();
    expect(nav.rootRoutes()).toEqual(m.routes);
    expect(removals()).toBe(removedBefore);
    await expect(sto.load(PROFILE_KEY)).resolves.toEqual(fresh);
    // After a sign-out `fresh` is undefined: storage is empty, yet memory still holds the old
    // profile.
    expect(useProfile.getState().profile).toEqual(fresh ?? old);
    expect(useStore.getState().tagDomain).toBe(fresh ? 3 : false);
  });

  test('the same 401 while its session is still on: the toast, and 2000 ms later the sign-in form', async () => {
    fakeTimers();
    setProfile(asProfile(await sandbox.control.token('zhangwei')));
    const nav = renderRootStack();
    await act(() => sandbox.control.fault({ path: UNREAD, hold: true, status: 401, body: EXPIRED }));
    const answer = post(UNREAD, {});
    await act(() => sandbox.control.untilHeld(UNREAD));
    await act(() => sandbox.control.release(UNREAD));
    await expect(act(() => answer)).resolves.toEqual(EXPIRED);
    expect(toast.mock.calls.map(([p]) => [p.type, p.text1, p.text2])).toEqual([['error', '请求失败', '登录已过期']]);
    // At 1999 ms the home is still alone; one more millisecond brings the form on top of it. This
    // is the counterpart of the cases above: the same answer does act when its session is still
    // on.
    act(() => jest.advanceTimersByTime(1999));
    expect(nav.rootRoutes()).toEqual(['home']);
    act(() => jest.advanceTimersByTime(1));
    expect(nav.rootRoutes()).toEqual(['home', 'loginStack']);
    expect(removals()).toBe(1);
  });
});

describe('the chosen message tag', () => {
  // Each way out runs from a signed-in state with tag 3 chosen. The forced return checks the tag
  // once more before its timer, because a 401 alone must not clear it.
  const waysOut: [string, () => void | Promise<void>][] = [
    ['signing out', () => act(() => logout(navigationRef))],
    [
      'a forced return after a 401',
      async () => {
        await act(() => sandbox.control.fault({ path: UNREAD, status: 401, body: EXPIRED }));
        await act(() => post(UNREAD, {}));
        // Still the user's until the sign-in form comes.
        expect(useStore.getState().tagDomain).toBe(3);
        act(() => jest.advanceTimersByTime(2000));
        expect(navigationRef.getCurrentRoute()?.name).toBe('loginStack');
      },
    ],
  ];

  test.each(waysOut)('is forgotten on %s, and the next user starts without one', async (_name, leave) => {
    fakeTimers();
    setProfile(asProfile(await sandbox.control.token('zhangwei')));
    renderRootStack();
    act(() => useStore.getState().setTagDomain(3));

    await leave();
    expect(useStore.getState().tagDomain).toBe(false);

    const next = await act(() => sandbox.control.token('lijing'));
    act(() => setProfile(asProfile(next)));
    // Storing a profile does not itself reset the tag, so the next user starts clean because the
    // way out already cleared it.
    expect(useStore.getState().tagDomain).toBe(false);
  });
});

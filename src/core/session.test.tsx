import { focusManager } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { createElement as h } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderRootStack } from '@/test/navigation';

import { withSandbox, type SandboxProfile } from '../../sandbox/testing';
import { useMsgUnReadCount } from './api/queries';
import { queryClient } from './api/queryClient';
import { post } from './http';
import { navigate, navigationRef } from './navigation';
import { PROFILE_KEY, setProfile, useProfile } from './storage/profile';
import { sto } from './storage/sto';

// Real timers and the sandbox: the redirect timers run their full length here.
const sandbox = withSandbox();
const toast = jest.spyOn(Toast, 'show');
let debug: jest.SpyInstance;

beforeEach(() => {
  toast.mockClear();
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  debug.mockRestore();
  focusManager.setFocused(undefined);
});

const debugLabels = () => debug.mock.calls.map(([label]) => String(label));
const asProfile = (p: SandboxProfile) => p as unknown as Parameters<typeof setProfile>[0];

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
      setProfile(asProfile(fresh));
      navigationRef.reset({ index: 0, routes: [{ name: 'home' }] });
    });
    expect(await screen.findByText(/^未读:\d+$/)).toBeTruthy();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(nav.rootRoutes()).toEqual(['home']);
  });
});

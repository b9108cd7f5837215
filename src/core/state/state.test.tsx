/*
 * Exercises the shared state and its hooks: the countdown and interval timers, the random key, the
 * store's setters and the avatar that is kept on the device. Timer tests run on fake time and step
 * through it to the millisecond. Store and avatar tests work on module-level state that outlives a
 * single test, so they set the fields they depend on first. The last avatar cases load the modules
 * anew to imitate a start of the app.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { generateRandomString } from './generateRandomString';
import { useProfile } from '../storage/profile';
import { KEPT_FOLDER, keptCopies } from '../../test/keptFilesFake';
import { forgetAvatar, useAvatar } from './useAvatar';
import { useCountDown } from './useCountDown';
import { useInterval } from './useInterval';
import { initialSharedState, useStore, type SharedState } from './useStore';

// Fake time switched on in one test must not reach the next; the avatar tests wait for real
// storage promises.
afterEach(() => jest.useRealTimers());

/** The sign-in button's lock: "登录中(ns)" while counting, "登录" at rest. */
function SignInButton() {
  // The 1000 ms tick starts when the button mounts, not when it is pressed, so the first number
  // can show for less than a second.
  const [count, setCount] = useCountDown(1000);
  return (
    <Text accessibilityRole="button" disabled={count > 0} onPress={() => setCount(5)}>
      {count > 0 ? `登录中(${count}s)` : '登录'}
    </Text>
  );
}

describe('useCountDown', () => {
  // Five ticks end the lock, and the first comes 1000 − phase ms after the press. A phase of 250
  // gives 750 + 4 × 1000 = 4750 ms, a phase of 0 the full 5000 and a phase of 999 just 4001.
  test.each([0, 1, 250, 999])(
    'set to 5 at %d ms into the tick: shows 5…1, then rests; the lock lasts 4 to 5 s',
    (phase) => {
      jest.useFakeTimers();
      render(<SignInButton />);
      // Three ticks pass at rest before the press, so a count that fell below 0 while idle would
      // already show here.
      act(() => jest.advanceTimersByTime(3000 + phase));
      fireEvent.press(screen.getByRole('button'));
      const seen = [screen.getByRole('button').props.children];
      let elapsed = 0;
      // Steps of 1 ms make `elapsed` exact and let no label slip by. A label is recorded when it
      // differs from the last one, so `seen` keeps the order without repeats.
      while (screen.getByRole('button').props.children !== '登录') {
        act(() => jest.advanceTimersByTime(1));
        elapsed++;
        const label = screen.getByRole('button').props.children;
        if (label !== seen[seen.length - 1]) seen.push(label);
      }
      expect(seen).toEqual(['登录中(5s)', '登录中(4s)', '登录中(3s)', '登录中(2s)', '登录中(1s)', '登录']);
      expect(elapsed).toBeGreaterThan(4000);
      expect(elapsed).toBeLessThanOrEqual(5000);
      // At rest the button works again and the count never goes below 0.
      act(() => jest.advanceTimersByTime(10_000));
      expect(screen.getByRole('button').props.children).toBe('登录');
      expect(screen.getByRole('button').props.disabled).toBe(false);
    },
  );

  test('the button is disabled while counting', () => {
    jest.useFakeTimers();
    render(<SignInButton />);
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByRole('button').props.disabled).toBe(true);
  });

  // Sixty ticks at 0 leave the value at 0: the countdown stops there instead of going negative.
  test('a countdown never set never changes', () => {
    jest.useFakeTimers();
    const hook = renderHook(() => useCountDown(1000));
    act(() => jest.advanceTimersByTime(60_000));
    expect(hook.result.current[0]).toBe(0);
  });

  test('setting again replaces the value without restarting the timer', () => {
    jest.useFakeTimers();
    const hook = renderHook(() => useCountDown(1000));
    act(() => jest.advanceTimersByTime(600));
    // Set at 600 ms, the value loses its first unit at the tick due at 1000 ms, after 400 ms. Had
    // setting it restarted the timer, it would still be 30 at that point.
    act(() => hook.result.current[1](30));
    act(() => jest.advanceTimersByTime(400)); // the owner's tick at 1000 ms
    expect(hook.result.current[0]).toBe(29);
    act(() => hook.result.current[1](60));
    act(() => jest.advanceTimersByTime(999));
    expect(hook.result.current[0]).toBe(60);
    act(() => jest.advanceTimersByTime(1)); // the owner's tick at 2000 ms
    expect(hook.result.current[0]).toBe(59);
  });

  test('closing the screen ends the lock; a covered screen keeps counting', () => {
    jest.useFakeTimers();
    const Stack = createNativeStackNavigator();
    const ref = createNavigationContainerRef<Record<string, undefined>>();
    const Other = () => <Text>其他页面</Text>;
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="start">
          <Stack.Screen name="start" component={Other} />
          <Stack.Screen name="login" component={SignInButton} />
          <Stack.Screen name="other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const label = () => screen.getByRole('button').props.children;

    act(() => ref.navigate('login'));
    fireEvent.press(screen.getByRole('button'));
    expect(label()).toBe('登录中(5s)');

    // The stack keeps a covered screen mounted, so its timer goes on: 5 becomes 3 after two ticks
    // out of sight.
    act(() => ref.navigate('other'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => ref.goBack());
    expect(label()).toBe('登录中(3s)');

    // Going back from the sign-in screen unmounts it and its count is lost. Opening it again
    // mounts a new button that starts at 0.
    act(() => ref.goBack());
    expect(screen.queryByRole('button')).toBeNull();
    act(() => ref.navigate('login'));
    expect(label()).toBe('登录');
  });
});

describe('useInterval', () => {
  test('calls the newest callback; a new delay restarts; none stops; unmount cancels', () => {
    jest.useFakeTimers();
    const calls: string[] = [];
    // The callback is a new function on every render. The 'b' after the first rerender shows that
    // the tick calls the latest one, not the one the timer was started with.
    const hook = renderHook(({ name, delay }: { name: string; delay: number | null }) => useInterval(() => calls.push(name), delay), {
      initialProps: { name: 'a', delay: 1000 as number | null },
    });
    act(() => jest.advanceTimersByTime(1000));
    hook.rerender({ name: 'b', delay: 1000 });
    act(() => jest.advanceTimersByTime(1000));
    expect(calls).toEqual(['a', 'b']);
    // With a delay of 300, the next 900 ms bring three calls, which makes five in all.
    hook.rerender({ name: 'b', delay: 300 });
    act(() => jest.advanceTimersByTime(900));
    expect(calls).toEqual(['a', 'b', 'b', 'b', 'b']);
    hook.rerender({ name: 'b', delay: null });
    act(() => jest.advanceTimersByTime(5000));
    expect(calls).toHaveLength(5);
    // The delay of 100 starts a timer again after the null, and the unmount comes before its first
    // tick, so 'c' is never recorded.
    hook.rerender({ name: 'c', delay: 100 });
    hook.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(calls).toHaveLength(5);
  });
});

describe('generateRandomString', () => {
  test.each([22, 1, 100])('length %d: that many characters of the 62-letter alphabet', (n) => {
    const text = generateRandomString(n);
    expect(text).toHaveLength(n);
    expect(text).toMatch(/^[A-Za-z0-9]*$/);
  });

  // The loop is not entered for a length of 0 or less, so there is no error and no character.
  test.each([0, -3])('length %d gives the empty text', (n) => expect(generateRandomString(n)).toBe(''));

  test('index floor(r × 62): r = 0 is "A", r just under 1 is "9", r = 0.5 is "f"', () => {
    // 0 × 62 gives index 0, 'A'. 0.9999999 × 62 is just under 62 and floors to 61, the last
    // character '9'. 0.5 × 62 is 31, which is 'f' after 26 capitals and a to e.
    const draws = [0, 0.9999999, 0.5];
    expect(generateRandomString(3, () => draws.shift() ?? 0)).toBe('A9f');
  });

  test('every character of the alphabet can appear', () => {
    // With 5000 draws over 62 characters, the chance that one is missing is far below one in a
    // billion, so real randomness does not make this test flaky.
    const seen = new Set(generateRandomString(5000));
    expect(seen.size).toBe(62);
  });
});

describe('useStore', () => {
  /** The data fields, without the setters. */
  const fields = (): Omit<SharedState, `set${string}`> => {
    // The fields are listed by hand, but the return type demands every required one, so a new data
    // field fails to compile until it is added here.
    const { phoneNumber, randomKey, tagDomain, privacy, avatar } = useStore.getState();
    return { phoneNumber, randomKey, tagDomain, privacy, avatar };
  };

  test('starts from its initial values', () => {
    useStore.setState(initialSharedState);
    expect(fields()).toEqual({ phoneNumber: '', randomKey: '', tagDomain: false, privacy: false, avatar: { uri: undefined } });
  });

  // Every field starts away from its initial value, so a setter that also resets another shows.
  const before = { phoneNumber: '13800000009', randomKey: 'old-key', tagDomain: 2, privacy: true, avatar: { uri: 'file:///old.png' } };
  test.each<[string, (s: SharedState) => void, Partial<ReturnType<typeof fields>>]>([
    ['setPhoneNumber', (s) => s.setPhoneNumber('13800000001'), { phoneNumber: '13800000001' }],
    ['setRandomKey', (s) => s.setRandomKey('k'), { randomKey: 'k' }],
    ['setTagDomain', (s) => s.setTagDomain(4), { tagDomain: 4 }],
    ['setTagDomain(false)', (s) => s.setTagDomain(false), { tagDomain: false }],
    ['setPrivacy', (s) => s.setPrivacy(false), { privacy: false }],
    ['setAvatar', (s) => s.setAvatar({ uri: 'file:///a.png' }), { avatar: { uri: 'file:///a.png' } }],
  ])('%s changes its own field and leaves the whole rest as it was', (_setter, call, changed) => {
    // Every row starts from the same full state, so no row depends on the one before. setState
    // merges, which leaves the setters in place.
    useStore.setState(before);
    call(useStore.getState());
    expect(fields()).toEqual({ ...before, ...changed });
  });

  test('a screen reading a field is redrawn when it changes', () => {
    useStore.setState(initialSharedState);
    function Phone() {
      return <Text>{useStore((s) => s.phoneNumber) || '无'}</Text>;
    }
    render(<Phone />);
    // The change comes from outside the component, through getState, so the new text proves that
    // the subscription redraws it.
    act(() => useStore.getState().setPhoneNumber('13800000002'));
    expect(screen.getByText('13800000002')).toBeTruthy();
  });
});

describe('useAvatar', () => {
  function AvatarView() {
    const [avatar, updateAvatar] = useAvatar();
    // Tells a press whose picture has not arrived from no press at all: without a uri, the first
    // shows '上传中' and the second the default label.
    const [pressed, setPressed] = useState(false);
    return (
      <Text
        onPress={() => {
          setPressed(true);
          void updateAvatar({ uri: 'file:///new.png' });
        }}
      >
        {avatar.uri ?? (pressed ? '上传中' : '默认头像')}
      </Text>
    );
  }

  // One device storage and one avatar store for the whole file, so the cases follow each other.

  test('nothing stored: the shared avatar keeps its default', async () => {
    useStore.setState(initialSharedState);
    render(<AvatarView />);
    // The default label is there from the first draw, so the test waits until storage has been
    // asked before it judges the result.
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('avatar'));
    expect(screen.getByText('默认头像')).toBeTruthy();
    expect(useStore.getState().avatar).toEqual({ uri: undefined });
  });

  test('updateAvatar stores {uri, owner} under "avatar", then every screen of that user shows it', async () => {
    // The avatar is tied to a user, so someone has to be signed in; this id becomes the `owner` in
    // the stored record.
    useProfile.setState({ profile: { token: { token: 't' }, user: { id: 1 } } });
    render(
      <>
        <AvatarView />
        <AvatarView />
      </>,
    );
    // One of the two views is pressed, yet both must show the picture, as they read one shared
    // avatar.
    fireEvent.press(screen.getAllByText('默认头像')[0]!);
    // The picked file is copied into the app's documents; the copy is the avatar.
    const [copy] = [...keptCopies.keys()];
    expect(copy).toMatch(new RegExp(`^${KEPT_FOLDER}avatar-\\d+\\.png$`));
    expect(keptCopies.get(copy!)).toBe('file:///new.png');
    await waitFor(() => expect(screen.getAllByText(copy!)).toHaveLength(2));
    // The stored text is compared as a string, so the order of the keys, uri before owner, counts
    // too.
    expect(await AsyncStorage.getItem('avatar')).toBe(JSON.stringify({ uri: copy, owner: 1 }));
  });

  test('a new avatar replaces the kept copy of the last one; sign-out forgets the copy and the record', async () => {
    useProfile.setState({ profile: { token: { token: 't' }, user: { id: 1 } } });
    const { result } = renderHook(() => useAvatar());
    await act(() => result.current[1]({ uri: 'file:///cache/first.jpg' }));
    const first = result.current[0].uri;
    await act(() => result.current[1]({ uri: 'file:///cache/second.jpg' }));
    const second = result.current[0].uri;
    expect(second).not.toBe(first);
    // The second update deletes the first copy as well as adding its own, so picked pictures do
    // not pile up in the folder.
    expect([...keptCopies.keys()]).toEqual([second]);
    // The kept copy and the shown picture are gone as soon as this returns. The stored record is
    // removed asynchronously, hence the waitFor below.
    act(() => forgetAvatar());
    expect(keptCopies.size).toBe(0);
    expect(result.current[0].uri).toBeUndefined();
    await waitFor(async () => expect(await AsyncStorage.getItem('avatar')).toBeNull());
  });

  // The device keeps one picture; it shows only to the user who chose it.
  test.each([
    ['its owner sees it', '{"uri":"file:///kept.png","owner":1}', 1, 'file:///kept.png'],
    ['another user sees the default', '{"uri":"file:///kept.png","owner":1}', 2, '默认头像'],
    ['a record without an owner shows the default', '{"uri":"file:///kept.png"}', 1, '默认头像'],
  ])('at the next start, a stored avatar: %s', async (_name, stored, userId, shown) => {
    // A new start of the app: every module, the avatar store's memory included, loads afresh.
    /* eslint-disable @typescript-eslint/no-require-imports */
    jest.resetModules();
    // Required after the registry reset, so these are new instances. The imports at the top still
    // point at the old ones, and setting state there would not reach the hook under test.
    const fresh = require('./useAvatar') as typeof import('./useAvatar');
    const freshStore = require('./useStore') as typeof import('./useStore');
    const freshProfile = require('../storage/profile') as typeof import('../storage/profile');
    // The component, the hook and the renderer must share one copy of React, or the hooks fail; so
    // React and the testing library come from the new registry too.
    const React = require('react') as typeof import('react');
    const { Text: FreshText } = require('react-native') as typeof import('react-native');
    // The pure entry registers no afterEach, which Jest would refuse inside a running test; the
    // cleanup is therefore called by hand at the end.
    const testing = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
    const storage = require('@react-native-async-storage/async-storage');
    /* eslint-enable @typescript-eslint/no-require-imports */
    await storage.setItem('avatar', stored);
    freshProfile.useProfile.setState({ profile: { token: { token: 't' }, user: { id: userId } } });
    function Fresh() {
      const [avatar] = fresh.useAvatar();
      return React.createElement(FreshText, null, avatar.uri ?? '默认头像');
    }
    testing.render(React.createElement(Fresh));
    // The store receives the record whoever owns it; hiding it from another user happens in the
    // hook. Waiting for the record matters, because the default label would also show before
    // anything was loaded.
    await testing.waitFor(() => expect(freshStore.useStore.getState().avatar).toEqual(JSON.parse(stored)));
    expect(testing.screen.getByText(shown)).toBeTruthy();
    testing.cleanup();
  });
});

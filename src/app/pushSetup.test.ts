/*
 * Checks push set-up through a client that records its calls and lets a test emit events.
 * Connection events lead to an alias call only after a profile read that returns a promise, so
 * those tests wait for the call to appear. Notification events only write a log line and are
 * checked right after the emit. Log lines are observed through a spy on console.debug, renewed for
 * each test.
 */
import { waitFor } from '@testing-library/react-native';

import type { Profile } from '@/core/api/types';
import { PUSH_APP_KEY } from '@/core/config';
import { useProfile } from '@/core/storage/profile';
import { removeProfile, setProfile } from '@/core/session/signIn';
import { RecordingPushClient } from '@/platform/push';

import { setAliasFromProfile } from '@/core/pushAlias';
import { setUpPush } from './pushSetup';

let debug: jest.SpyInstance;

beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => debug.mockRestore());

/**
 * Keeps each call's full arguments, so a test can compare the logged value as well as count the
 * lines.
 */
const logged = (label: string) => debug.mock.calls.filter(([l]) => l === label);

test('set-up runs in its order with the key, channel "default" and production on', () => {
  const client = new RecordingPushClient();
  setUpPush(client);
  // Compares the whole list, so an extra call, a missing one or a swapped pair fails. The check of
  // calls[1] below relies on this order, with init second.
  expect(client.calls.map((c) => c.method)).toEqual([
    'setLoggerEnable',
    'init',
    'requestPermission',
    'getRegistrationID',
    'addConnectEventListener',
    'addNotificationListener',
    'addLocalNotificationListener',
  ]);
  expect(client.calls[1]?.args).toEqual([{ appKey: PUSH_APP_KEY, channel: 'default', production: true }]);
  expect(PUSH_APP_KEY).toMatch(/^[0-9a-f]{24}$/i);
  // Nothing is awaited before this, so the recording client must answer the registration callback
  // synchronously.
  expect(logged('getRegistrationID')).toHaveLength(1);
});

describe('connection events', () => {
  test('each event sets the alias of the signed-in user again', async () => {
    useProfile.setState({ profile: { token: { token: 't' }, user: { id: 7, external_id: 'HM-E-7' } } });
    const client = new RecordingPushClient();
    setUpPush(client);
    const aliases = () => client.calls.filter((c) => c.method === 'setAlias').map((c) => c.args[0]);
    client.emit('connect', { connectEnable: true });
    await waitFor(() => expect(aliases()).toHaveLength(1));
    // Sent only after the first alias has arrived. The second identical call shows that a repeated
    // event is not skipped because the alias is unchanged.
    client.emit('connect', { connectEnable: true });
    await waitFor(() => expect(aliases()).toHaveLength(2));
    expect(logged('connect')).toHaveLength(2);
    expect(aliases()).toEqual([
      { sequence: 7, alias: 'HM-E-7' },
      { sequence: 7, alias: 'HM-E-7' },
    ]);
  });

  test('after sign-out an event sets no alias for the user who left, though memory keeps their profile', async () => {
    setProfile({ token: { token: 't' }, user: { id: 7, external_id: 'HM-E-7' } });
    removeProfile();
    const client = new RecordingPushClient();
    setUpPush(client);
    const aliases = () => client.calls.filter((c) => c.method === 'setAlias').map((c) => c.args[0]);
    client.emit('connect', { connectEnable: true });
    // Shows that the profile of user 7 is still in the store, so the missing alias comes from the
    // sign-out and not from an empty memory.
    expect(useProfile.getState().profile?.user?.id).toBe(7);
    // The next user's event is handled after the first: once its alias is set, the first has had its turn.
    setProfile({ token: { token: 'u' }, user: { id: 8, external_id: 'HM-E-8' } });
    client.emit('connect', { connectEnable: true });
    await waitFor(() => expect(aliases()).toHaveLength(1));
    expect(aliases()).toEqual([{ sequence: 8, alias: 'HM-E-8' }]);
  });

  // Passes the profile through the reader argument instead of the store. The result is true only
  // when an alias was set: without a profile, a user or an external id it is false and the client
  // gets no setAlias call.
  test.each([
    ['a signed-in user', { token: { token: 't' }, user: { id: 7, external_id: 'HM-E-7' } }, [{ sequence: 7, alias: 'HM-E-7' }]],
    ['a profile without a user', { token: { token: 't' } }, []],
    ['no profile', null, []],
    ['a user without an external id', { token: { token: 't' }, user: { id: 7 } }, []],
  ])('with %s, the alias follows the profile', async (_case, profile, aliases) => {
    const client = new RecordingPushClient();
    expect(await setAliasFromProfile(client, async () => profile as Profile | null)).toBe(aliases.length > 0);
    expect(client.calls.filter((c) => c.method === 'setAlias').map((c) => c.args[0])).toEqual(aliases);
  });
});

test.each(['notification', 'localNotification'] as const)('a %s is only logged as "收到通知"', (channel) => {
  const client = new RecordingPushClient();
  setUpPush(client);
  // Set-up has already recorded its own calls, so the count is taken here and the emit must leave
  // it unchanged.
  const before = client.calls.length;
  client.emit(channel, { title: '审批提醒' });
  expect(logged('收到通知')).toEqual([['收到通知', { title: '审批提醒' }]]);
  expect(client.calls).toHaveLength(before);
});

test('the unsubscribe stops the handlers', () => {
  const client = new RecordingPushClient();
  // Calls the returned unsubscribe at once, so both emits below must find no listener. One event
  // of each kind is sent because their handlers are removed separately.
  setUpPush(client)();
  client.emit('notification', {});
  client.emit('connect', {});
  expect(logged('收到通知')).toHaveLength(0);
  expect(logged('connect')).toHaveLength(0);
});

test('a failing profile read sets no alias and does not throw', async () => {
  const client = new RecordingPushClient();
  // The connection listener discards this promise, so a rejection would go unhandled there. A
  // failed read therefore has to resolve to false.
  await expect(setAliasFromProfile(client, () => Promise.reject(new Error('storage')))).resolves.toBe(false);
  expect(client.calls).toEqual([]);
});

import { PUSH_APP_KEY } from '@/core/config';
import { useProfile } from '@/core/storage/profile';
import { RecordingPushClient } from '@/platform/push';

import { setAliasFromProfile } from '@/core/pushAlias';
import { setUpPush } from './pushSetup';

let debug: jest.SpyInstance;

beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => debug.mockRestore());

const logged = (label: string) => debug.mock.calls.filter(([l]) => l === label);
const flush = () => new Promise((resolve) => setTimeout(resolve, 10));

test('set-up runs in its order with the key, channel "default" and production on', () => {
  const client = new RecordingPushClient();
  setUpPush(client);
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
  expect(logged('getRegistrationID')).toHaveLength(1);
});

describe('connection events', () => {
  test.each([
    ['a signed-in user', { token: { token: 't' }, user: { id: 7, external_id: 'HM-E-7' } }, [{ sequence: 7, alias: 'HM-E-7' }]],
    ['a profile without a user', { token: { token: 't' } }, []],
    ['no profile', null, []],
    ['a user without an external id', { token: { token: 't' }, user: { id: 7 } }, []],
  ])('with %s, each event sets the alias accordingly', async (_case, profile, aliases) => {
    useProfile.setState({ profile });
    const client = new RecordingPushClient();
    setUpPush(client);
    client.emit('connect', { connectEnable: true });
    await flush();
    client.emit('connect', { connectEnable: true });
    await flush();
    expect(logged('connect')).toHaveLength(2);
    const set = client.calls.filter((c) => c.method === 'setAlias').map((c) => c.args[0]);
    expect(set).toEqual([...aliases, ...aliases]);
  });
});

test.each(['notification', 'localNotification'] as const)('a %s is only logged as "收到通知"', (channel) => {
  const client = new RecordingPushClient();
  setUpPush(client);
  const before = client.calls.length;
  client.emit(channel, { title: '审批提醒' });
  expect(logged('收到通知')).toEqual([['收到通知', { title: '审批提醒' }]]);
  expect(client.calls).toHaveLength(before);
});

test('the unsubscribe stops the handlers', () => {
  const client = new RecordingPushClient();
  setUpPush(client)();
  client.emit('notification', {});
  client.emit('connect', {});
  expect(logged('收到通知')).toHaveLength(0);
  expect(logged('connect')).toHaveLength(0);
});

test('a failing profile read sets no alias and does not throw', async () => {
  const client = new RecordingPushClient();
  await expect(setAliasFromProfile(client, () => Promise.reject(new Error('storage')))).resolves.toBe(false);
  expect(client.calls).toEqual([]);
});

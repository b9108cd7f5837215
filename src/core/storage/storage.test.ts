/* eslint-disable @typescript-eslint/no-require-imports -- each start of the app loads the modules afresh */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keychain } from '@/test/secureStoreFake';

import type { Profile } from '../api/types';

/**
 * One start's own set of module instances. They come from a single module registry, so the sto
 * that profile and signIn write through is the same one a test reads here. Tests must go through
 * this object; the AsyncStorage import above is used only for its type.
 */
type Modules = {
  sto: typeof import('./sto');
  profile: typeof import('./profile');
  signIn: typeof import('../session/signIn');
  appSettings: typeof import('./appSettings');
  operations: typeof import('../api/operations');
  AsyncStorage: typeof AsyncStorage;
};

type MockStorage = typeof AsyncStorage & { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

/** A fresh start of the app over the given device storage (empty: a fresh install). */
function start(device: Record<string, string> = {}): Modules {
  // Must come before the requires: it empties the registry so that sto's cache, the profile
  // store's start value and the session counters are built anew. The storage is filled before the
  // app modules load, and the spread copies the record, so writes in this start do not alter the
  // object the caller passed.
  jest.resetModules();
  const storage = require('@react-native-async-storage/async-storage') as MockStorage;
  storage.__INTERNAL_MOCK_STORAGE__ = { ...device };
  return {
    sto: require('./sto'),
    profile: require('./profile'),
    signIn: require('../session/signIn'),
    appSettings: require('./appSettings'),
    operations: require('../api/operations'),
    AsyncStorage: storage,
  };
}

/**
 * Returns the live record, not a snapshot. Assigning to it changes the device without the app
 * modules noticing, which the cache test below relies on.
 */
function deviceOf(m: Modules): Record<string, string> {
  return (m.AsyncStorage as MockStorage).__INTERNAL_MOCK_STORAGE__;
}

/** Lets the writes that nobody awaits reach the storage. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const PROFILE: Profile = { token: { token: 'tk-1' }, user: { id: 7, external_id: 'ext-7', nickname: '张伟' }, satoken: 'st-1' };

describe('sto', () => {
  test('values are stored as JSON under the key itself; "sts" when no key is named', async () => {
    const m = start();
    m.sto.sto.save({ flashed: true }, 'flashed');
    m.sto.sto.save([1, 2], '');
    await settle();
    expect(deviceOf(m)).toEqual({ flashed: '{"flashed":true}', sts: '[1,2]' });
    // With no key, load settles on the same "sts" and is answered from the cache that save filled
    // before its write began.
    expect(await m.sto.sto.load()).toEqual([1, 2]);
  });

  test('load yields undefined for a missing key and for unreadable JSON, never rejecting', async () => {
    // The missing key takes the null branch of load, while the broken text makes JSON.parse throw
    // inside the try. Neither result is cached, so a later load would ask the device again.
    const m = start({ broken: '{not json' });
    await expect(m.sto.sto.load('missing')).resolves.toBeUndefined();
    await expect(m.sto.sto.load('broken')).resolves.toBeUndefined();
  });

  test('a failing device storage is silent for save, load and remove', async () => {
    const failing = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
    };
    const m = start();
    const store = m.sto.createSto(failing);
    expect(() => store.save(1, 'k')).not.toThrow();
    // The written value is served from memory for the run.
    await expect(store.load('k')).resolves.toBe(1);
    // The cache entry is deleted before the device call is made, so its rejection cannot bring the
    // value back: the next load finds no entry, asks the failing getItem and yields undefined.
    expect(() => store.remove('k')).not.toThrow();
    await expect(store.load('k')).resolves.toBeUndefined();
    await expect(store.saveAndWait(2, 'k')).resolves.toBe(false);
    // Gives the rejections nobody awaits time to reach their catch handlers while this test is
    // still running.
    await settle();
  });

  test('a value read once is served from memory; each instance has its own memory', async () => {
    const m = start({ k: '"first"' });
    const a = m.sto.createSto();
    expect(await a.load('k')).toBe('first');
    deviceOf(m).k = '"changed behind its back"';
    expect(await a.load('k')).toBe('first');
    expect(await m.sto.createSto().load('k')).toBe('changed behind its back');
  });
});

describe('profile', () => {
  test('fresh install: getProfile yields nothing and the store holds nothing', async () => {
    // The start value {} has an undefined token, so getProfile goes on to storage. It then puts
    // the undefined it found there into the store, which is how "not read yet" differs from
    // "nothing stored".
    const m = start();
    expect(m.profile.useProfile.getState().profile).toEqual({});
    await expect(m.profile.getProfile()).resolves.toBeUndefined();
    expect(m.profile.useProfile.getState().profile).toBeUndefined();
  });

  test('setProfile makes it current and stores it under "t"; the next start reads it back', async () => {
    const m = start();
    m.signIn.setProfile(PROFILE);
    expect(m.profile.useProfile.getState().profile).toBe(PROFILE);
    await settle();
    // On a phone it goes to the Keychain (in parts with their count under "t"), not to AsyncStorage.
    expect(deviceOf(m).t).toBeUndefined();
    const items = keychain();
    // With "t" holding "2" this joins t.0 and t.1. If "t" is absent, Number gives NaN, the list is
    // empty and JSON.parse('') throws, so a profile that was never written fails the test.
    const parts = Array.from({ length: Number(items.get('t')) }, (_, i) => items.get(`t.${i}`) ?? '');
    expect(JSON.parse(parts.join(''))).toEqual(PROFILE);

    const next = start(deviceOf(m));
    expect(next.profile.useProfile.getState().profile).toEqual({});
    // Equality by content, not identity: this start has parsed its own object from the stored
    // text.
    await expect(next.profile.getProfile()).resolves.toEqual(PROFILE);
    expect(next.profile.useProfile.getState().profile).toEqual(PROFILE);
  });

  test('removeProfile deletes "t" only; memory keeps the profile until the next start', async () => {
    const m = start({ flashed: '{"flashed":true}' });
    m.signIn.setProfile(PROFILE);
    await settle();
    m.signIn.removeProfile();
    await settle();
    // The install marker stays in AsyncStorage after the removal. The empty keychain on the next
    // line shows that the numbered parts are deleted along with their count.
    expect(deviceOf(m)).toEqual({ flashed: '{"flashed":true}', 'secure-installed:t': '1' });
    expect([...keychain().keys()]).toEqual([]);
    // The same object as was set, because getProfile returns the one in memory as long as its
    // token field is defined.
    await expect(m.profile.getProfile()).resolves.toBe(PROFILE);

    const next = start(deviceOf(m));
    await expect(next.profile.getProfile()).resolves.toBeUndefined();
  });

  test('sessionProfile: the stored profile at a start, nothing once the session ends though memory keeps it, the next one after sign-in', async () => {
    const first = start();
    first.signIn.setProfile(PROFILE);
    await settle();
    // A second start is needed so that the profile comes from storage; in the first one memory
    // would answer.
    const m = start(deviceOf(first));
    await expect(m.signIn.sessionProfile()).resolves.toEqual(PROFILE);
    m.signIn.removeProfile();
    await expect(m.profile.getProfile()).resolves.toEqual(PROFILE);
    await expect(m.signIn.sessionProfile()).resolves.toBeUndefined();
    const next: Profile = { token: { token: 'tk-2' }, user: { id: 8, external_id: 'ext-8' } };
    m.signIn.setProfile(next);
    await expect(m.signIn.sessionProfile()).resolves.toBe(next);
    // A null token is enough for getProfile to treat the profile as loaded, but it gives
    // sessionProfile nothing to return, even though a new profile has just been set.
    m.signIn.setProfile({ token: null, user: { id: 9 } });
    await expect(m.signIn.sessionProfile()).resolves.toBeUndefined();
  });

  test('a profile whose token is null counts as loaded: storage is not read', async () => {
    const m = start({ t: JSON.stringify(PROFILE) });
    // profileInMemory compares the token with undefined only, so null passes and the stored
    // PROFILE is not fetched over it.
    const nullToken: Profile = { token: null, user: null };
    m.profile.useProfile.getState().setProfile(nullToken);
    await expect(m.profile.getProfile()).resolves.toBe(nullToken);
    expect(m.AsyncStorage.getItem).not.toHaveBeenCalled();
  });

  test('storing a new profile empties the query cache', async () => {
    const m = start();
    // Required after start, so this is the client instance that signIn works with. One imported at
    // the top would belong to another registry and would keep its entry.
    const { queryClient } = require('../api/queryClient') as typeof import('../api/queryClient');
    queryClient.setQueryData(['/search', { model: 'msg.todo.Todo' }], { r: 'ok', data: [{ title: '上一位用户的单据' }] });
    m.signIn.setProfile(PROFILE);
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });
});

describe('app settings', () => {
  // The expected value is what keysOf makes of the record: '["zcgg",7]' loses the 7 and becomes
  // ['zcgg'], while an object is no list and becomes undefined. An empty list stays a list, since
  // choosing no app differs from having stored nothing.
  test.each([
    ['nothing stored', {}, undefined],
    ['an empty list', { 'app-settings': '[]' }, []],
    ['a list', { 'app-settings': '["zcgg","xwzx"]' }, ['zcgg', 'xwzx']],
    ['a damaged record that is not a list', { 'app-settings': '{"zcgg":true}' }, undefined],
    ['a list with a stray non-key', { 'app-settings': '["zcgg",7]' }, ['zcgg']],
  ])('loadSettings with %s', async (_name, device, expected) => {
    const m = start(device);
    expect(m.appSettings.useAppSettings.getState().settings).toEqual([]);
    await m.appSettings.useAppSettings.getState().loadSettings();
    expect(m.appSettings.useAppSettings.getState().settings).toEqual(expected);
  });

  test('setSettings sets the list and writes it under "app-settings"', async () => {
    const m = start();
    await m.appSettings.useAppSettings.getState().setSettings(['dzsc']);
    expect(m.appSettings.useAppSettings.getState().settings).toEqual(['dzsc']);
    // Awaiting setSettings does not cover the write, because it hands the list to sto.save without
    // waiting for it.
    await settle();
    expect(deviceOf(m)['app-settings']).toBe('["dzsc"]');
  });
});

describe('needFlash', () => {
  test('false on the first call after install, true on every later call, in this run and the next', async () => {
    const m = start();
    await expect(m.operations.needFlash()).resolves.toBe(false);
    await expect(m.operations.needFlash()).resolves.toBe(true);
    await settle();
    expect(deviceOf(m).flashed).toBe('{"flashed":true}');
    // The second start has an empty cache, so true here can only come from the flag on the device.
    const next = start(deviceOf(m));
    await expect(next.operations.needFlash()).resolves.toBe(true);
  });

  // All three parse as JSON, but none is an object whose flashed is true: the first holds false,
  // the second is a bare boolean, the third lacks the field.
  test.each([
    ['{"flashed":false}'],
    ['true'],
    ['{}'],
  ])('a stored %s is not the flag: false, and the flag is written', async (stored) => {
    const m = start({ flashed: stored });
    await expect(m.operations.needFlash()).resolves.toBe(false);
    await settle();
    expect(deviceOf(m).flashed).toBe('{"flashed":true}');
  });
});

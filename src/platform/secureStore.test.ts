/*
 * Checks the chunked text store against an in-memory item map, with part sizes of 4 or 10 bytes so
 * that short strings already span several items. The tests look at the raw items as well as at
 * what the store reads back, since leftover parts don't show through `getItem`. Further tests
 * cover failed, interrupted and damaged writes, then the wrapper that clears an earlier install's
 * items, and last the options passed to expo-secure-store.
 */
import { createSecureTextStore, forgettingEarlierInstalls, type SecureStoreApi } from './secureStore';

/** An in-memory Keychain that can be told to fail on a given item. */
function fakeKeychain(failOn?: (key: string) => boolean) {
  // Handed out beside the api, so a test can inspect or damage items behind the store's back.
  const items = new Map<string, string>();
  const api: SecureStoreApi = {
    getItemAsync: async (key) => items.get(key) ?? null,
    setItemAsync: async (key, value) => {
      // Thrown before the item is set, so a refused item is not stored. Reads and deletions never
      // fail here, which lets the store's cleanup after a failed write run through.
      if (failOn?.(key)) throw new Error('keychain refused');
      items.set(key, value);
    },
    deleteItemAsync: async (key) => {
      items.delete(key);
    },
  };
  return { api, items };
}

/**
 * Returns the spy, so a test can check that a warning was logged and must restore it afterwards.
 */
const silence = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

// An empty value still makes one empty part and the count 1, so it reads back as '' and not as
// `null`. In the multi-byte case a 10-byte part takes three of the 3-byte characters (9 bytes).
// After four such parts the last two and the first emoji fill a part exactly (6 + 4), and `x😀😀`
// makes the sixth with 9 bytes.
test.each([
  ['empty', ''],
  ['short', '{"token":{"token":"tk"}}'],
  ['exactly one part', 'x'.repeat(10)],
  ['several parts', JSON.stringify({ token: { token: 't'.repeat(25) }, satoken: '票据'.repeat(9) })],
  // Three-byte characters and four-byte pairs: a cut by characters would exceed the byte limit.
  ['multi-byte', `${'票据'.repeat(7)}😀x😀😀`],
])('a %s value reads back whole', async (_name, value) => {
  const { api, items } = fakeKeychain();
  const store = createSecureTextStore(api, 10);
  await store.setItem('t', value);
  expect(await store.getItem('t')).toBe(value);
  // No part is larger than the item limit in UTF-8 bytes, and none holds half a character.
  for (const [key, part] of items) {
    if (key === 't') continue;
    expect(Buffer.byteLength(part, 'utf8')).toBeLessThanOrEqual(10);
    expect(part.isWellFormed()).toBe(true);
  }
});

test('a shorter value replaces a longer one and removal leaves no part behind', async () => {
  const { api, items } = fakeKeychain();
  const store = createSecureTextStore(api, 4);
  // Twelve characters make `t.0` to `t.2`; the rewrite needs only `t.0`, so the other two have to
  // be deleted.
  await store.setItem('t', 'abcdefghijkl');
  await store.setItem('t', 'xyz');
  expect(await store.getItem('t')).toBe('xyz');
  expect([...items.keys()].sort()).toEqual(['t', 't.0']);
  await store.removeItem('t');
  expect(await store.getItem('t')).toBeNull();
  expect([...items.keys()]).toEqual([]);
});

// The writes run `t.0`, `t.1`, `t.2`, then `t`. The three cases stop them before anything is
// stored, midway, and with all parts in place but no count.
test.each([
  ['the first part', (key: string) => key === 't.0'],
  ['a later part', (key: string) => key === 't.2'],
  ['the part count', (key: string) => key === 't'],
])('a failed write of %s is reported and leaves no readable value', async (_name, failOn) => {
  const warn = silence();
  const { api } = fakeKeychain(failOn);
  const store = createSecureTextStore(api, 4);
  await expect(store.setItem('t', 'abcdefghijkl')).rejects.toThrow('keychain refused');
  expect(await store.getItem('t')).toBeNull();
  expect(warn).toHaveBeenCalled();
  warn.mockRestore();
});

test('a failed rewrite does not leave the previous profile readable', async () => {
  const warn = silence();
  let failing = false;
  // The flag is read at each write, so the same keychain accepts the first value and refuses the
  // second part of the next one.
  const { api } = fakeKeychain((key) => failing && key === 't.1');
  const store = createSecureTextStore(api, 4);
  await store.setItem('t', 'old-profile');
  failing = true;
  await expect(store.setItem('t', 'new-profile')).rejects.toThrow();
  expect(await store.getItem('t')).toBeNull();
  warn.mockRestore();
});

// A lost or unreadable count is taken as 0, and '1' covers `t.0` alone. In each case the remaining
// parts can be found only by looking for them one after another.
test.each([
  ['the count item lost', (items: Map<string, string>) => items.delete('t')],
  ['the count item unreadable', (items: Map<string, string>) => items.set('t', 'junk')],
  ['a count smaller than the parts left', (items: Map<string, string>) => items.set('t', '1')],
])('parts left behind with %s are all removed by the next write or removal', async (_name, damage) => {
  for (const next of ['write', 'remove'] as const) {
    // Each follow-up gets its own damaged keychain, because the first would already have removed
    // the leftovers. The 24 characters make parts `t.0` to `t.5`.
    const { api, items } = fakeKeychain();
    const store = createSecureTextStore(api, 4);
    await store.setItem('t', 'a-value-of-several-parts');
    damage(items);
    if (next === 'write') {
      await store.setItem('t', 'ab');
      expect([...items.keys()].sort()).toEqual(['t', 't.0']);
      expect(await store.getItem('t')).toBe('ab');
    } else {
      await store.removeItem('t');
      expect([...items.keys()]).toEqual([]);
    }
  }
});

test('an interrupted write (a part missing) reads as absent', async () => {
  const { api, items } = fakeKeychain();
  const store = createSecureTextStore(api, 4);
  await store.setItem('t', 'abcdefgh');
  // The count still says 2, so reading must give `null` and not the surviving 'abcd'.
  items.delete('t.1');
  expect(await store.getItem('t')).toBeNull();
});

describe('a new install', () => {
  /** The ordinary store, which an uninstall empties. */
  const marks = () => {
    const items = new Map<string, string>();
    // `void` drops the map that `set` returns, since the store's `setItem` resolves to nothing.
    return { getItem: async (key: string) => items.get(key) ?? null, setItem: async (key: string, value: string) => void items.set(key, value) };
  };

  test('finds nothing of an earlier install in the Keychain; later starts read their own value', async () => {
    const { api, items } = fakeKeychain();
    // Stored without the wrapper, so no mark is made: the state in which Keychain items have
    // outlived the ordinary store.
    await createSecureTextStore(api, 4).setItem('t', 'previous-owner');
    const ordinary = marks();

    // First start after the install: the earlier profile is gone before it is read.
    const first = forgettingEarlierInstalls(createSecureTextStore(api, 4), ordinary);
    expect(await first.getItem('t')).toBeNull();
    expect([...items.keys()]).toEqual([]);
    await first.setItem('t', 'new-owner');

    // The next start of the same install keeps what it stored.
    const next = forgettingEarlierInstalls(createSecureTextStore(api, 4), ordinary);
    // A new wrapper has no checks in memory, so the mark in the shared `ordinary` store is all
    // that keeps this value from being removed.
    expect(await next.getItem('t')).toBe('new-owner');
  });

  test('a write comes first: the earlier parts go, the new value stays', async () => {
    const { api, items } = fakeKeychain();
    await createSecureTextStore(api, 4).setItem('t', 'a-much-longer-earlier-value');
    const store = forgettingEarlierInstalls(createSecureTextStore(api, 4), marks());
    await store.setItem('t', 'mine');
    expect(await store.getItem('t')).toBe('mine');
    expect([...items.keys()].sort()).toEqual(['t', 't.0']);
  });
});

test('every secure item is written for this device only, out of backups and device moves', async () => {
  const SecureStore = jest.requireActual<typeof import('expo-secure-store')>('expo-secure-store');
  // The spy takes effect because `deviceOnlyKeychain` looks up `setItemAsync` on the module at
  // every call.
  const set = jest.spyOn(SecureStore, 'setItemAsync').mockResolvedValue(undefined);
  const { deviceOnlyKeychain } = jest.requireActual<typeof import('./secureStore')>('./secureStore');
  await createSecureTextStore(deviceOnlyKeychain, 4).setItem('t', 'abcdefgh');
  // Comparing the whole call list also fixes the order: the parts from 0 up, then their count,
  // which carries the same option.
  expect(set.mock.calls).toEqual([
    ['t.0', 'abcd', { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY }],
    ['t.1', 'efgh', { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY }],
    ['t', '2', { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY }],
  ]);
  set.mockRestore();
});

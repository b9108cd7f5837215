/*
 * Exercises the phone's record store through write, read and remove, looking at both places it
 * uses: the sealed record in AsyncStorage and its key in a fake keychain. Several tests alter one
 * of the two between a write and a read, and expect the read to give null and clear both. The last
 * test swaps in stores that reject each call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keychain } from '@/test/secureStoreFake';

import { createKeptStore, KEPT_KEY, KEPT_KEY_ITEM, keptStore } from './keptStore';
import type { TextStore } from './secureStore.types';

const RECORD = JSON.stringify({ userId: 7, version: '1.0.2', savedAt: 1, clientState: { queries: [{ title: '关于设备检修的通知 ü 😀' }], mutations: [] } });

beforeEach(() => AsyncStorage.clear());

const sealed = async () => JSON.parse((await AsyncStorage.getItem(KEPT_KEY)) ?? 'null') as { u: number; n: string; c: string } | null;
/**
 * The keychain's item names extend `KEPT_KEY_ITEM` with a dot and more, so the item is found by
 * prefix.
 */
const keyItem = () => [...keychain().entries()].find(([item]) => item.startsWith(`${KEPT_KEY_ITEM}.`))?.[1];

test('a record reads back whole for its user; at rest it is sealed and its key lies in the secure store only', async () => {
  expect(await keptStore.write(7, RECORD)).toBe(true);
  // Compared as parsed JSON, because the text comes back with its non-ASCII characters still
  // escaped.
  expect(JSON.parse((await keptStore.read(7))!)).toEqual(JSON.parse(RECORD));

  const stored = await AsyncStorage.getItem(KEPT_KEY);
  expect(stored).not.toContain('检修');
  expect(stored).not.toContain('1.0.2');
  // A 32-byte key is 43 Base64 characters and one "=", after its owner's id.
  expect(keyItem()).toMatch(/^7:[A-Za-z0-9+/]{43}=$/);
  // Nothing of the key in the ordinary store.
  const plain = await Promise.all((await AsyncStorage.getAllKeys()).map((k) => AsyncStorage.getItem(k)));
  // Dropping the two characters "7:" leaves the bare key to search for.
  expect(plain.join('\n')).not.toContain(keyItem()!.slice(2));
});

test('every write takes a fresh nonce; the same user keeps one key, another user gets a new one', async () => {
  await keptStore.write(7, RECORD);
  const first = await sealed();
  const key = keyItem();
  await keptStore.write(7, RECORD);
  const second = await sealed();
  expect(second!.n).not.toBe(first!.n);
  // The text and key are the same both times, so the new nonce alone changes the ciphertext.
  expect(second!.c).not.toBe(first!.c);
  expect(keyItem()).toBe(key);

  // There is one key item, so user 8's key overwrites user 7's.
  await keptStore.write(8, RECORD);
  expect(keyItem()).toMatch(/^8:/);
  expect(keyItem()!.slice(2)).not.toBe(key!.slice(2));
});

/**
 * Puts in another Base64 letter, so the text still decodes and it is the cipher's own check that
 * fails.
 */
const flip = (text: string, at: number) => text.slice(0, at) + (text[at] === 'A' ? 'B' : 'A') + text.slice(at + 1);

// Some cases throw (the cipher's check, the JSON parser) and others just fail the owner or key
// test; both ways end in the same removal.
test.each<[string, () => Promise<void>]>([
  ['a changed ciphertext', async () => AsyncStorage.setItem(KEPT_KEY, JSON.stringify({ ...(await sealed())!, c: flip((await sealed())!.c, 5) }))],
  ['a changed nonce', async () => AsyncStorage.setItem(KEPT_KEY, JSON.stringify({ ...(await sealed())!, n: flip((await sealed())!.n, 2) }))],
  ['a record relabelled for another user', async () => AsyncStorage.setItem(KEPT_KEY, JSON.stringify({ ...(await sealed())!, u: 8 }))],
  ['a record that is no JSON', () => AsyncStorage.setItem(KEPT_KEY, '{"u":7,')],
  ['a record whose key is gone', async () => keychain().clear()],
  ['a key of another user', async () => {
    const [item, value] = [...keychain().entries()].find(([name]) => name.startsWith(`${KEPT_KEY_ITEM}.`))!;
    keychain().set(item, value.replace(/^7:/, '8:'));
  }],
])('%s reads as nothing and is removed with its key', async (_name, tamper) => {
  await keptStore.write(7, RECORD);
  await tamper();
  expect(await keptStore.read(7)).toBeNull();
  expect(await AsyncStorage.getItem(KEPT_KEY)).toBeNull();
  expect(keyItem()).toBeUndefined();
});

test("another user's read finds nothing and removes the record", async () => {
  await keptStore.write(7, RECORD);
  expect(await keptStore.read(8)).toBeNull();
  expect(await AsyncStorage.getItem(KEPT_KEY)).toBeNull();
  // The rightful user gets null too, since the read for user 8 already removed the record and key.
  expect(await keptStore.read(7)).toBeNull();
});

test('remove takes the record and the key; a store that refuses reads and writes answers without throwing', async () => {
  await keptStore.write(7, RECORD);
  expect(await keptStore.remove()).toBe(true);
  expect(await AsyncStorage.getItem(KEPT_KEY)).toBeNull();
  expect(keyItem()).toBeUndefined();

  const broken: TextStore = {
    getItem: () => Promise.reject(new Error('unavailable')),
    setItem: () => Promise.reject(new Error('unavailable')),
    removeItem: () => Promise.reject(new Error('unavailable')),
  };
  const store = createKeptStore({ files: broken, keys: broken, random: (n) => new Uint8Array(n) });
  expect(await store.write(7, RECORD)).toBe(false);
  expect(await store.read(7)).toBeNull();
  // `remove` waits for both deletions to settle, so rejections become false instead of an error.
  expect(await store.remove()).toBe(false);
});

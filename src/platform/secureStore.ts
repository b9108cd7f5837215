import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { warnLog } from '@/base/log';

import type { TextStore } from './secureStore.types';

export type { TextStore } from './secureStore.types';

/** The part of expo-secure-store we use, so the chunking can be tested without a device. */
export type SecureStoreApi = Pick<typeof SecureStore, 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'>;

// The store documents 2048 bytes as the most one item holds; a profile with its token and ticket
// can exceed that, so the value is cut into parts of at most this many UTF-8 bytes: "<key>" holds
// the part count, "<key>.<i>" the parts.
export const CHUNK_BYTES = 1800;
const MAX_CHUNKS = 64;

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Cuts between characters (never inside a surrogate pair), each part at most `maxBytes` in UTF-8. */
export function cutUtf8(value: string, maxBytes: number): string[] {
  const parts: string[] = [];
  let part = '';
  let bytes = 0;
  for (const char of value) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (bytes + size > maxBytes && part !== '') {
      parts.push(part);
      part = '';
      bytes = 0;
    }
    part += char;
    bytes += size;
  }
  if (part !== '' || parts.length === 0) parts.push(part);
  return parts;
}

export function createSecureTextStore(api: SecureStoreApi, chunkBytes = CHUNK_BYTES): TextStore {
  async function count(key: string): Promise<number> {
    const head = await api.getItemAsync(key);
    const n = head === null ? NaN : Number(head);
    return Number.isInteger(n) && n >= 0 && n <= MAX_CHUNKS ? n : 0;
  }

  // The Keychain cannot list its items: beyond the parts the count names, parts are looked for
  // one by one, so those of a write that lost its count item (or of a longer earlier value
  // whose count was overwritten) are removed too. Parts are written from 0 up, so the first
  // missing one ends them.
  async function removeAll(key: string): Promise<void> {
    const n = await count(key).catch(() => MAX_CHUNKS);
    await api.deleteItemAsync(key);
    for (let i = 0; i < MAX_CHUNKS; i++) {
      if (i >= n && (await api.getItemAsync(`${key}.${i}`).catch(() => null)) === null) break;
      await api.deleteItemAsync(`${key}.${i}`);
    }
  }

  return {
    async getItem(key) {
      const n = await count(key);
      if (n === 0) return null;
      let value = '';
      for (let i = 0; i < n; i++) {
        const part = await api.getItemAsync(`${key}.${i}`);
        // A missing part means an interrupted write: treat the whole value as absent.
        if (part === null) return null;
        value += part;
      }
      return value;
    },
    async setItem(key, value) {
      const parts = cutUtf8(value, chunkBytes);
      try {
        if (parts.length > MAX_CHUNKS) throw new Error('value too large for the secure store');
        // Old parts go first and the count goes last, so a half-written value never reads back.
        await removeAll(key);
        for (let i = 0; i < parts.length; i++) await api.setItemAsync(`${key}.${i}`, parts[i] ?? '');
        await api.setItemAsync(key, String(parts.length));
      } catch (error) {
        // Nothing half-stored may survive: the next start finds no profile and asks to sign in.
        warnLog('安全存储写入失败', error instanceof Error ? error.message : undefined);
        await removeAll(key).catch(() => undefined);
        throw error;
      }
    },
    removeItem: removeAll,
  };
}

/** Where this install notes that it has had a secure key: the ordinary store, which uninstall clears. */
export type InstallMarks = Pick<TextStore, 'getItem' | 'setItem'>;

const markOf = (key: string) => `secure-installed:${key}`;

/**
 * The Keychain keeps its items when the app is uninstalled, so a new install could sign in as
 * whoever used the device before. The first time this install touches a secure key (no mark in
 * the ordinary store), whatever an earlier install left under it is removed before it is read.
 */
export function forgettingEarlierInstalls(store: TextStore, marks: InstallMarks): TextStore {
  const checked = new Map<string, Promise<void>>();
  const ours = (key: string): Promise<void> => {
    let check = checked.get(key);
    if (!check) {
      check = (async () => {
        if ((await marks.getItem(markOf(key))) !== null) return;
        await store.removeItem(key);
        await marks.setItem(markOf(key), '1');
      })();
      // A failed check is tried again at the next access rather than letting old items through.
      check.catch(() => checked.delete(key));
      checked.set(key, check);
    }
    return check;
  };
  return {
    getItem: async (key) => {
      await ours(key);
      return store.getItem(key);
    },
    setItem: async (key, value) => {
      await ours(key);
      return store.setItem(key, value);
    },
    removeItem: async (key) => {
      await ours(key);
      return store.removeItem(key);
    },
  };
}

/**
 * The Keychain's default lets items into encrypted backups and onto a new phone; the profile's
 * token must stay on this device (Android's backup rules keep the store out the same way).
 */
export const deviceOnlyKeychain: SecureStoreApi = {
  getItemAsync: (key) => SecureStore.getItemAsync(key),
  deleteItemAsync: (key) => SecureStore.deleteItemAsync(key),
  setItemAsync: (key, value) => SecureStore.setItemAsync(key, value, { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY }),
};

export const secureStore: TextStore = forgettingEarlierInstalls(createSecureTextStore(deviceOnlyKeychain), AsyncStorage);

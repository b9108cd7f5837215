import * as SecureStore from 'expo-secure-store';

import { warnLog } from '@/core/log';

import { secureStore as plainStore } from './secureStore.plain';
import type { TextStore } from './secureStore.types';

export type { TextStore } from './secureStore.types';

/** The part of expo-secure-store we use, so the chunking can be tested without a device. */
export type SecureStoreApi = Pick<typeof SecureStore, 'getItemAsync' | 'setItemAsync' | 'deleteItemAsync'>;

// One secure item should stay well under 2 KB; a profile with its token and ticket can exceed
// that, so the value is cut into parts: "<key>" holds the part count, "<key>.<i>" the parts.
export const CHUNK_SIZE = 1800;
const MAX_CHUNKS = 64;

export function createSecureTextStore(api: SecureStoreApi, chunkSize = CHUNK_SIZE): TextStore {
  async function count(key: string): Promise<number> {
    const head = await api.getItemAsync(key);
    const n = head === null ? NaN : Number(head);
    return Number.isInteger(n) && n >= 0 && n <= MAX_CHUNKS ? n : 0;
  }

  async function removeAll(key: string): Promise<void> {
    const n = await count(key).catch(() => MAX_CHUNKS);
    await api.deleteItemAsync(key);
    for (let i = 0; i < n; i++) await api.deleteItemAsync(`${key}.${i}`);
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
      const parts: string[] = [];
      for (let i = 0; i < value.length; i += chunkSize) parts.push(value.slice(i, i + chunkSize));
      if (parts.length === 0) parts.push('');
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

// jest runs the native module resolution but has no Keychain; it shares the web's plain store.
export const secureStore: TextStore =
  process.env.NODE_ENV === 'test' ? plainStore : createSecureTextStore(SecureStore);

import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore, type TextStore } from '@/platform/secureStore';

import { debugLog } from '@/base/log';

const DEFAULT_KEY = 'sts';

/** Keys whose values hold secrets: kept in the secure store on phones. */
const SECURE_KEYS: ReadonlySet<string> = new Set(['t']);

/** The device storage: secret keys to the secure store, everything else to AsyncStorage. */
export const deviceStorage: TextStore = {
  getItem: (key) => (SECURE_KEYS.has(key) ? secureStore : AsyncStorage).getItem(key),
  setItem: (key, value) => (SECURE_KEYS.has(key) ? secureStore : AsyncStorage).setItem(key, value),
  removeItem: (key) => (SECURE_KEYS.has(key) ? secureStore : AsyncStorage).removeItem(key),
};

export type Sto = {
  /** Writes JSON of the data under the key; not awaited, failures are silent. */
  save(data: unknown, key?: string): void;
  /** The stored value, or undefined when missing or unreadable. Never rejects. */
  load<T = unknown>(key?: string): Promise<T | undefined>;
  /** Deletes the key; not awaited. */
  remove(key?: string): void;
  /** As save, for the one caller that waits: resolves (never rejects) once written, false on failure. */
  saveAndWait(data: unknown, key?: string): Promise<boolean>;
};

/**
 * A JSON store over the device storage with its own in-memory cache: a value read or written
 * once is served from memory for the rest of the run. Values never expire; a miss is not
 * fetched from anywhere else.
 */
export function createSto(storage: TextStore = deviceStorage): Sto {
  const cache = new Map<string, unknown>();
  const keyOf = (key?: string) => (key ? key : DEFAULT_KEY);

  async function saveAndWait(data: unknown, key?: string): Promise<boolean> {
    const k = keyOf(key);
    cache.set(k, data);
    try {
      await storage.setItem(k, JSON.stringify(data));
      return true;
    } catch {
      debugLog('sto.save failed', k);
      return false;
    }
  }

  return {
    save(data, key) {
      void saveAndWait(data, key);
    },
    saveAndWait,
    async load<T>(key?: string): Promise<T | undefined> {
      const k = keyOf(key);
      if (cache.has(k)) return cache.get(k) as T;
      try {
        const text = await storage.getItem(k);
        if (text === null || text === undefined) return undefined;
        const value = JSON.parse(text) as T;
        cache.set(k, value);
        return value;
      } catch {
        debugLog('sto.load failed', k);
        return undefined;
      }
    },
    remove(key) {
      const k = keyOf(key);
      cache.delete(k);
      storage.removeItem(k).catch(() => debugLog('sto.remove failed', k));
    },
  };
}

export const sto: Sto = createSto();

import { debugLog } from '@/base/log';

import type { KeptStore } from './keptStore.types';

export type { KeptStore } from './keptStore.types';

export const KEPT_KEY = 'kept';

// A browser has no key store: the record lies in localStorage as it is, and only while its user
// is signed in (every way out of a session removes it). It names its user, so a record left by a
// removal that failed is still never shown to anyone else.
export const keptStore: KeptStore = {
  async read(userId) {
    try {
      const text = window.localStorage.getItem(KEPT_KEY);
      if (text === null) return null;
      const owner = (JSON.parse(text) as { userId?: unknown } | null)?.userId;
      if (owner === userId) return text;
    } catch {
      debugLog('kept answers unreadable');
    }
    await keptStore.remove();
    return null;
  },
  async write(_userId, json) {
    try {
      window.localStorage.setItem(KEPT_KEY, json);
      return true;
    } catch {
      debugLog('kept answers not written');
      return false;
    }
  },
  async remove() {
    try {
      window.localStorage.removeItem(KEPT_KEY);
      return true;
    } catch {
      debugLog('kept answers not removed');
      return false;
    }
  },
};

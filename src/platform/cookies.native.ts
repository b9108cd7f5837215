import type CookieManagerType from '@preeternal/react-native-cookie-manager';

import { debugLog } from '@/core/log';

import type { HostCookie } from './cookies.types';

export type { HostCookie } from './cookies.types';

type Manager = typeof CookieManagerType;

let manager: Manager | undefined;

// Loaded on first use: the native module is absent in tests and in builds without it, and a
// missing cookie store must only fail the write, never the screen.
function cookieManager(): Manager {
  if (manager === undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    manager = (require('@preeternal/react-native-cookie-manager') as { default: Manager }).default;
  }
  return manager;
}

/**
 * Writes a cookie for `host` into the store the page view shares (on iOS the WebKit store, which
 * WKWebView reads). Rejects when the store refuses it.
 */
export async function setHostCookie(host: string, cookie: HostCookie): Promise<void> {
  const ok = await cookieManager().set(`https://${host}`, cookie, { iosCookieStore: 'webKit' });
  if (!ok) throw new Error(`cookie ${cookie.name} refused for ${host}`);
}

/**
 * Removes the cookie `name` of every host given from the store the page view shares. A host
 * whose store refuses is logged by host only; the others are still cleared.
 */
export async function removeAppCookie(name: string, hosts: readonly string[]): Promise<void> {
  for (const host of hosts) {
    try {
      await cookieManager().clearByName(`https://${host}`, name, { iosCookieStore: 'webKit' });
    } catch (error) {
      debugLog('cookie not removed for', `${host} ${error instanceof Error ? error.name : ''}`);
    }
  }
}

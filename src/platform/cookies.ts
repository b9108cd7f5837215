import type CookieManagerType from '@preeternal/react-native-cookie-manager';

import { debugLog } from '@/base/log';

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
 * WKWebView reads). The hosts are https ones, so the cookie is marked Secure: it never travels in
 * clear text. Rejects when the store refuses it.
 */
export async function setHostCookie(host: string, cookie: HostCookie): Promise<void> {
  const ok = await cookieManager().set(`https://${host}`, { ...cookie, secure: true }, { iosCookieStore: 'webKit' });
  if (!ok) throw new Error(`cookie ${cookie.name} refused for ${host}`);
}

async function clearedByName(url: string, name: string): Promise<boolean> {
  try {
    return (await cookieManager().clearByName(url, name, { iosCookieStore: 'webKit' })) !== false;
  } catch {
    return false;
  }
}

/** Long past: a cookie written with it is dropped by the store at once. */
const EXPIRED = new Date(0).toISOString();

/**
 * Removes the cookie `name` of every host given from the store the page view shares. Older
 * Android system web views fail to delete by name; the cookie is then overwritten empty and
 * expired, which every store honours. A host where both fail is logged by host only; the others
 * are still cleared.
 */
export async function removeAppCookie(name: string, hosts: readonly string[]): Promise<void> {
  for (const host of hosts) {
    const url = `https://${host}`;
    if (await clearedByName(url, name)) continue;
    try {
      const ok = await cookieManager().set(url, { name, value: '', path: '/', expires: EXPIRED, secure: true }, { iosCookieStore: 'webKit' });
      if (!ok) throw new Error('refused');
    } catch (error) {
      debugLog('cookie not removed for', `${host} ${error instanceof Error ? error.name : ''}`);
    }
  }
}

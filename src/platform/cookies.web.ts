import { debugLog } from '@/base/log';

import type { HostCookie } from './cookies.types';

export type { HostCookie } from './cookies.types';

// RFC 6265 cookie-octets: no space, quote, comma, semicolon or backslash.
const COOKIE_VALUE = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;

/**
 * A browser page can only write cookies for its own host, so the write happens only when `host`
 * is the host serving the app; for any other host it is a logged no-op.
 */
export async function setHostCookie(host: string, cookie: HostCookie): Promise<void> {
  if (typeof document === 'undefined' || window.location.hostname.toLowerCase() !== host.toLowerCase()) {
    debugLog('cookie not writable from this page for', host);
    return;
  }
  if (!COOKIE_VALUE.test(cookie.name) || cookie.name === '' || !COOKIE_VALUE.test(cookie.value)) {
    throw new Error(`cookie ${cookie.name} has characters a cookie cannot hold`);
  }
  const secure = window.location.protocol === 'https:' ? '; Secure' : '';
  document.cookie = `${cookie.name}=${cookie.value}; path=${cookie.path}; SameSite=Lax${secure}`;
}

/**
 * Removes the cookie `name` that the app's pages got. A browser page holds cookies of its own
 * host only, so that host's is the one removed, whichever hosts the phones clear.
 */
export async function removeAppCookie(name: string, _hosts: readonly string[]): Promise<void> {
  if (typeof document === 'undefined') return;
  document.cookie = `${name}=; path=/; max-age=0; SameSite=Lax`;
}

// The browser's address bar and history follow the screens.
export const hasAddressBar = true;

/**
 * What the app stored under `key` (the web build stores into localStorage), read at once: the
 * first route is chosen from the address before any asynchronous read could answer.
 */
export function readStoredTextNow(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/**
 * What the app stored under `key` (the web build stores into localStorage), read at once: the
 * first screen and its data are chosen before any asynchronous read could answer.
 */
export function readStoredTextNow(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

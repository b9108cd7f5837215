/** What the app stored under `key`, read at once; phones' stores answer only asynchronously. */
export function readStoredTextNow(_key: string): string | null {
  return null;
}

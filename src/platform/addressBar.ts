// Phones have no address bar: the navigation state is not mirrored into one.
export const hasAddressBar = false;

/** What the app stored under `key`, read at once; phones' stores answer only asynchronously. */
export function readStoredTextNow(_key: string): string | null {
  return null;
}

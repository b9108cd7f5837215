/**
 * What the app stored under `key`, read at once (null: nothing stored); undefined where storage
 * cannot tell at once, as on phones, whose stores answer only asynchronously.
 */
export function readStoredTextNow(_key: string): string | null | undefined {
  return undefined;
}

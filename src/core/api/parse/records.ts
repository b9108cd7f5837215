import { isRecord } from './fields';

/** One reader per field a screen reads; `T[K]` is what the reader may yield. */
export type Readers<T> = {
  [K in keyof T]?: (value: unknown) => T[K] | undefined;
};

/**
 * A record with every read field passed through its reader: a field the reader refuses is
 * removed, so it counts as absent. Fields no screen reads ride along as sent, in their order.
 * Not a record at all: undefined.
 */
export function readRecord<T extends object>(raw: unknown, readers: Readers<T>): T | undefined {
  if (!isRecord(raw)) return undefined;
  const out: Record<string, unknown> = { ...raw };
  for (const name of Object.keys(readers)) {
    if (!Object.hasOwn(raw, name)) continue;
    const read = readers[name as keyof T] as (value: unknown) => unknown;
    const value = read(raw[name]);
    if (value === undefined) delete out[name];
    else out[name] = value;
  }
  return out as T;
}

/** The entries `parse` accepts, in order; anything but a list gives none. */
export function listOf<T>(value: unknown, parse: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const parsed = parse(entry);
    if (parsed !== undefined) out.push(parsed);
  }
  return out;
}

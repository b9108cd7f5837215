import type { Relation } from '../types';

// Readers for one field of a portal record. Each yields the value in the form the screens draw,
// or undefined when the value cannot stand for that field (the field then counts as absent).

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Text as sent; a finite number is shown as its text; a list, record, boolean or null is absent. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A whole number, such as a record id. */
export function int(value: unknown): number | undefined {
  return Number.isSafeInteger(value) ? (value as number) : undefined;
}

/** A count: a whole number, never below zero. */
export function count(value: unknown): number | undefined {
  const n = int(value);
  return n !== undefined && n >= 0 ? n : undefined;
}

export function bool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/**
 * A date-time text ("YYYY-MM-DD HH:mm:ss", or a date). Any other kind of value cannot be read
 * as one and counts as a missing date; whether a text reads is the screen's rule.
 */
export function dateTime(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A code the screens compare as text: a number stays a number, so 1 never passes for "1". */
export function code(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** A relation: a bare id or [id, name], null or false when empty. */
export function relation(value: unknown): Relation | undefined {
  if (value === null || value === false) return value;
  const id = int(value);
  if (id !== undefined) return id;
  if (!Array.isArray(value)) return undefined;
  const first = int(value[0]);
  return first === undefined ? undefined : [first, text(value[1]) ?? ''];
}

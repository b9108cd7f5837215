// Hostile portal content for tests: every read field, in turn, sent as each kind of value a
// portal that changed its types (or a malicious one) could send.

/** About 100 KB of text (3 bytes a character in UTF-8), without a blank. */
export const LONG_TEXT = '赫'.repeat(34_200);

/** Stands for a field left out of the record. */
export const MISSING = Symbol('missing');

export const HOSTILE = {
  number: 42,
  boolean: true,
  list: ['值'],
  object: { value: '值' },
  null: null,
  missing: MISSING,
  long: LONG_TEXT,
} as const;

export type HostileKind = keyof typeof HOSTILE;

/** [kind, value] for `test.each`. */
export const HOSTILE_CASES = Object.entries(HOSTILE) as [HostileKind, unknown][];

/** `record` with `field` set to `value` (left out for MISSING). */
export function withField(record: Record<string, unknown>, field: string, value: unknown): Record<string, unknown> {
  const out = { ...record };
  if (value === MISSING) delete out[field];
  else out[field] = value;
  return out;
}

/**
 * One record per field, that field hostile and the rest as `base` gives them; each carries its
 * position in `row`, a field no screen reads, so a parsed record can be told from the others.
 */
export function oneHostileFieldEach(
  fields: readonly string[],
  value: unknown,
  base: (index: number) => Record<string, unknown>,
): Record<string, unknown>[] {
  return fields.map((field, index) => withField({ ...base(index), row: index }, field, value));
}

/** A whole answer the sandbox gives instead of its own, `count` times. */
export function answerFault(path: string, data: unknown, extra: Record<string, unknown> = {}, count = 1) {
  return {
    path,
    status: 200,
    count,
    body: { r: 'ok', data, detail: '', ...extra },
  };
}

// What the app reads from each answer, as value kinds, and the pure checks that compare an answer
// with them. Each check answers the first difference it finds, or undefined when the answer holds.

/** Value kinds; a trailing "?" also lets null or false through (an empty field as the portal sends it). */
export type Kind =
  | 'text'
  | 'text?'
  | 'int'
  | 'int?'
  | 'bool'
  | 'datetime'
  | 'datetime?'
  | 'date?'
  | 'json?'
  | 'relation?'
  | 'list'
  | 'record';

export type Shape = Record<string, Kind>;

const DATETIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const DATE = /^\d{4}-\d{2}-\d{2}/;

export function describe(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (Array.isArray(value)) return `list ${JSON.stringify(value).slice(0, 40)}`;
  if (typeof value === 'string') return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'object') return 'record';
  return `${typeof value} ${String(value)}`;
}

function kindHolds(kind: Kind, value: unknown): boolean {
  const optional = kind.endsWith('?');
  if (optional && (value === null || value === false)) return true;
  switch (kind.replace('?', '')) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return Number.isSafeInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'datetime':
      return typeof value === 'string' && DATETIME.test(value);
    case 'date':
      return typeof value === 'string' && DATE.test(value);
    case 'json':
      // A text; whether it parses is the data's business (the app logs a broken one and reads an empty list).
      return typeof value === 'string';
    case 'relation':
      return Number.isSafeInteger(value) || (Array.isArray(value) && Number.isSafeInteger(value[0]));
    case 'list':
      return Array.isArray(value);
    case 'record':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    default:
      return false;
  }
}

/** The first field of `shape` that the record lacks or holds in another kind. */
export function recordDiffers(record: unknown, shape: Shape): string | undefined {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return `a record is ${describe(record)}`;
  const r = record as Record<string, unknown>;
  for (const [field, kind] of Object.entries(shape)) {
    if (!Object.hasOwn(r, field)) return `field "${field}" is missing`;
    if (!kindHolds(kind, r[field])) return `field "${field}" should be ${kind}, is ${describe(r[field])}`;
  }
  return undefined;
}

/** The first record of a list that differs, with its position and id. */
export function recordsDiffer(records: unknown[], shape: Shape): string | undefined {
  for (const [i, record] of records.entries()) {
    const d = recordDiffers(record, shape);
    if (d) {
      const id = typeof record === 'object' && record !== null ? (record as Record<string, unknown>).id : undefined;
      return `record ${i + 1}${id !== undefined ? ` (id ${String(id)})` : ''}: ${d}`;
    }
  }
  return undefined;
}

export type Answer = { status: number; body: unknown; text: string };

/** `r` "ok", and a `data` of the given kind. */
export function envelopeDiffers(answer: Answer, data: Kind): string | undefined {
  if (answer.status < 200 || answer.status > 299) return `HTTP ${answer.status}: ${answer.text.slice(0, 80)}`;
  const body = answer.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return `the body is not a JSON record: ${answer.text.slice(0, 80)}`;
  const b = body as Record<string, unknown>;
  if (b.r !== 'ok') return `r is ${describe(b.r)}, expected "ok" (detail ${describe(b.detail)})`;
  if (!Object.hasOwn(b, 'data')) return 'data is missing';
  if (!kindHolds(data, b.data)) return `data should be ${data}, is ${describe(b.data)}`;
  return undefined;
}

/** A search answer: `data` a list of at most `limit` records, `total` a count no smaller than it. */
export function searchAnswerDiffers(answer: Answer, limit: number): string | undefined {
  const d = envelopeDiffers(answer, 'list');
  if (d) return d;
  const b = answer.body as { data: unknown[]; total?: unknown };
  if (!Object.hasOwn(b, 'total')) return 'total is missing';
  if (!Number.isSafeInteger(b.total) || (b.total as number) < 0) return `total should be a count, is ${describe(b.total)}`;
  if (b.data.length > limit) return `data holds ${b.data.length} records, more than the limit ${limit}`;
  if ((b.total as number) < b.data.length) return `total ${String(b.total)} is less than the ${b.data.length} records on the page`;
  return undefined;
}

/** The portal refuses a protected call: HTTP 401 with a JSON body (its `detail` is what the app shows). */
export function refusalDiffers(answer: Answer): string | undefined {
  if (answer.status !== 401) return `HTTP ${answer.status}, expected 401: ${answer.text.slice(0, 80)}`;
  if (typeof answer.body !== 'object' || answer.body === null) return `the 401 body is not JSON: ${answer.text.slice(0, 80)}`;
  return undefined;
}

/** Pages fetched one after another: no record twice and, given `total`, an empty page last and as many records as it says. */
export function pagesDiffer(pages: unknown[][], total: number | undefined, idOf: (r: unknown) => unknown): string | undefined {
  const seen = new Set<unknown>();
  for (const [p, page] of pages.entries()) {
    for (const record of page) {
      const id = idOf(record);
      if (seen.has(id)) return `record ${String(id)} comes again on page ${p + 1}`;
      seen.add(id);
    }
  }
  if (total === undefined) return undefined;
  if (pages.length === 0 || pages[pages.length - 1]?.length !== 0) return `no empty page after ${pages.length} pages`;
  if (seen.size !== total) return `the pages hold ${seen.size} records, total says ${total}`;
  return undefined;
}

/** Every record meets `holds`; else the first that does not. */
export function everyDiffers(records: unknown[], label: string, holds: (r: Record<string, unknown>) => boolean): string | undefined {
  const i = records.findIndex((r) => typeof r !== 'object' || r === null || !holds(r as Record<string, unknown>));
  if (i < 0) return undefined;
  return `record ${i + 1} ${JSON.stringify(records[i]).slice(0, 120)} is not ${label}`;
}

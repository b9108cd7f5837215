import { isRecord, text } from '@/core/api/parse/fields';
import type { ApiResult, Todo } from '@/core/api/types';
import { warnLog } from '@/base/log';

export type Field = { name: string; value: string };

/** A list row shows this many `extra_json` entries at most; the detail shows them all. */
export const ROW_EXTRAS = 6;

/** One row of an approval list. */
export type Row = {
  key: string;
  title: string;
  fields: Field[];
  /** Entries beyond the ones shown: the row ends with a "…" line. */
  more: boolean;
  status: string | undefined;
  record: Todo;
};

type JsonField = 'extra_json' | 'detail_json' | 'flows_json';

/**
 * A JSON text field as a list. A text that does not parse is logged and counts as empty; so does
 * a parsed value that is not a list, which no screen could show either. The entries are the
 * portal's too: each is checked where it is read.
 */
export function parseList(record: Todo, field: JsonField): unknown[] {
  const json = record[field];
  if (!json) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (error) {
    warnLog(`审批 解析 ${field} 字段失败`, error);
    return [];
  }
  return Array.isArray(parsed) ? parsed : [];
}

/** A name/value entry as two texts; an entry that is no record is skipped. */
function toField(entry: unknown): Field | undefined {
  if (!isRecord(entry)) return undefined;
  return { name: text(entry.name) ?? '', value: text(entry.value) ?? '' };
}

/** Every entry of a parsed list that can be shown, in order. */
export function toFields(entries: readonly unknown[]): Field[] {
  return firstFields(entries, Infinity).fields;
}

/** The first `limit` entries that can be shown, and whether another follows. */
export function firstFields(entries: readonly unknown[], limit: number): { fields: Field[]; more: boolean } {
  const fields: Field[] = [];
  for (const entry of entries) {
    const field = toField(entry);
    if (field === undefined) continue;
    if (fields.length === limit) return { fields, more: true };
    fields.push(field);
  }
  return { fields, more: false };
}

function toRow(record: Todo, index: number): Row {
  const extras = firstFields(parseList(record, 'extra_json'), ROW_EXTRAS);
  return {
    key: record.uuid || record.click_accept || `${record.title ?? ''}#${index}`,
    title: record.title ?? '',
    fields: [
      { name: '发起人', value: record.sender ?? '' },
      { name: '单据编号', value: record.uuid ?? '' },
      { name: '处理时间', value: record.handle_datetime ?? '' },
      ...extras.fields,
    ],
    more: extras.more,
    status: record.status,
    record,
  };
}

// The row last built for a record, at its index in its page (the fallback key holds the index).
const built = new WeakMap<Todo, { index: number; row: Row; renamed?: Row }>();

/**
 * The row of a record: the one built before while the record is the same object at the same
 * index. The cache keeps a record that a refetch answered unchanged, and a page load leaves the
 * pages before it as they were, so their rows keep their identity and draw nothing again.
 */
function rowOf(record: Todo, index: number): Row {
  const known = built.get(record);
  // Only a record with neither number nor link has a key that holds its index.
  if (known && (known.index === index || record.uuid || record.click_accept)) return known.row;
  const row = toRow(record, index);
  built.set(record, { index, row });
  return row;
}

/** The row under another key; the same object each time for the same row and key. */
function renamed(row: Row, key: string): Row {
  const known = built.get(row.record);
  if (known?.row === row && known.renamed?.key === key) return known.renamed;
  const next = { ...row, key };
  if (known?.row === row) known.renamed = next;
  return next;
}

/** The rows of one page; a page whose `r` is not "ok" gives none. */
export function formatData(page: ApiResult<Todo[]>): Row[] {
  if (page.r !== 'ok' || !page.data) return [];
  return page.data.map(rowOf);
}

/**
 * Rows of every page in page order. A document a later page holds again (a new one arrived
 * between two page loads and moved the rest down) shows once, where it came first; a key met
 * before is made unique by the row's position.
 */
export function formatPages(pages: readonly ApiResult<Todo[]>[]): Row[] {
  const documents = new Set<number>();
  const seen = new Set<string>();
  const rows: Row[] = [];
  for (const row of pages.flatMap(formatData)) {
    const { id } = row.record;
    if (typeof id === 'number') {
      if (documents.has(id)) continue;
      documents.add(id);
    }
    let key = row.key;
    while (seen.has(key)) key = `${key}#${rows.length}`;
    seen.add(key);
    rows.push(key === row.key ? row : renamed(row, key));
  }
  return rows;
}

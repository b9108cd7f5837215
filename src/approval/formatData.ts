import type { ApiResult, Todo } from '@/core/api/types';
import { warnLog } from '@/core/log';

export type Field = { name: string; value: string };

/** One row of an approval list. */
export type Row = {
  key: string;
  title: string;
  fields: Field[];
  status: string | undefined;
  record: Todo;
};

type JsonField = 'extra_json' | 'detail_json' | 'flows_json';

/**
 * A JSON text field as a list. A text that does not parse is logged and counts as empty; so does
 * a parsed value that is not a list, which no screen could show either.
 */
export function parseList(record: Todo, field: JsonField): unknown[] {
  const text = record[field];
  if (typeof text !== 'string' || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    warnLog(`审批 解析 ${field} 字段失败`, error);
    return [];
  }
  return Array.isArray(parsed) ? parsed : [];
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Entries of a parsed list that carry a name or a value; anything else in the list is skipped. */
export function toFields(entries: unknown[]): Field[] {
  return entries.flatMap((entry) => {
    if (typeof entry !== 'object' || entry === null) return [];
    const { name, value } = entry as { name?: unknown; value?: unknown };
    return [{ name: text(name), value: text(value) }];
  });
}

/** The rows of one page; a page whose `r` is not "ok" gives none. */
export function formatData(page: ApiResult<Todo[]>): Row[] {
  if (page.r !== 'ok' || !Array.isArray(page.data)) return [];
  return page.data.map((record, index) => ({
    key: record.uuid || record.click_accept || `${record.title ?? ''}#${index}`,
    title: text(record.title),
    fields: [
      { name: '发起人', value: text(record.sender) },
      { name: '单据编号', value: text(record.uuid) },
      { name: '处理时间', value: text(record.handle_datetime) },
      ...toFields(parseList(record, 'extra_json')),
    ],
    status: record.status,
    record,
  }));
}

/** Rows of every page in page order. */
export function formatPages(pages: readonly ApiResult<Todo[]>[]): Row[] {
  return pages.flatMap(formatData);
}

import type { InfiniteData } from '@tanstack/react-query';

import type { ApiResult, MessageRow } from '@/core/api/types';

/**
 * The rows of the "ok" pages, in page order; a page that failed adds none. Rows are keyed by id,
 * so a message that a later page repeats (the list moved on while paging) shows once.
 */
export function pageRows(data: InfiniteData<ApiResult<MessageRow[]>, number>): MessageRow[] {
  const seen = new Set<number>();
  const rows: MessageRow[] = [];
  for (const page of data.pages) {
    if (page.r !== 'ok') continue;
    for (const row of page.data ?? []) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      rows.push(row);
    }
  }
  return rows;
}

/** Two rows are the same when every field the row shows or its press hands on is equal, whatever their identity. */
export function sameRow(a: MessageRow, b: MessageRow): boolean {
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.content === b.content &&
    a.create_time === b.create_time &&
    a.readed === b.readed &&
    a.click === b.click &&
    a.click_accept === b.click_accept &&
    a.click_reject === b.click_reject
  );
}

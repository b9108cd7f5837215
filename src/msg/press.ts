import type { MessageRow } from '@/core/api/types';
import type { WebParams } from '@/core/routes';

/** A message always opens at once; only an unread one with no decision to take is marked read. */
export function messagePress(row: MessageRow): { markRead: boolean; open: WebParams } {
  const open: WebParams = {
    id: row.id,
    url: row.click,
    title: row.title,
    html: row.content,
    click_accept: row.click_accept,
    click_reject: row.click_reject,
  };
  return { markRead: row.readed !== true && !row.click_accept, open };
}

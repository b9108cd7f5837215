import type { MessageRow } from '@/core/api/types';
import type { WebParams } from '@/core/routes';

/** A message always opens at once; only an unread one with no decision to take is marked read. */
export function messagePress(row: MessageRow): { markRead: boolean; open: WebParams } {
  // The portal sends null for absent links; the web container's parameters are text or absent.
  const open: WebParams = {
    id: row.id,
    url: row.click ?? undefined,
    title: row.title ?? undefined,
    html: row.content ?? undefined,
    click_accept: row.click_accept ?? undefined,
    click_reject: row.click_reject ?? undefined,
  };
  return { markRead: row.readed !== true && !row.click_accept, open };
}

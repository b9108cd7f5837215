/*
 * Builds the request bodies behind the workbench's two preview lists and its global search.
 */
import type { GlobalSearchRequest, ReadMsgRequest, SearchRequest } from '@/core/api/types';

/** The workbench's pending-approval preview; differs from the tab badge's body, so cached apart. */
export function approvalsPreviewBody(userId: number | undefined): SearchRequest {
  // An undefined user id still yields a body, with undefined in the approver term, so the caller
  // has to hold the search back until the id is known.
  return {
    model: 'msg.todo.Todo',
    domain: [
      ['status', '=', '1'],
      ['approvel_ids.id', '=', userId],
    ],
    fields: ['title', 'sender', 'handle_datetime', 'click', 'click_accept'],
    page: 1,
    limit: 100,
  };
}

export const UNREAD_PREVIEW_BODY: ReadMsgRequest = { readed: false, domain: [], limit: 100, page: 1 };

export function globalSearchBody(value: string): GlobalSearchRequest {
  return { value, limit: 4 };
}

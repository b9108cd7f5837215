import { PENDING_TERM, TODO_MODEL } from './approvalBodies';
import type { DomainTerm, GlobalSearchRequest, ReadMsgRequest, SearchRequest, WriteRequest } from './types';

// Request bodies that more than one screen or a cache key must agree on; each is built here
// only, so a list and the invalidation that follows its write always name the same entry.

/** The documents waiting for this approver, as the pending tab asks them. */
function pendingFor(userId: number | undefined): DomainTerm[] {
  return [PENDING_TERM, ['approvel_ids.id', '=', userId]];
}

/** The one-record search whose `total` is the approvals badge; the approval lists invalidate this very body. */
export function pendingApprovalsBody(userId: number | undefined): SearchRequest {
  return {
    model: TODO_MODEL,
    domain: pendingFor(userId),
    fields: ['title', 'uuid', 'status'],
    page: 1,
    limit: 1,
  };
}

/** The workbench's pending-approval preview; differs from the tab badge's body, so cached apart. */
export function approvalsPreviewBody(userId: number | undefined): SearchRequest {
  return {
    model: TODO_MODEL,
    domain: pendingFor(userId),
    fields: ['title', 'sender', 'handle_datetime', 'click', 'click_accept'],
    page: 1,
    limit: 100,
  };
}

export const UNREAD_PREVIEW_BODY: ReadMsgRequest = { readed: false, domain: [], limit: 100, page: 1 };

export function globalSearchBody(value: string): GlobalSearchRequest {
  return { value, limit: 4 };
}

export function messageReadBody(id: number): WriteRequest {
  return { model: 'message.RecieveMessage', values: [{ id, readed: true }] };
}

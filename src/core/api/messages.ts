import type { QueryClient } from '@tanstack/react-query';

import { clearGlobalSearchCache, clearMsgUnReadCount, clearReadMsg } from './invalidate';
import { useReadMsg, useSearch } from './queries';
import type { DomainTerm, MessageRow, ReadMsgRequest, SearchRequest, TagRecord } from './types';

/** The message list's page size. */
export const MSG_PAGE_SIZE = 10;

/** The message list's body; the field order is the wire order, `page` follows from the pager. */
export function readMsgBody(
  readed: boolean | null,
  tags: number | false,
  rangeDomain: DomainTerm[],
  titleDomain: DomainTerm[] | undefined,
): ReadMsgRequest {
  return { readed, tags, domain: [...rangeDomain, ...(titleDomain ?? [])], limit: MSG_PAGE_SIZE };
}

/** A non-empty search text narrows the titles; an empty one or none does not. */
export function titleTerms(text: string | undefined): DomainTerm[] {
  return text ? [['msg_id.title', 'ilike', text]] : [];
}

/** Every message tag, for the filter's tree; the portal holds fewer than 100. */
export const TAG_QUERY: SearchRequest = {
  model: 'msg.message.Tag',
  domain: [],
  fields: ['id', 'name', 'parent_id'],
  page: 1,
  limit: 100,
};

export function useMsgPages(body: ReadMsgRequest) {
  return useReadMsg<MessageRow>(true, body);
}

export function useTags() {
  return useSearch<TagRecord>(true, TAG_QUERY);
}

/**
 * After a read mark, whatever its answer: every cached message list (any filter, the workbench's
 * unread preview among them), the global search results (their rows carry the read flag) and
 * the unread count are asked again, so no list, preview or badge keeps the old state.
 */
export async function afterReadMark(cache: QueryClient): Promise<void> {
  await Promise.all([clearReadMsg(cache, {}), clearGlobalSearchCache(cache, {}), clearMsgUnReadCount(cache, {})]);
}

import type { QueryClient } from '@tanstack/react-query';

import { clearGlobalSearchCache, clearMsgUnReadCount, clearReadMsg } from './invalidate';
import { TAG_QUERY } from './messageBodies';
import { useReadMsg, useSearch } from './queries';
import type { ReadMsgRequest, TagRecord } from './types';

export function useMsgPages(body: ReadMsgRequest) {
  return useReadMsg(true, body);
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

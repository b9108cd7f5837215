import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { queryKeys } from './queries';
import type { GlobalSearchRequest, ReadMsgRequest, SearchRequest } from './types';

// Each marks stale every entry of its path whose body holds every given field with an equal
// value; entries in use are fetched again at once. A write's effect is first put into the cached
// answers (patch.ts), then these ask again what its rule names.

/**
 * A running fetch is cancelled (its request aborted) before the fresh one starts: the cache
 * would otherwise join a first load still under way, and its older answer would be kept.
 */
async function refresh(cache: QueryClient, queryKey: QueryKey): Promise<void> {
  await cache.cancelQueries({ queryKey });
  await cache.invalidateQueries({ queryKey });
}

export function clearSearchCache(cache: QueryClient, body: Partial<SearchRequest>): Promise<void> {
  return refresh(cache, queryKeys.search(body));
}

export function clearReadMsg(cache: QueryClient, body: Partial<ReadMsgRequest>): Promise<void> {
  return refresh(cache, queryKeys.readMsg(body));
}

export function clearMsgUnReadCount(cache: QueryClient, body: object = {}): Promise<void> {
  return refresh(cache, queryKeys.msgUnReadCount(body));
}

export function clearGlobalSearchCache(cache: QueryClient, body: Partial<GlobalSearchRequest>): Promise<void> {
  return refresh(cache, queryKeys.globalSearch(body));
}

export function clearUserInfoCache(cache: QueryClient): Promise<void> {
  return refresh(cache, queryKeys.userInfo());
}

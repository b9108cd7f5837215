import type { QueryClient } from '@tanstack/react-query';

import { queryKeys } from './queries';
import type { GlobalSearchRequest, ReadMsgRequest, SearchRequest } from './types';

// Each marks stale every entry of its path whose body holds every given field with an equal
// value; entries in use are fetched again at once. Writes never edit cached data, they call these.

export function clearSearchCache(cache: QueryClient, body: Partial<SearchRequest>): Promise<void> {
  return cache.invalidateQueries({ queryKey: queryKeys.search(body) });
}

export function clearReadMsg(cache: QueryClient, body: Partial<ReadMsgRequest>): Promise<void> {
  return cache.invalidateQueries({ queryKey: queryKeys.readMsg(body) });
}

export function clearMsgUnReadCount(cache: QueryClient, body: object = {}): Promise<void> {
  return cache.invalidateQueries({ queryKey: queryKeys.msgUnReadCount(body) });
}

export function clearGlobalSearchCache(cache: QueryClient, body: Partial<GlobalSearchRequest>): Promise<void> {
  return cache.invalidateQueries({ queryKey: queryKeys.globalSearch(body) });
}

export function clearUserInfoCache(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: queryKeys.userInfo() });
}

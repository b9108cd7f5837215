import {
  useInfiniteQuery,
  useQuery,
  type InfiniteData,
  type UseInfiniteQueryResult,
  type UseQueryResult,
} from '@tanstack/react-query';

import { bulletinSearch, getUserInfo, globalSearch, msgUnReadCount, paths, readMsg, search } from './operations';
import type { ApiResult, BulletinRecord, GlobalSearchRequest, GlobalSearchResult, ReadMsgRequest, SearchRequest, UserInfo } from './types';

// The one place where cache keys are built: [path, body], and ["getUserInfo"]. Equal bodies
// share an entry; invalidation matches a key whose body holds every given field.
export const queryKeys = {
  search: (body: SearchRequest) => [paths.search, body] as const,
  globalSearch: (body: GlobalSearchRequest | Partial<GlobalSearchRequest>) => [paths.globalSearch, body] as const,
  msgUnReadCount: (body: object = {}) => [paths.unreadCount, body] as const,
  readMsg: (body: ReadMsgRequest) => [paths.readMsg, body] as const,
  userInfo: () => ['getUserInfo'] as const,
  bulletinSearch: (body: { projectCode?: string }) => [paths.bulletinSearch, body] as const,
};

export type PagedResult<T> = UseInfiniteQueryResult<InfiniteData<ApiResult<T[]>, number>, Error>;

/** After page p comes p + 1, unless that page answered an empty list; envelopes without a list leave one. */
export function nextPageParam(last: ApiResult<unknown>, lastPage: number): number | undefined {
  return Array.isArray(last.data) && last.data.length === 0 ? undefined : lastPage + 1;
}

/** Before page p comes p - 1 unless p is 1 or less; paging always starts at 1, so never in practice. */
export function previousPageParam(firstPage: number): number | undefined {
  return firstPage > 1 ? firstPage - 1 : undefined;
}

// Page numbers shared by every paged list: start at 1, stop at the first empty page.
const paging = {
  initialPageParam: 1,
  getNextPageParam: (last: ApiResult<unknown>, _all: unknown, lastPage: number) => nextPageParam(last, lastPage),
  getPreviousPageParam: (_first: unknown, _all: unknown, firstPage: number) => previousPageParam(firstPage),
};

export function useSearch<T = Record<string, unknown>>(
  enabled: boolean | undefined = true,
  body: SearchRequest,
): UseQueryResult<ApiResult<T[]>> {
  return useQuery({
    queryKey: queryKeys.search(body),
    queryFn: ({ signal }) => search<T>(body, { signal }),
    enabled,
  });
}

export function useInfiniteSearch<T = Record<string, unknown>>(
  enabled: boolean | undefined = true,
  body: SearchRequest,
): PagedResult<T> {
  return useInfiniteQuery({
    queryKey: queryKeys.search(body),
    queryFn: ({ pageParam, signal }) => search<T>({ ...body, page: pageParam }, { signal }),
    ...paging,
    enabled,
  });
}

export function useGlobalSearch(
  enabled: boolean | undefined = true,
  body: GlobalSearchRequest,
): UseQueryResult<ApiResult<GlobalSearchResult>> {
  return useQuery({
    queryKey: queryKeys.globalSearch(body),
    queryFn: ({ signal }) => globalSearch(body, { signal }),
    enabled,
  });
}

export function useMsgUnReadCount(): UseQueryResult<ApiResult<number>> {
  return useQuery({
    queryKey: queryKeys.msgUnReadCount({}),
    queryFn: ({ signal }) => msgUnReadCount({ signal }),
  });
}

export function useReadMsg<T = Record<string, unknown>>(
  enabled: boolean | undefined = true,
  body: ReadMsgRequest,
): PagedResult<T> {
  return useInfiniteQuery({
    queryKey: queryKeys.readMsg(body),
    queryFn: ({ pageParam, signal }) => readMsg<T>({ ...body, page: pageParam }, { signal }),
    ...paging,
    enabled,
  });
}

export function useUserInfo(enabled: boolean = true): UseQueryResult<ApiResult<UserInfo>> {
  return useQuery({
    queryKey: queryKeys.userInfo(),
    queryFn: ({ signal }) => getUserInfo({ signal }),
    enabled,
  });
}

/** The notices of one procurement project; off while no project code is given. */
export function useBulletinNotices(projectCode: string | undefined): UseQueryResult<ApiResult<BulletinRecord[]>> {
  return useQuery({
    queryKey: queryKeys.bulletinSearch({ projectCode }),
    queryFn: ({ signal }) => bulletinSearch({ projectCode }, { signal }),
    enabled: projectCode !== undefined,
  });
}

import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useQuery,
  type InfiniteData,
  type QueryFunctionContext,
  type UseInfiniteQueryResult,
  type UseQueryResult,
} from '@tanstack/react-query';

import { toastShown } from '../http';
import { inSession } from '../session/session';
import { bulletinSearch, getUserInfo, globalSearch, msgUnReadCount, readMsg, search } from './operations';
import { paths } from './paths';
import type { ApiResult, BulletinRecord, GlobalSearchRequest, GlobalSearchResult, MessageRow, ReadMsgRequest, SearchRequest, UserInfo } from './types';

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

/**
 * Every hook's switch. Between a forced return (or sign-out) and the next sign-in no query runs,
 * whatever its own switch says: the screens under the sign-in form would otherwise send the old
 * token on the next foreground, reconnection or invalidation. Asked at each of those moments, so
 * the entries come back on by themselves with the next sign-in. An explicit refetch (a pull) is
 * the user's own and not held.
 */
function whileInSession(enabled: boolean | undefined = true): () => boolean {
  return () => enabled && inSession();
}

/** The fetch failed and the request layer has told the user; the cache keeps what it had. */
class KeptAnswer extends Error {}

/**
 * A refresh or a further page whose request failed (no connection, an error status, a body that
 * is no answer) must not replace what the screen shows: with an answer in the cache the fetch
 * fails, which keeps that answer; with none, the failed envelope is the answer, as on a first load.
 */
function keepShown<T extends object>(answer: T, { client, queryKey }: Pick<QueryFunctionContext, 'client' | 'queryKey'>): T {
  if (toastShown(answer) && client.getQueryData(queryKey) !== undefined) throw new KeptAnswer('request failed');
  return answer;
}

// The options of the entries a cold start asks for, shared by their hooks and the start prefetch.
export function searchQuery<T = Record<string, unknown>>(body: SearchRequest) {
  return queryOptions({ queryKey: queryKeys.search(body), queryFn: async (c) => keepShown(await search<T>(body, { signal: c.signal }), c) });
}

export function unreadCountQuery() {
  return queryOptions({ queryKey: queryKeys.msgUnReadCount({}), queryFn: async (c) => keepShown(await msgUnReadCount({ signal: c.signal }), c) });
}

export function readMsgQuery(body: ReadMsgRequest) {
  return infiniteQueryOptions({
    queryKey: queryKeys.readMsg(body),
    queryFn: async (c: QueryFunctionContext<ReturnType<typeof queryKeys.readMsg>, number>) =>
      keepShown(await readMsg({ ...body, page: c.pageParam }, { signal: c.signal }), c),
    ...paging,
  });
}

export function userInfoQuery() {
  return queryOptions({ queryKey: queryKeys.userInfo(), queryFn: async (c) => keepShown(await getUserInfo({ signal: c.signal }), c) });
}

export function useSearch<T = Record<string, unknown>>(
  enabled: boolean | undefined = true,
  body: SearchRequest,
): UseQueryResult<ApiResult<T[]>> {
  return useQuery({ ...searchQuery<T>(body), enabled: whileInSession(enabled) });
}

export function useInfiniteSearch<T = Record<string, unknown>>(
  enabled: boolean | undefined = true,
  body: SearchRequest,
): PagedResult<T> {
  return useInfiniteQuery({
    queryKey: queryKeys.search(body),
    queryFn: async (c) => keepShown(await search<T>({ ...body, page: c.pageParam }, { signal: c.signal }), c),
    ...paging,
    enabled: whileInSession(enabled),
  });
}

export function useGlobalSearch(
  enabled: boolean | undefined = true,
  body: GlobalSearchRequest,
): UseQueryResult<ApiResult<GlobalSearchResult>> {
  return useQuery({
    queryKey: queryKeys.globalSearch(body),
    queryFn: async (c) => keepShown(await globalSearch(body, { signal: c.signal }), c),
    enabled: whileInSession(enabled),
  });
}

export function useMsgUnReadCount(): UseQueryResult<ApiResult<number>> {
  return useQuery({ ...unreadCountQuery(), enabled: whileInSession() });
}

export function useReadMsg(enabled: boolean | undefined = true, body: ReadMsgRequest): PagedResult<MessageRow> {
  return useInfiniteQuery({ ...readMsgQuery(body), enabled: whileInSession(enabled) });
}

export function useUserInfo(enabled: boolean = true): UseQueryResult<ApiResult<UserInfo>> {
  return useQuery({ ...userInfoQuery(), enabled: whileInSession(enabled) });
}

/** The notices of one procurement project; off while no project code is given. */
export function useBulletinNotices(projectCode: string | undefined): UseQueryResult<ApiResult<BulletinRecord[]>> {
  return useQuery({
    queryKey: queryKeys.bulletinSearch({ projectCode }),
    queryFn: async (c) => keepShown(await bulletinSearch({ projectCode }, { signal: c.signal }), c),
    enabled: whileInSession(projectCode !== undefined),
  });
}

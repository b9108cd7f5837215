import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';

import { dateTerms } from '@/core/api/approvalBodies';
import { globalSearch, msgUnReadCount, readMsg, search } from '@/core/api/operations';
import { paths } from '@/core/api/paths';
import { nextPageParam, queryKeys } from '@/core/api/queries';
import type { ApiResult, DomainTerm, GlobalSearchResult, ReadMsgRequest, SearchRequest, Todo } from '@/core/api/types';

import { startSandbox, type RunningSandbox } from '../../sandbox/testing';
import { idle } from './answered';

// Checks that what the query cache holds is what the portal answers for the same keys, for the
// tests of writes whose effect is put into the cache.

/**
 * For jest files that seed data straight into the sandbox (long approval lists): a fresh one on
 * SANDBOX_PORT for the file, with its server at hand.
 */
export function withOwnSandbox(): { readonly current: RunningSandbox } {
  let running: RunningSandbox | undefined;
  beforeAll(async () => {
    running = await startSandbox({ port: Number(process.env.SANDBOX_PORT), host: '127.0.0.1' });
  });
  afterAll(async () => {
    await running?.stop();
    running = undefined;
  });
  return {
    get current() {
      if (!running) throw new Error('withOwnSandbox: the sandbox is not running yet (use it inside a test)');
      return running;
    },
  };
}

export type Row = { id?: number; readed?: boolean; status?: string };
export type Pages = InfiniteData<ApiResult<Row[]>, number>;

export const isPaged = (data: unknown): data is Pages => Array.isArray((data as { pages?: unknown } | undefined)?.pages);

/** What a list shows of a record that a write changes: a message's read flag, a document's status. */
const face = (row: Row) => `${row.id}:${'readed' in row ? row.readed : row.status}`;

/** The records of the "ok" answers in order, each once. */
export function rowsOf(answers: readonly ApiResult<Row[]>[]): Row[] {
  const seen = new Set<number | undefined>();
  const rows: Row[] = [];
  for (const row of answers.filter((a) => a.r === 'ok').flatMap((a) => a.data ?? [])) {
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    rows.push(row);
  }
  return rows;
}

/** The records an entry holds, paged or not. */
export function heldRows(client: QueryClient, key: QueryKey): Row[] {
  const data = client.getQueryData(key);
  if (data === undefined) return [];
  return rowsOf(isPaged(data) ? data.pages : [data as ApiResult<Row[]>]);
}

/** The sandbox's own answer to an entry's key, with as many pages as the entry holds. */
async function portalAnswer(key: QueryKey, pages: number): Promise<ApiResult<Row[]>[]> {
  const [path, body] = key as [string, Record<string, unknown>];
  const ask = (page: number) =>
    path === paths.readMsg ? readMsg({ ...(body as ReadMsgRequest), page }) : search<Row>({ ...(body as SearchRequest), page });
  const out: ApiResult<Row[]>[] = [];
  for (let page = 1; page <= pages; page += 1) out.push(await ask(page));
  return out;
}

/**
 * The entries whose answer differs from the sandbox's answer for the same key. A list holds the
 * sandbox's records in its order and its `total`; only its last `moved` records may be missing
 * (records that moved into its pages from beyond them when others left). A count is equal; the
 * global search's messages and documents are equal.
 */
export async function disagreeing(client: QueryClient, moved: number): Promise<string[]> {
  const out: string[] = [];
  for (const query of client.getQueryCache().getAll()) {
    const { data } = query.state;
    const path = query.queryKey[0];
    if (data === undefined) continue;
    const name = JSON.stringify(query.queryKey);
    if (path === paths.readMsg || path === paths.search) {
      const held = isPaged(data) ? data.pages : [data as ApiResult<Row[]>];
      const fresh = await portalAnswer(query.queryKey, held.length);
      const mine = rowsOf(held).map(face);
      const theirs = rowsOf(fresh).map(face);
      const totals = held.filter((a) => a.r === 'ok').map((a) => a.total);
      const agrees =
        mine.length >= theirs.length - moved &&
        JSON.stringify(mine) === JSON.stringify(theirs.slice(0, mine.length)) &&
        totals.every((total) => total === fresh[0]?.total);
      if (!agrees) out.push(name);
    } else if (path === paths.unreadCount) {
      if ((data as ApiResult<number>).data !== (await msgUnReadCount()).data) out.push(name);
    } else if (path === paths.globalSearch) {
      const faces = (found: GlobalSearchResult | null | undefined) =>
        JSON.stringify([...(found?.messageList ?? []), ...(found?.todoList ?? [])].map(face));
      const theirs = await globalSearch(query.queryKey[1] as { value: string; limit: number });
      if (faces((data as ApiResult<GlobalSearchResult>).data) !== faces(theirs.data)) out.push(name);
    }
  }
  return out;
}

/** The keys of the entries marked stale. */
export function stale(client: QueryClient): string[] {
  return client
    .getQueryCache()
    .getAll()
    .filter((query) => query.state.isInvalidated)
    .map((query) => JSON.stringify(query.queryKey));
}

/** As screens showing each stale entry again would: they are fetched. */
export async function showStale(client: QueryClient): Promise<void> {
  await act(() => client.refetchQueries({ predicate: (query) => query.state.isInvalidated }));
  await idle(client);
}

/** Options of a paged todo search, for filling the cache as a screen would. */
export function pagedSearch(body: SearchRequest) {
  return {
    queryKey: queryKeys.search(body),
    queryFn: ({ pageParam }: { pageParam: number }) => search<Todo>({ ...body, page: pageParam }),
    initialPageParam: 1,
    getNextPageParam: (last: ApiResult<unknown>, _all: unknown, page: number) => nextPageParam(last, page),
  };
}

/** Options of a paged message list. */
export function pagedRead(body: ReadMsgRequest) {
  return {
    queryKey: queryKeys.readMsg(body),
    queryFn: ({ pageParam }: { pageParam: number }) => readMsg({ ...body, page: pageParam }),
    initialPageParam: 1,
    getNextPageParam: (last: ApiResult<unknown>, _all: unknown, page: number) => nextPageParam(last, page),
  };
}

/** The whole local day of a time text "YYYY-MM-DD HH:mm:ss". */
export function dayOf(time: string): DomainTerm[] {
  const day = new Date(`${time.slice(0, 10)}T12:00:00`);
  return dateTerms({ startDate: day, endDate: day });
}

import { notifyManager, partialMatchKey, type InfiniteData, type Query, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { DECIDED_TERM, PENDING_TERM, TODO_MODEL } from './approvalBodies';
import { approvalsPreviewBody, pendingApprovalsBody, UNREAD_PREVIEW_BODY } from './bodies';
import { clearGlobalSearchCache, clearMsgUnReadCount, clearReadMsg, clearSearchCache } from './invalidate';
import { paths } from './paths';
import { queryKeys } from './queries';
import type { ApiResult, DomainTerm, GlobalSearchResult, MessageRow, ReadMsgRequest, SearchRequest, Todo } from './types';

// A write that answered "ok" is put into the cached answers where they stand, so the screens show
// it before anything is fetched again. Each patch hands back the answer it was given when it holds
// nothing to change, and keeps every untouched page and record as it was (a row that did not
// change is the same object, and draws nothing).

type Pages<T> = InfiniteData<ApiResult<T[]>, number>;

const isPaged = (data: unknown): data is Pages<unknown> =>
  typeof data === 'object' && data !== null && Array.isArray((data as { pages?: unknown }).pages);

const lower = (total: number | undefined, by: number) => (typeof total === 'number' ? Math.max(0, total - by) : total);

/**
 * One answer's records with `change` applied: null drops a record, another object replaces it.
 * Yields the answer itself when no record changed, and how many were dropped.
 */
function changeRecords<T>(answer: ApiResult<T[]>, change: (record: T) => T | null | undefined): { answer: ApiResult<T[]>; dropped: number } {
  if (answer.r !== 'ok' || !Array.isArray(answer.data)) return { answer, dropped: 0 };
  let changed = false;
  let dropped = 0;
  const kept: T[] = [];
  for (const record of answer.data) {
    const next = change(record);
    if (next === undefined || next === record) kept.push(record);
    else if (next === null) {
      changed = true;
      dropped += 1;
    } else {
      changed = true;
      kept.push(next);
    }
  }
  return changed ? { answer: { ...answer, data: kept }, dropped } : { answer, dropped: 0 };
}

/**
 * A paged or plain list answer with `change` applied to its records; the `total` of every page
 * drops by the records dropped over all of them (each page answer counts the whole list).
 */
export function changeList<T>(
  data: Pages<T> | ApiResult<T[]>,
  change: (record: T) => T | null | undefined,
  /** The list surely counted this many of the records that leave, held or not (it is not narrowed by a filter). */
  counted = 0,
): Pages<T> | ApiResult<T[]> {
  const down = (answer: ApiResult<T[]>, dropped: number) => {
    const by = Math.max(dropped, counted);
    return by > 0 && answer.r === 'ok' ? { ...answer, total: lower(answer.total, by) } : answer;
  };
  if (isPaged(data)) {
    const results = (data as Pages<T>).pages.map((page) => changeRecords(page, change));
    const dropped = results.reduce((n, r) => n + r.dropped, 0);
    if (Math.max(dropped, counted) === 0 && results.every((r, i) => r.answer === (data as Pages<T>).pages[i])) return data;
    return { ...(data as Pages<T>), pages: results.map(({ answer }) => down(answer, dropped)) };
  }
  const { answer, dropped } = changeRecords(data as ApiResult<T[]>, change);
  return down(answer, dropped);
}

// ---------------------------------------------------------------------------------------------
// messages

/** A message list holding `id` after its read mark: an unread-only list loses it, the others show it read. */
export function messageReadInList(data: Pages<MessageRow>, body: Partial<ReadMsgRequest>, id: number): Pages<MessageRow> {
  const unreadOnly = body.readed === false;
  // Every unread message counts in an unread list of no tag and no terms (the workbench card's count).
  const counted = unreadOnly && !body.tags && (body.domain ?? []).length === 0 ? 1 : 0;
  return changeList(
    data,
    (row) => (row.id !== id ? undefined : unreadOnly ? null : row.readed === true ? row : { ...row, readed: true }),
    counted,
  ) as Pages<MessageRow>;
}

/** The global search's message results with `id` read (their todos stay as they are). */
export function messageReadInSearch(data: ApiResult<GlobalSearchResult>, id: number): ApiResult<GlobalSearchResult> {
  const found = data.data;
  if (data.r !== 'ok' || !found || !Array.isArray(found.messageList)) return data;
  const { answer } = changeRecords<MessageRow>({ r: 'ok', data: found.messageList }, (row) =>
    row.id === id && row.readed !== true ? { ...row, readed: true } : undefined,
  );
  return answer.data === found.messageList ? data : { ...data, data: { ...found, messageList: answer.data ?? [] } };
}

/** A count answer lowered by `by`, never below 0. */
export function countDown(data: ApiResult<number>, by: number): ApiResult<number> {
  return data.r === 'ok' && typeof data.data === 'number' && by > 0 ? { ...data, data: Math.max(0, data.data - by) } : data;
}

// ---------------------------------------------------------------------------------------------
// approvals

/** A decided document: its id when the portal sent one, and the link it was decided through. */
export type DecidedDocument = { id?: number; link: string; status: '2' | '3' };

/** Whether a record is one of the decided documents: by id, or by its approve or reject link. */
function decisionOf(record: Todo, decided: readonly DecidedDocument[]): DecidedDocument | undefined {
  return decided.find((d) =>
    typeof d.id === 'number' && typeof record.id === 'number' ? d.id === record.id : record.click_accept === d.link || record.click_reject === d.link,
  );
}

const sameTerm = (a: DomainTerm, b: DomainTerm) => JSON.stringify(a) === JSON.stringify(b);

/** Which documents a cached todo search holds: those waiting for a decision, those decided, or others. */
export function todoListKind(body: Partial<SearchRequest>): 'pending' | 'decided' | 'other' {
  const domain = Array.isArray(body.domain) ? body.domain : [];
  if (domain.some((term) => sameTerm(term, PENDING_TERM))) return 'pending';
  if (domain.some((term) => sameTerm(term, DECIDED_TERM))) return 'decided';
  return 'other';
}

/** Whether a pending search holds every pending document of its approver (the badge, the card, the unfiltered list). */
function wholePending(body: Partial<SearchRequest>): boolean {
  const domain = Array.isArray(body.domain) ? body.domain : [];
  return domain.every((term) => sameTerm(term, PENDING_TERM) || (Array.isArray(term) && term[0] === 'approvel_ids.id' && term[1] === '='));
}

/**
 * A pending list without the decided documents. Its totals drop by the ones it held; a list of
 * every pending document drops by all of them, held or not (the badge holds one record).
 */
export function decidedOutOfPending<T extends Pages<Todo> | ApiResult<Todo[]>>(
  data: T,
  decided: readonly DecidedDocument[],
  body: Partial<SearchRequest> = {},
): T {
  return changeList<Todo>(data, (record) => (decisionOf(record, decided) ? null : undefined), wholePending(body) ? decided.length : 0) as T;
}

/** The global search's todos with their new status. */
export function decidedInSearch(data: ApiResult<GlobalSearchResult>, decided: readonly DecidedDocument[]): ApiResult<GlobalSearchResult> {
  const found = data.data;
  if (data.r !== 'ok' || !found || !Array.isArray(found.todoList)) return data;
  const { answer } = changeRecords<Todo>({ r: 'ok', data: found.todoList }, (record) => {
    const decision = decisionOf(record, decided);
    return decision && record.status !== decision.status ? { ...record, status: decision.status } : undefined;
  });
  return answer.data === found.todoList ? data : { ...data, data: { ...found, todoList: answer.data ?? [] } };
}

// ---------------------------------------------------------------------------------------------
// applying patches to the cache

const bodyOf = (query: Query) => (query.queryKey[1] ?? {}) as Record<string, unknown>;
const entries = (cache: QueryClient, path: string) => cache.getQueryCache().findAll({ queryKey: [path] });
const keyOf = (query: Query): QueryKey => query.queryKey;

/**
 * Stops the fetches under way of the entries with an answer, before a patch: their answers may
 * have left before the write, and a stopped fetch restores what it started from, which would
 * undo the patch. Yields the entries whose fetch was stopped, to be asked again.
 */
async function stopFetches(cache: QueryClient, queries: readonly Query[]): Promise<Set<Query>> {
  const stopped = new Set<Query>();
  await Promise.all(
    queries
      .filter((query) => query.state.data !== undefined && query.state.fetchStatus === 'fetching')
      .map((query) => {
        stopped.add(query);
        return cache.cancelQueries({ queryKey: keyOf(query), exact: true });
      }),
  );
  return stopped;
}

/** Puts `patch` into every entry with an answer. */
function putPatch(cache: QueryClient, queries: readonly Query[], patch: (query: Query, data: unknown) => unknown): void {
  for (const query of queries) {
    const data = query.state.data;
    if (data === undefined) continue;
    const next = patch(query, data);
    // setQueryData marks the entry fresh; `markStale` follows for the ones asked again later.
    if (next !== data) cache.setQueryData(keyOf(query), next, { updatedAt: query.state.dataUpdatedAt });
  }
}

/** Puts `patch` into every entry with an answer, once their fetches under way are stopped; yields those. */
async function patchEntries(cache: QueryClient, queries: readonly Query[], patch: (query: Query, data: unknown) => unknown): Promise<Set<Query>> {
  const stopped = await stopFetches(cache, queries);
  putPatch(cache, queries, patch);
  return stopped;
}

/** Marks an entry stale: fetched again when a screen next shows it, or now when its fetch was stopped here. */
function markStale(cache: QueryClient, query: Query, stopped: ReadonlySet<Query>): Promise<void> {
  return cache.invalidateQueries({ queryKey: keyOf(query), exact: true, refetchType: stopped.has(query) ? 'active' : 'none' });
}

/** Whether an entry is one of the given keys, or of a body that holds every field of one (as the invalidations match). */
const matchesAny = (query: Query, keys: readonly QueryKey[]) => keys.some((queryKey) => partialMatchKey(query.queryKey, queryKey));

/**
 * A message marked read (`ok`: the write answered "ok"). Before any fetch, the message is read in
 * every cached list, preview and search result that holds it, unread-only lists lose it and the
 * unread count drops by one (a read mark is sent only for an unread message). Then `refresh`
 * runs, the caller's own refetches of the keys `own`; every other message list, search result
 * and count is marked stale. A failed write changes nothing; the refresh and the marks still follow.
 */
export async function messageRead(
  cache: QueryClient,
  id: number,
  ok: boolean,
  own: readonly QueryKey[],
  refresh: () => Promise<unknown>,
): Promise<void> {
  const lists = [...entries(cache, paths.readMsg), ...entries(cache, paths.globalSearch), ...entries(cache, paths.unreadCount)];
  const stopped = ok ? await stopFetches(cache, lists) : new Set<Query>();
  // One notice for the row, the previews and the count: the screens draw the new state in one pass.
  const settled = notifyManager.batch(() => {
    if (ok) {
      putPatch(cache, lists, (query, data) => {
        const path = query.queryKey[0];
        if (path === paths.readMsg) return isPaged(data) ? messageReadInList(data as Pages<MessageRow>, bodyOf(query), id) : data;
        if (path === paths.globalSearch) return messageReadInSearch(data as ApiResult<GlobalSearchResult>, id);
        return countDown(data as ApiResult<number>, 1);
      });
    }
    return Promise.all([refresh(), ...lists.filter((query) => !matchesAny(query, own)).map((query) => markStale(cache, query, stopped))]);
  });
  await settled;
}

/** The detail's own search of one decided document: [["id", "=", id]]. */
function recordOf(query: Query, ids: ReadonlySet<number>): boolean {
  const domain = bodyOf(query).domain;
  if (!Array.isArray(domain) || domain.length !== 1) return false;
  const [field, op, value] = domain[0] as DomainTerm;
  return field === 'id' && op === '=' && typeof value === 'number' && ids.has(value);
}

/** The decided documents out of the pending lists and into the search results; `trim` keeps a decided list's first page only. */
function patchDecided(cache: QueryClient, queries: readonly Query[], decided: readonly DecidedDocument[], trim: boolean): Promise<Set<Query>> {
  return patchEntries(cache, queries, (query, data) => {
    if (query.queryKey[0] === paths.globalSearch) return decidedInSearch(data as ApiResult<GlobalSearchResult>, decided);
    const kind = todoListKind(bodyOf(query));
    if (kind === 'pending') return decidedOutOfPending(data as Pages<Todo> | ApiResult<Todo[]>, decided, bodyOf(query));
    if (trim && kind === 'decided' && isPaged(data) && data.pages.length > 1) return { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
    return data;
  });
}

/**
 * One document of a batch approved: it leaves the pending lists and counts at once; what the
 * batch's end asks again waits for it (`documentsDecided`).
 */
export async function documentDecidedInBatch(cache: QueryClient, document: DecidedDocument): Promise<void> {
  const todos = entries(cache, paths.search).filter((query) => bodyOf(query).model === TODO_MODEL && todoListKind(bodyOf(query)) === 'pending');
  const stopped = await patchDecided(cache, [...todos, ...entries(cache, paths.globalSearch)], [document], false);
  await Promise.all([...stopped].map((query) => markStale(cache, query, stopped)));
}

/**
 * Documents decided ("ok" from the portal). Before any fetch, they leave every cached pending
 * list, the workbench card and the pending count where they stand, and the global search shows
 * their new status. Then only what cannot be patched is asked again, one request each: the
 * entries `own` (the counts, the workbench card), the first page of a decided list on screen (a
 * longer one keeps only that page; so do the decided lists off screen, for their next showing)
 * and the detail's own record of a decided document. Every other cached todo search and global
 * search is marked stale. With nothing decided, everything is only marked stale.
 */
export async function documentsDecided(
  cache: QueryClient,
  decided: readonly DecidedDocument[],
  own: readonly QueryKey[],
  /** A batch has taken each document out of the pending lists as it was approved. */
  takenOut = false,
): Promise<void> {
  const todos = entries(cache, paths.search).filter((query) => bodyOf(query).model === TODO_MODEL);
  const searches = entries(cache, paths.globalSearch);
  const ids = new Set(decided.flatMap((d) => (typeof d.id === 'number' ? [d.id] : [])));
  let stopped = new Set<Query>();
  let now: Query[] = [];
  if (decided.length > 0) {
    const patched = takenOut ? todos.filter((query) => todoListKind(bodyOf(query)) === 'decided') : [...todos, ...searches];
    stopped = await patchDecided(cache, patched, decided, true);
    now = todos.filter(
      (query) => matchesAny(query, own) || recordOf(query, ids) || (todoListKind(bodyOf(query)) === 'decided' && query.getObserversCount() > 0),
    );
  }
  await Promise.all([
    ...now.map((query) => cache.invalidateQueries({ queryKey: keyOf(query), exact: true, refetchType: 'all' })),
    ...[...todos, ...searches].filter((query) => !now.includes(query)).map((query) => markStale(cache, query, stopped)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// the writes' own rules

/** The message list's read mark: its own body and the unread count are asked again at once. */
export function afterListReadMark(cache: QueryClient, id: number, ok: boolean, body: ReadMsgRequest): Promise<void> {
  return messageRead(cache, id, ok, [queryKeys.readMsg(body), queryKeys.msgUnReadCount({})], () =>
    Promise.all([clearReadMsg(cache, body), clearMsgUnReadCount(cache, {})]),
  );
}

/** The workbench's read mark: its refresh (both previews and the unread count) runs at once. */
export function afterPreviewReadMark(cache: QueryClient, id: number, ok: boolean, userId: number | undefined): Promise<void> {
  return messageRead(cache, id, ok, [queryKeys.search(approvalsPreviewBody(userId)), queryKeys.readMsg(UNREAD_PREVIEW_BODY), queryKeys.msgUnReadCount({})], () =>
    refreshWork(cache, userId),
  );
}

/**
 * A message read from the global search results: the results on screen, the unread card and the
 * count are asked again at once (one request each); the message lists are marked stale.
 */
export function afterSearchReadMark(cache: QueryClient, id: number, ok: boolean): Promise<void> {
  return messageRead(cache, id, ok, [queryKeys.globalSearch({}), queryKeys.readMsg(UNREAD_PREVIEW_BODY), queryKeys.msgUnReadCount({})], () =>
    Promise.all([clearGlobalSearchCache(cache, {}), clearReadMsg(cache, UNREAD_PREVIEW_BODY), clearMsgUnReadCount(cache, {})]),
  );
}

/** The workbench refresh: the two previews and the unread count, nothing else. */
export async function refreshWork(cache: QueryClient, userId: number | undefined): Promise<void> {
  await Promise.all([
    clearSearchCache(cache, approvalsPreviewBody(userId)),
    clearReadMsg(cache, UNREAD_PREVIEW_BODY),
    clearMsgUnReadCount(cache, {}),
  ]);
}

/** After decisions: the tab badge's count and the workbench card are the counts asked again. */
export function afterDecision(cache: QueryClient, decided: readonly DecidedDocument[], userId: number | undefined, takenOut = false): Promise<void> {
  return documentsDecided(cache, decided, [queryKeys.search(pendingApprovalsBody(userId)), queryKeys.search(approvalsPreviewBody(userId))], takenOut);
}

/*
 * Runs the query hooks and the clear helpers against a local HTTP server, so each check covers the
 * key, the cache and the request really sent. A test mounts a hook, waits for its answer, changes
 * what the server will say or calls a clear helper, then compares the bodies the server received
 * with what the hook shows. The server is shared by all tests, while its state and handler, the
 * profile and the query client are set anew before each one. Many tests empty `server.requests`
 * after the first load, so that only the refetches are counted.
 */
import { focusManager, onlineManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { idle } from '@/test/answered';
import { sendJson, startTestServer, type SeenRequest, type TestServer } from '@/test/httpServer';

import { useProfile } from '../storage/profile';
import { clearMsgUnReadCount, clearReadMsg, clearSearchCache, clearUserInfoCache } from './invalidate';
import { createQueryClient } from './queryClient';
import { queryKeys, useInfiniteSearch, useMsgUnReadCount, useReadMsg, useSearch, useUserInfo } from './queries';
import type { SearchRequest } from './types';

// A small portal: "/search" pages through `total` numbered records, "/ravo/msg/read" likewise,
// the unread count and user info answer with a counter so every fetch is told apart.
let server: TestServer;
/**
 * How many records the lists hold. Tests lower it between two fetches to make a list shrink on the
 * server.
 */
let total = 25;
let hits = 0;
/**
 * While set, a request for page 1 gets this body with status 500. Other pages, and bodies without
 * a page, are still answered normally.
 */
let firstPageAnswer: unknown;

/**
 * Cuts one page out of the numbered records. With 25 records and limit 10, page 3 holds ids 21 to
 * 25; page 4 would start at 31, so its list is empty while `total` still says 25.
 */
function page(req: SeenRequest) {
  const body = (req.json ?? {}) as { page?: number; limit?: number; model?: string };
  const limit = body.limit ?? 10;
  const p = body.page ?? 1;
  const rows = [];
  for (let id = (p - 1) * limit + 1; id <= Math.min(total, p * limit); id++) rows.push({ id, model: body.model });
  return { r: 'ok', data: rows, total };
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let client: QueryClient;
beforeEach(() => {
  // Emptied in place, as the server and its request log live on from test to test.
  server.requests.length = 0;
  total = 25;
  hits = 0;
  firstPageAnswer = undefined;
  useProfile.getState().setProfile({ token: { token: 'tk' }, user: { id: 1 } });
  client = createQueryClient();
  // Set again for each test, because a test may put its own handler in place, as the last one
  // does.
  server.handle((req, res) => {
    // Counts requests to every path, so the numbers 1 and 2 expected below hold only where the
    // hook under test is the sole sender.
    hits++;
    const path = req.url.replace('/m/api/1.0', '');
    if (path === '/ravo/msg/unread/count') return sendJson(res, 200, { r: 'ok', data: hits });
    // The user info's own fields ride along; `hits` tells one answer from the next.
    if (path === '/ravo/getUserInfo') return sendJson(res, 200, { r: 'ok', data: { orgIdentityDtoList: [], hits } });
    const body = req.json as { page?: number };
    if (firstPageAnswer !== undefined && body.page === 1) return sendJson(res, 500, firstPageAnswer);
    return sendJson(res, 200, page(req));
  });
});
afterEach(() => client.clear());

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * The JSON bodies received for one path, in order of arrival. Comparing the whole list also proves
 * that no further request was sent.
 */
const sent = (path: string) =>
  server.requests.filter((r) => r.url === `/m/api/1.0${path}`).map((r) => r.json as Record<string, unknown>);

const NEWS: SearchRequest = { model: 'msg.news.News', domain: [], fields: ['id'], order: ['-id'], limit: 100, page: 1 };
const TODO: SearchRequest = { model: 'msg.todo.Todo', domain: [['status', '=', '1']], fields: ['title'], order: ['-id'], limit: 10 };

describe('keys', () => {
  // A key is the path followed by the body, with {} standing in when no body is given. The clear
  // helpers rely on this shape to match entries by part of a body.
  test.each([
    ['search', queryKeys.search(NEWS), ['/search', NEWS]],
    ['global search', queryKeys.globalSearch({ value: '钢', limit: 4 }), ['/global/search', { value: '钢', limit: 4 }]],
    ['unread count', queryKeys.msgUnReadCount(), ['/ravo/msg/unread/count', {}]],
    ['read messages', queryKeys.readMsg({ readed: null, limit: 10 }), ['/ravo/msg/read', { readed: null, limit: 10 }]],
    ['user info', queryKeys.userInfo(), ['getUserInfo']],
  ])('%s', (_name, key, expected) => expect(key).toEqual(expected));
});

describe('plain queries', () => {
  test('two users of one key (equal bodies, not the same object) share one request', async () => {
    const a = renderHook(() => useSearch(true, NEWS), { wrapper });
    // The new `domain` array makes this a different object with equal content. Keys are compared
    // by content, so both hooks land on one cache entry.
    const b = renderHook(() => useSearch(true, { ...NEWS, domain: [] }), { wrapper });
    await waitFor(() => expect(a.result.current.data?.r).toBe('ok'));
    await waitFor(() => expect(b.result.current.data?.total).toBe(25));
    expect(sent('/search')).toEqual([NEWS]);
  });

  test('a switched-off query sends nothing until it is switched on', async () => {
    const hook = renderHook(({ on }: { on: boolean }) => useSearch(on, NEWS), { wrapper, initialProps: { on: false } });
    // A fetch would have started at mount: the query is idle, not fetching.
    expect(hook.result.current.fetchStatus).toBe('idle');
    expect(server.requests).toHaveLength(0);
    expect(hook.result.current.data).toBeUndefined();
    hook.rerender({ on: true });
    await waitFor(() => expect(hook.result.current.data?.r).toBe('ok'));
    expect(sent('/search')).toHaveLength(1);
  });

  test('user info is a GET under ["getUserInfo"], refetched by its clear helper', async () => {
    const hook = renderHook(() => useUserInfo(), { wrapper });
    await waitFor(() => expect(hook.result.current.data?.data?.hits).toBe(1));
    // The counter going from 1 to 2 shows that a new answer arrived, not the cached one drawn
    // again.
    await act(() => clearUserInfoCache(client));
    await waitFor(() => expect(hook.result.current.data?.data?.hits).toBe(2));
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/m/api/1.0/ravo/getUserInfo'],
      ['GET', '/m/api/1.0/ravo/getUserInfo'],
    ]);
  });

  test.each([
    ['no body', undefined],
    ['the empty body', {}],
  ])('clearMsgUnReadCount with %s refreshes the unread count', async (_name, body) => {
    const hook = renderHook(() => useMsgUnReadCount(), { wrapper });
    await waitFor(() => expect(hook.result.current.data?.data).toBe(1));
    await act(() => (body === undefined ? clearMsgUnReadCount(client) : clearMsgUnReadCount(client, body)));
    await waitFor(() => expect(hook.result.current.data?.data).toBe(2));
    expect(sent('/ravo/msg/unread/count')).toEqual([{}, {}]);
  });

  // A body matches an entry when each field it names matches. Lists are compared position by
  // position from the start, so [] fits any domain, and limit 7 fits neither 100 nor 10.
  test.each([
    ['{} (every search)', {}, ['msg.news.News', 'msg.todo.Todo']],
    ['a sub-body naming the model', { model: 'msg.todo.Todo' }, ['msg.todo.Todo']],
    ['a domain prefix', { domain: [['status', '=', '1']] }, ['msg.todo.Todo']],
    ['an empty domain (matches any list)', { domain: [] }, ['msg.news.News', 'msg.todo.Todo']],
    ['a field with another value', { limit: 7 }, []],
  ])('invalidation with %s refetches exactly the matching entries', async (_name, body, refetched) => {
    const news = renderHook(() => useSearch(true, NEWS), { wrapper });
    const todo = renderHook(() => useSearch(true, { ...TODO, page: 1 }), { wrapper });
    await waitFor(() => expect(news.result.current.data?.r).toBe('ok'));
    await waitFor(() => expect(todo.result.current.data?.r).toBe('ok'));
    // Drops the two first loads from the log, leaving only what the invalidation sends.
    server.requests.length = 0;
    await act(() => clearSearchCache(client, body as Partial<SearchRequest>));
    await waitFor(() => expect(news.result.current.isFetching || todo.result.current.isFetching).toBe(false));
    // Sorted because the two entries refetch independently and may reach the server in either
    // order.
    expect(sent('/search').map((b) => b.model).sort()).toEqual(refetched);
  });
});

test('when the focus flag turns true, every entry in use is fetched again, paged ones from page 1', async () => {
  const plain = renderHook(() => useSearch(true, NEWS), { wrapper });
  const paged = renderHook(() => useInfiniteSearch(true, TODO), { wrapper });
  await waitFor(() => expect(plain.result.current.isFetching || paged.result.current.isFetching).toBe(false));
  await act(async () => {
    // With a second page held, the paged entry has two requests to repeat. Together with the plain
    // entry's one, that makes the three expected below.
    await paged.result.current.fetchNextPage();
  });
  // An entry nobody uses any more is not fetched again.
  const gone = renderHook(() => useSearch(true, { ...NEWS, limit: 5 }), { wrapper });
  await waitFor(() => expect(gone.result.current.isFetching).toBe(false));
  // The entry stays in the cache after this but has no observer left. A refetch of it would show
  // up as a request with limit 5.
  gone.unmount();
  server.requests.length = 0;
  try {
    // Set to false first, so that turning true is a real change whatever the flag was before.
    act(() => focusManager.setFocused(false));
    act(() => focusManager.setFocused(true));
    await waitFor(() => expect(sent('/search')).toHaveLength(3));
    // The two entries refetch side by side; only the order of one entry's pages is fixed.
    expect(sent('/search').map((b) => [b.model, b.limit, b.page]).sort()).toEqual([
      ['msg.news.News', 100, 1],
      ['msg.todo.Todo', 10, 1],
      ['msg.todo.Todo', 10, 2],
    ]);
  } finally {
    // Back to the platform's own focus, which here counts as a gain of focus and refetches again:
    // those answers land in hooks still mounted, so take them in before the test ends.
    act(() => focusManager.setFocused(undefined));
    await idle(client);
  }
});

describe('while the device reports no connection', () => {
  // The online flag belongs to the library's shared manager, not to the client, so leaving it off
  // would carry over into later tests.
  afterEach(() => onlineManager.setOnline(true));

  type Use = () => { isFetching: boolean; fetchStatus: string; data: unknown };
  test.each<[string, Use]>([
    ['a plain query', () => useSearch(true, NEWS)],
    ['a paged query', () => useInfiniteSearch(true, TODO)],
    ['the unread count', () => useMsgUnReadCount()],
  ])('%s is still sent (the request layer reports failures), not held back', async (_name, use) => {
    onlineManager.setOnline(false);
    const hook = renderHook(use, { wrapper });
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await waitFor(() => expect(hook.result.current.isFetching).toBe(false));
    // A query held back for lack of a connection would be 'paused' here, and the server would have
    // seen no request.
    expect(hook.result.current.fetchStatus).toBe('idle');
    expect(hook.result.current.data).toBeDefined();
  });

  test('an invalidation refetches at once instead of waiting for the connection', async () => {
    const hook = renderHook(() => useSearch(true, NEWS), { wrapper });
    await waitFor(() => expect(hook.result.current.data?.r).toBe('ok'));
    onlineManager.setOnline(false);
    await act(() => clearSearchCache(client, {}));
    // The first load and the refetch. There is no waitFor, as the helper's promise settles only
    // after the refetch was sent.
    expect(sent('/search')).toHaveLength(2);
  });
});

describe('paged queries', () => {
  // Loads pages until the hook offers no more. Each fetch is awaited inside act, so `hasNextPage`
  // is up to date before the loop tests it again. The server must reach an empty page, or the loop
  // would not end.
  async function readAllPages(hook: { result: { current: ReturnType<typeof useInfiniteSearch> } }) {
    await waitFor(() => expect(hook.result.current.isFetching).toBe(false));
    while (hook.result.current.hasNextPage) {
      await act(async () => {
        await hook.result.current.fetchNextPage();
      });
    }
  }

  test('25 records with limit 10: pages 1 to 4 are requested, then no next page', async () => {
    const hook = renderHook(() => useInfiniteSearch(true, TODO), { wrapper });
    await readAllPages(hook);
    // Page 3 holds only 5 records and completes the total of 25, yet page 4 is still asked for:
    // the empty page ends the series, not a short one or the total.
    expect(sent('/search').map((b) => b.page)).toEqual([1, 2, 3, 4]);
    expect(sent('/search')[3]).toEqual({ ...TODO, page: 4 });
    await waitFor(() => expect(hook.result.current.data?.pages.map((p) => p.data?.length)).toEqual([10, 10, 5, 0]));
    expect(hook.result.current.hasNextPage).toBe(false);
    expect(hook.result.current.hasPreviousPage).toBe(false);
  });

  test('the pager\'s page replaces a page the body holds', async () => {
    const hook = renderHook(() => useInfiniteSearch(true, { ...TODO, page: 3 }), { wrapper });
    await waitFor(() => expect(hook.result.current.isFetching).toBe(false));
    // The body's page 3 is never sent; the series starts at 1 whatever the body says.
    expect(sent('/search').map((b) => b.page)).toEqual([1]);
  });

  test('a first page that is an error envelope offers page 2', async () => {
    firstPageAnswer = { r: 'error', detail: '服务器错误' };
    const hook = renderHook(() => useInfiniteSearch(true, TODO), { wrapper });
    await waitFor(() => expect(hook.result.current.data?.pages[0]?.r).toBe('error'));
    // An error envelope is not an empty list, so it does not end the series. One failed page
    // leaves the later ones within reach.
    expect(hook.result.current.hasNextPage).toBe(true);
    await act(async () => {
      await hook.result.current.fetchNextPage();
    });
    expect(sent('/search').map((b) => b.page)).toEqual([1, 2]);
    await waitFor(() => expect(hook.result.current.data?.pages.map((p) => p.r)).toEqual(['error', 'ok']));
  });

  // A refresh that fails must not blank the screen: the request layer has shown its toast.
  function usePlainRows() {
    const q = useSearch(true, { ...TODO, page: 1 });
    return { rows: Array.isArray(q.data?.data) ? q.data.data.length : undefined, failed: q.isError };
  }
  function usePagedRows() {
    const q = useInfiniteSearch(true, TODO);
    const first = q.data?.pages[0]?.data;
    return { rows: Array.isArray(first) ? first.length : undefined, failed: q.isError };
  }
  const refreshed = { 'a plain query': usePlainRows, 'a paged query': usePagedRows };
  // On a first load an error envelope becomes the data, as the test above shows. Once an answer is
  // held, the same envelope must make the query fail instead, or it would replace the 10 rows.
  test.each(Object.entries(refreshed))('a refetch that fails leaves %s holding the answer it had', async (_name, use) => {
    const hook = renderHook(use, { wrapper });
    await waitFor(() => expect(hook.result.current.rows).toBe(10));
    // Set only after the first load has succeeded, so that the refetch alone fails.
    firstPageAnswer = { r: 'error', detail: '服务器错误' };
    await act(() => clearSearchCache(client, TODO));
    await waitFor(() => expect(hook.result.current.failed).toBe(true));
    expect(hook.result.current.rows).toBe(10);
  });

  test('invalidation refetches every held page from page 1, one after another', async () => {
    const body = { readed: null, tags: false as const, domain: [], limit: 10 };
    const hook = renderHook(() => useReadMsg(undefined, body), { wrapper });
    await waitFor(() => expect(hook.result.current.isFetching).toBe(false));
    await act(async () => {
      await hook.result.current.fetchNextPage();
    });
    await waitFor(() => expect(hook.result.current.data?.pages).toHaveLength(2));
    server.requests.length = 0;
    // Page 2 now holds 2 records instead of 10. Both pages must report 12, which shows that
    // neither was left over from the first load.
    total = 12;
    await act(() => clearReadMsg(client, body));
    // The order is part of the check: page 2 is asked for only after page 1 has answered.
    expect(sent('/ravo/msg/read')).toEqual([
      { ...body, page: 1 },
      { ...body, page: 2 },
    ]);
    await waitFor(() => expect(hook.result.current.data?.pages.map((p) => p.total)).toEqual([12, 12]));
  });

  test('a refetch whose fresh page is empty ends the series early', async () => {
    const hook = renderHook(() => useInfiniteSearch(true, TODO), { wrapper });
    await readAllPages(hook);
    // Four pages are held at this point. With 8 records, page 1 comes back short and page 2 empty,
    // so pages 3 and 4 are not asked for and drop out of the held data.
    total = 8;
    server.requests.length = 0;
    await act(() => clearSearchCache(client, { model: 'msg.todo.Todo' }));
    expect(sent('/search').map((b) => b.page)).toEqual([1, 2]);
    await waitFor(() => expect(hook.result.current.data?.pages.map((p) => p.data?.length)).toEqual([8, 0]));
    expect(hook.result.current.hasNextPage).toBe(false);
  });
});

test('the answer of a superseded fetch is never the one kept, and its request is aborted', async () => {
  let answered = 0;
  let answerFirst: (() => void) | undefined;
  server.handle((req, res) => {
    // Numbers the fetches by arrival, so the data shows which of them it came from.
    const n = ++answered;
    const answer = () => sendJson(res, 200, { r: 'ok', data: [{ fetch: n }] });
    // The first answer is held until after the invalidation's fresh fetch has answered.
    if (n === 1) answerFirst = answer;
    else answer();
  });
  const hook = renderHook(() => useSearch(true, NEWS), { wrapper });
  // The first request must have reached the server before the invalidation; otherwise there would
  // be no fetch under way to supersede.
  await waitFor(() => expect(server.requests).toHaveLength(1));
  // The entry has no answer yet at this moment, so the second fetch has to replace a first load,
  // not a refresh.
  await act(() => clearSearchCache(client, {}));
  await waitFor(() => expect(hook.result.current.data?.data).toEqual([{ fetch: 2 }]));
  // The server sees the connection dropped, so the first request was really ended and not merely
  // ignored when it answered.
  await waitFor(() => expect(server.requests[0]?.aborted).toBe(true));
  // The late answer, written now, has no request left to reach.
  answerFirst?.();
  expect(hook.result.current.data?.data).toEqual([{ fetch: 2 }]);
});

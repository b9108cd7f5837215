import { QueryClientProvider, QueryObserver, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { sendJson, startTestServer, type TestServer } from '@/test/httpServer';

import { useProfile } from '../storage/profile';
import { approvalsPreviewBody, pendingApprovalsBody, UNREAD_PREVIEW_BODY } from './bodies';
import { createQueryClient } from './queryClient';
import { useMsgUnReadCount, useReadMsg, useSearch, userInfoQuery, useUserInfo } from './queries';
import { prefetchHome } from './startQueries';

// A portal that answers every list with one record and counts what it was asked.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

let client: QueryClient;
beforeEach(() => {
  server.requests.length = 0;
  useProfile.getState().setProfile({ token: { token: 'tk' }, user: { id: 7 } });
  client = createQueryClient();
  server.handle((req, res) => sendJson(res, 200, { r: 'ok', data: req.url.endsWith('/count') ? 3 : [{ id: 1 }], total: 1 }));
});
afterEach(() => client.clear());

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/** The home's own hooks, two users of the user info among them, as the tabs and the grid are. */
function useHome() {
  return [
    useUserInfo(),
    useUserInfo(),
    useSearch(true, pendingApprovalsBody(7)),
    useMsgUnReadCount(),
    useSearch(true, approvalsPreviewBody(7)),
    useReadMsg(true, UNREAD_PREVIEW_BODY),
  ];
}

const asked = () => server.requests.map((r) => `${r.method} ${r.url.replace('/m/api/1.0', '')} ${r.body ?? ''}`);

const EXPECTED = [
  'GET /ravo/getUserInfo ',
  `POST /search ${JSON.stringify(pendingApprovalsBody(7))}`,
  'POST /ravo/msg/unread/count {}',
  `POST /search ${JSON.stringify(approvalsPreviewBody(7))}`,
  `POST /ravo/msg/read ${JSON.stringify(UNREAD_PREVIEW_BODY)}`,
];

test.each([
  ['has answered', true],
  ['is still on its way', false],
])('the home asks for nothing again when the start prefetch %s', async (_name, answeredFirst) => {
  prefetchHome(client, 7);
  if (answeredFirst) await waitFor(() => expect(client.isFetching()).toBe(0));
  const { result } = renderHook(useHome, { wrapper });
  await waitFor(() => expect(result.current.every((q) => q.isSuccess)).toBe(true));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(client.isFetching()).toBe(0);
  // Same bodies, field order and sequence as the home's own first requests; each once.
  expect(asked()).toEqual(EXPECTED);
});

test('a screen whose effects run a task after its render still shares the start answer', async () => {
  // The browser paints between a long first render and its effects: timers run in between.
  prefetchHome(client, 7);
  await waitFor(() => expect(client.isFetching()).toBe(0));
  // As a screen's query hook renders: the result it draws says whether a fetch is to start.
  const options = { ...client.defaultQueryOptions(userInfoQuery()), _optimisticResults: 'optimistic' as const };
  const observer = new QueryObserver(client, options);
  expect(observer.getOptimisticResult(options).fetchStatus).toBe('idle'); // the render
  await new Promise((resolve) => setTimeout(resolve, 0)); // the paint
  const unsubscribe = observer.subscribe(() => undefined); // the effects
  expect(client.isFetching()).toBe(0);
  unsubscribe();
  expect(asked()).toEqual(EXPECTED);
});

test('a screen shown later asks again, as every answer is stale at once', async () => {
  prefetchHome(client, 7);
  const first = renderHook(useHome, { wrapper });
  await waitFor(() => expect(first.result.current.every((q) => q.isSuccess)).toBe(true));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(asked()).toHaveLength(EXPECTED.length);

  renderHook(() => useMsgUnReadCount(), { wrapper });
  await waitFor(() => expect(asked()).toHaveLength(EXPECTED.length + 1));
  await waitFor(() => expect(client.isFetching()).toBe(0));
  expect(asked().at(-1)).toBe('POST /ravo/msg/unread/count {}');
});

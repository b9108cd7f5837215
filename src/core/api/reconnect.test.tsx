/*
 * Drives the `unanswered` rule through mounted hooks: each test renders a hook over a fresh
 * client, switches onlineManager off and on, and counts the answers the sandbox gave on /search.
 * Two separate levers are at work. The drop fault makes a request fail, while onlineManager only
 * tells the cache about the connection; under networkMode 'always' a fetch still goes out while it
 * reports offline.
 */
import { onlineManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setProfile } from '@/core/session/signIn';
import { idle } from '@/test/answered';

import { withSandbox } from '../../../sandbox/testing';
import { clearSearchCache } from './invalidate';
import { createQueryClient } from './queryClient';
import { useInfiniteSearch, useSearch } from './queries';

// The cache's reconnect rule against the sandbox: when the device comes back online, the entries
// on screen that failed or hold nothing are asked again, and no others.
const sandbox = withSandbox();

const NEWS = { model: 'msg.news.News', domain: [], fields: ['id', 'title'], order: ['-id'], limit: 5, page: 1 };
/**
 * Carries no page, because useInfiniteSearch writes the page into the body itself, starting at 1.
 */
const BULLETINS = { model: 'msg.bulletin.Bulletin', domain: [], fields: ['id', 'title'], order: ['-id'], limit: 5 };
const drop = { path: '/search', drop: true } as const;

let client: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;

beforeEach(async () => {
  await sandbox.control.reset();
  // A session must exist before a hook is rendered: whileInSession would otherwise keep every
  // query off and the waits would time out.
  setProfile(await sandbox.control.token('zhangwei'));
  client = createQueryClient();
});
afterEach(async () => {
  // onlineManager is shared by the whole module, so a test that fails while offline must not leave
  // the next one offline. It comes before idle, since going online can itself start refetches.
  act(() => onlineManager.setOnline(true));
  await idle(client);
  client.clear();
});

type Use = () => { data?: unknown; status: string };
const firstOk = (data: unknown) => {
  // A paged answer is { pages: [envelope, …] }, a plain one is the envelope itself, so without
  // pages the fallback takes data as it is.
  const answer = (data as { pages?: unknown[] }).pages?.[0] ?? data;
  return (answer as { r?: string }).r === 'ok';
};

test.each<[string, Use]>([
  ['a plain query whose first answer failed', () => useSearch(true, NEWS)],
  ['a paged query whose first page failed', () => useInfiniteSearch(true, BULLETINS)],
])('%s is asked again the moment the connection returns', async (_name, use) => {
  await sandbox.control.fault(drop);
  act(() => onlineManager.setOnline(false));
  const hook = renderHook(use, { wrapper });
  // With nothing cached, keepShown hands the failed envelope through as data, so the wait is for
  // data and not for the status 'error'.
  await waitFor(() => expect(hook.result.current.data).toBeDefined());
  expect(firstOk(hook.result.current.data)).toBe(false);

  act(() => onlineManager.setOnline(true));
  await waitFor(() => expect(firstOk(hook.result.current.data)).toBe(true));
  expect(await sandbox.control.answered('/search')).toBe(1);
});

test('an entry whose refresh failed offline keeps its answer and is asked again when the connection returns', async () => {
  const hook = renderHook(() => useSearch(true, NEWS), { wrapper });
  // Both fields read from the start: the hook redraws only for the fields read.
  await waitFor(() => expect([hook.result.current.status, hook.result.current.data?.r]).toEqual(['success', 'ok']));
  await sandbox.control.fault(drop);
  act(() => onlineManager.setOnline(false));
  // The refresh is sent although the cache is told it is offline. It is dropped, and keepShown
  // throws because an answer is already cached.
  await act(() => clearSearchCache(client, {}));
  await waitFor(() => expect(hook.result.current.status).toBe('error'));
  expect(hook.result.current.data?.r).toBe('ok');

  act(() => onlineManager.setOnline(true));
  await waitFor(() => expect(hook.result.current.status).toBe('success'));
  // The first answer and the one after the reconnect; the dropped refresh has no answer.
  expect(await sandbox.control.answered('/search')).toBe(2);
});

test('an entry that was answered is not asked again when the connection returns', async () => {
  const hook = renderHook(() => useSearch(true, NEWS), { wrapper });
  await waitFor(() => expect(hook.result.current.data?.r).toBe('ok'));
  act(() => onlineManager.setOnline(false));
  act(() => onlineManager.setOnline(true));
  // A refetch started by mistake would finish here and raise the count below to 2.
  await idle(client);
  expect(client.isFetching()).toBe(0);
  expect(await sandbox.control.answered('/search')).toBe(1);
});

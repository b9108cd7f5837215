/*
 * Pins the message list's request bodies as exact JSON text, then checks that a read mark makes
 * everything drawn from messages be fetched again. The body cases are pure calls; the refetch case
 * mounts the real hooks on a query client made anew each time and lets them ask the sandbox. There
 * the target and the count are read first, the hooks settle, their answer times are noted, and the
 * mark and the clearing follow. The proof is a comparison of times before and after, so that order
 * has to stay.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { withSandbox } from '../../../sandbox/testing';
import { useProfile } from '../storage/profile';
import { UNREAD_PREVIEW_BODY, globalSearchBody } from './bodies';
import { readMsgBody, TAG_QUERY, titleTerms } from './messageBodies';
import { afterReadMark, useMsgPages } from './messages';
import { markMessageRead, msgUnReadCount, readMsg } from './operations';
import { queryKeys, useGlobalSearch, useMsgUnReadCount, useReadMsg } from './queries';
import { createQueryClient } from './queryClient';
import type { DomainTerm, MessageRow } from './types';

const sandbox = withSandbox();

// One refetch case waits for several rounds of requests in turn, so it gets 20 seconds instead of
// Jest's default 5.
jest.setTimeout(20000);

const WEEK: DomainTerm = ['create_time', '>=', '2026-03-03'];

describe('the message list body', () => {
  it.each<[string, Parameters<typeof readMsgBody>, string]>([
    ['all, no tag, no filter', [null, false, [], undefined], '{"readed":null,"tags":false,"domain":[],"limit":10}'],
    ['unread under a tag', [false, 3, [], []], '{"readed":false,"tags":3,"domain":[],"limit":10}'],
    [
      'read, range terms before title terms',
      [true, false, [WEEK], titleTerms('通知')],
      '{"readed":true,"tags":false,"domain":[["create_time",">=","2026-03-03"],["msg_id.title","ilike","通知"]],"limit":10}',
    ],
  ])('%s', (_case, args, wire) => {
    // Comparing text instead of objects also pins the order of the fields, which toEqual would
    // ignore. An undefined title domain must come out as an empty list, as in the first case.
    expect(JSON.stringify(readMsgBody(...args))).toBe(wire);
  });

  it.each<[string | undefined, DomainTerm[]]>([
    ['a%_', [['msg_id.title', 'ilike', 'a%_']]],
    ['', []],
    [undefined, []],
  ])('the search text %p gives %j', (text, terms) => {
    // The wildcards in 'a%_' go out unescaped, and an empty text yields no term at all, not a term
    // that matches an empty title.
    expect(titleTerms(text)).toEqual(terms);
  });

  it('the tag query asks for every tag with its parent, 100 at most', () => {
    expect(JSON.stringify(TAG_QUERY)).toBe('{"model":"msg.message.Tag","domain":[],"fields":["id","name","parent_id"],"page":1,"limit":100}');
  });
});

describe('after a read mark', () => {
  let client: QueryClient;
  beforeEach(async () => {
    await sandbox.control.reset();
    useProfile.setState({ profile: await sandbox.control.token('zhangwei') });
    client = createQueryClient();
  });
  // Requests still under way are cancelled before the cache is emptied, while the client still
  // knows them.
  afterEach(async () => {
    await client.cancelQueries();
    client.clear();
  });

  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  // Missing pages and null data both count as no rows, so the checks below can search the result
  // without guarding.
  const rowsOf = (pages: { data?: MessageRow[] | null }[] | undefined) => (pages ?? []).flatMap((p) => p.data ?? []);

  // The clearing does not depend on the write's answer, so both cases demand a refetch; only the
  // expected flag, rows and count differ.
  it.each([
    ['succeeded', false],
    ['failed', true],
  ])('every list, the search results and the count are asked again once the write %s', async (_case, fails) => {
    const unread = (await readMsg<MessageRow>({ readed: false, domain: [], limit: 100, page: 1 })).data ?? [];
    const target = unread.find((m) => !m.click_accept)!;
    const countBefore = (await msgUnReadCount()).data!;

    const { result } = renderHook(
      () => ({
        all: useMsgPages(readMsgBody(null, false, [], [])),
        unread: useMsgPages(readMsgBody(false, false, [], [])),
        preview: useReadMsg(true, UNREAD_PREVIEW_BODY),
        count: useMsgUnReadCount(),
        found: useGlobalSearch(true, globalSearchBody(target.title!)),
      }),
      { wrapper },
    );
    // A first fetch still running here could end after the mark and pass for a refetch, so every
    // hook must be settled before the times are noted.
    await waitFor(() => expect(Object.values(result.current).every((q) => q.isSuccess && !q.isFetching)).toBe(true));
    // A list of another filter that nothing shows now: it must not come back stale either.
    const elsewhere = readMsgBody(true, 3, [], []);
    await client.prefetchInfiniteQuery({
      queryKey: queryKeys.readMsg(elsewhere),
      queryFn: () => readMsg(elsewhere),
      initialPageParam: 1,
      getNextPageParam: () => undefined,
    });
    const fetchedAt = Object.fromEntries(Object.entries(result.current).map(([name, q]) => [name, q.dataUpdatedAt]));

    // Limited to the PUT on /access that the mark sends.
    if (fails) await sandbox.control.fault({ path: '/access', method: 'PUT', status: 500 });
    await markMessageRead(target.id);
    await act(() => afterReadMark(client));

    await waitFor(() => {
      for (const [name, q] of Object.entries(result.current)) {
        // The name is part of the compared array so that a failure shows which of the five hooks
        // was not asked again.
        expect([name, q.isFetching, q.dataUpdatedAt > fetchedAt[name]!]).toEqual([name, false, true]);
      }
    });
    const now = result.current;
    const read = !fails;
    expect(rowsOf(now.all.data?.pages).find((m) => m.id === target.id)?.readed).toBe(read);
    expect(rowsOf(now.unread.data?.pages).some((m) => m.id === target.id)).toBe(!read);
    expect(rowsOf(now.preview.data?.pages).some((m) => m.id === target.id)).toBe(!read);
    expect(now.found.data?.data?.messageList?.find((m) => m.id === target.id)?.readed).toBe(read);
    expect(now.count.data?.data).toBe(read ? countBefore - 1 : countBefore);
    // No hook observes this entry, so it is checked for the invalidated flag, which makes it stale
    // whatever its age, and not for a newer answer.
    expect(client.getQueryState(queryKeys.readMsg(elsewhere))?.isInvalidated).toBe(true);
  });
});

/*
 * Decides approvals through the hook and through the batch run against a sandbox portal, then
 * checks that the query cache holds what the portal would answer and that few searches were asked
 * for it. A test fills a client with fetched lists, mounts the hooks that keep some of them on
 * screen, waits until idle and reads the request counts before it decides. The differences in
 * those counts and the rows still disagreeing are then compared. The sandbox and the user id are
 * shared, and both are set up again before each test.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';

import { approvalListBody, DECIDED_TERM, PENDING_TERM, typeTerms } from '@/core/api/approvalBodies';
import { useApprovalPages } from '@/core/api/approvals';
import { approvalsPreviewBody, globalSearchBody, pendingApprovalsBody } from '@/core/api/bodies';
import { globalSearch, search } from '@/core/api/operations';
import { documentsDecided } from '@/core/api/patch';
import { paths } from '@/core/api/paths';
import { queryKeys, useSearch } from '@/core/api/queries';
import { createQueryClient } from '@/core/api/queryClient';
import type { ApiResult, DomainTerm, Profile, SearchRequest, Todo } from '@/core/api/types';
import { useStore } from '@/core/state/useStore';
import { useProfile } from '@/core/storage/profile';
import { dayOf, disagreeing, heldRows, pagedSearch, showStale, stale, withOwnSandbox } from '@/test/agreement';
import { idle } from '@/test/answered';
import { renderWithProviders } from '@/test/render';

import { seedExtraTodos } from '../../sandbox/src/extraTodos';
import { runBatch } from './batchRun';
import { useDecision } from './useDecision';

// Many requests run one after another here, up to 30 pages of a single list, which may outlast
// Jest's default of five seconds.
jest.setTimeout(30000);

const own = withOwnSandbox();
/**
 * A running count, so a test reads it before and after a step and compares the difference.
 */
const answered = (path: string) => own.current.control.answered(path);
const counts = (list: readonly string[]) => Promise.all(list.map(answered));

let userId = 0;
// The user id goes into the search bodies and so into the query keys, and the batch run reads it
// from the stored profile. Both must therefore come from the same sign-in.
beforeEach(async () => {
  await own.current.control.reset();
  const profile = await own.current.control.token('zhangwei');
  userId = profile.user.id;
  useProfile.setState({ profile: profile as unknown as Profile });
  useStore.setState({ tagDomain: false });
});

describe('after a decision, every cached todo list, the card and the counts agree with the portal', () => {
  // Reads `userId` when called. Called while the tests are still being declared, it would build a
  // key for user 0.
  const pendingBody = (date: DomainTerm[] = [], type: DomainTerm[] = []) => approvalListBody({ tab: [PENDING_TERM], date, type, userId });
  const decidedBody = (date: DomainTerm[] = [], type: DomainTerm[] = []) => approvalListBody({ tab: [DECIDED_TERM], date, type, userId });

  /** Mounts what the home holds while a document is decided: both tabs' lists, the badge, the card. */
  function mount(client: QueryClient, pending: SearchRequest, record: Todo) {
    // Reassigned on every render, so a test calls the `decide` of the latest one.
    const seen: { decide?: (d: 'accept' | 'reject') => Promise<void> } = {};
    function Screens() {
      useApprovalPages(userId, pending);
      useApprovalPages(userId, decidedBody());
      useSearch(true, pendingApprovalsBody(userId));
      useSearch(true, approvalsPreviewBody(userId));
      seen.decide = useDecision(record).decide;
      return null;
    }
    renderWithProviders(<Screens />, { queryClient: client, hosts: false });
    return seen;
  }

  // Keeps documents that have both decision links and a creation time, which is what the `!` on
  // those fields relies on below.
  async function pendingNative(): Promise<Todo[]> {
    const all = (await search<Todo>({ ...pendingBody(), limit: 100, page: 1 })).data ?? [];
    return all.filter((t) => !t.click && t.click_accept && t.click_reject && t.create_time);
  }

  // The second column is a function because the list to show depends on the document, known only
  // once the sandbox has answered. "fails" sends an approval that the sandbox answers with a 500.
  test.each<[string, (t: Todo) => SearchRequest, 'accept' | 'reject' | 'fails']>([
    ['approved from the whole pending list', () => pendingBody(), 'accept'],
    ['refused from a typed list', (t) => pendingBody([], typeTerms(String(t.category_tag ?? '1'))), 'reject'],
    ['approved from a date range', (t) => pendingBody(dayOf(t.create_time!)), 'accept'],
    ['whose decision fails', () => pendingBody(), 'fails'],
  ])('%s', async (_case, shown, decision) => {
    const record = (await pendingNative())[0]!;
    // The tag is asked for by name and joined by id, because the typed case builds its filter from
    // it.
    const withTag = (await search<Todo>({ ...pendingBody(), fields: ['category_tag'], limit: 100, page: 1 })).data?.find((t) => t.id === record.id);
    const todo = { ...record, category_tag: withTag?.category_tag };
    const current = shown(todo);
    const client = createQueryClient();
    // Lists the user opened earlier. Except for the shown list and the whole decided one, which
    // `mount` also uses, they have no screen during the decision.
    const held = [pendingBody(), pendingBody([], typeTerms('1')), pendingBody(dayOf(todo.create_time!)), decidedBody(), decidedBody([], typeTerms('2'))];
    for (const body of held) await client.fetchInfiniteQuery({ ...pagedSearch(body), pages: 2 });
    await client.fetchInfiniteQuery({ ...pagedSearch(current), pages: 2 });
    await client.fetchQuery({ queryKey: queryKeys.globalSearch(globalSearchBody(todo.title!)), queryFn: () => globalSearch(globalSearchBody(todo.title!)) });
    const seen = mount(client, current, todo);
    await idle(client);
    // Cache and portal agree beforehand, so a later difference comes from the decision.
    expect(await disagreeing(client, 0)).toEqual([]);
    const link = decision === 'reject' ? todo.click_reject! : todo.click_accept!;
    const before = await counts([paths.search, link]);

    // Only the decision link is made to fail; searches still answer, so a count of 0 for them
    // means none was sent.
    if (decision === 'fails') await own.current.control.fault({ path: link, status: 500, body: { r: 'error', detail: '审批服务繁忙' } });
    await act(() => seen.decide!(decision === 'reject' ? 'reject' : 'accept'));
    await idle(client);

    // The badge, the card and the first page of "我已审批"; nothing after a failure.
    const asked = (await counts([paths.search, link])).map((n, i) => n - before[i]!);
    expect(asked).toEqual(decision === 'fails' ? [0, 1] : [3, 1]);
    // Checked on the whole pending list even when the screen shows a typed or dated one, so a list
    // off screen must lose the document too.
    expect(heldRows(client, queryKeys.search(pendingBody())).some((t) => t.id === todo.id)).toBe(decision === 'fails');
    const moved = decision === 'fails' ? 0 : 1;
    const now = await disagreeing(client, moved);
    // What disagrees now is only what was marked stale: the decided lists off screen.
    expect(now.every((key) => stale(client).includes(key) && key.includes('"in"'))).toBe(true);
    // Once the stale lists are shown again, nothing may disagree any more.
    await showStale(client);
    expect(await disagreeing(client, moved)).toEqual([]);
  });

  test('the document leaves the list, the card and the badge before any refetch has answered', async () => {
    const todo = (await pendingNative())[0]!;
    const client = createQueryClient();
    const seen = mount(client, pendingBody(), todo);
    await idle(client);
    // A function, so each call reads the cache as it is then.
    const badge = () => client.getQueryData<ApiResult<Todo[]>>(queryKeys.search(pendingApprovalsBody(userId)))!.total;
    const holds = (key: QueryKey) => heldRows(client, key).some((t) => t.id === todo.id);
    const total = badge()!;
    expect([holds(queryKeys.search(pendingBody())), holds(queryKeys.search(approvalsPreviewBody(userId)))]).toEqual([true, true]);

    // The three searches that follow a decision get no answer yet, so the state checked below can
    // only come from patching the cache. A badge of 12 must already read 11.
    await own.current.control.fault({ path: paths.search, hold: true, count: 3 });
    let decided: Promise<void> | undefined;
    await act(async () => {
      // Kept rather than awaited: the decision may not settle while its searches are held, and
      // awaiting it here could then hang the test.
      decided = seen.decide!('accept');
      await own.current.control.untilHeld(paths.search, 3);
    });
    expect([holds(queryKeys.search(pendingBody())), holds(queryKeys.search(approvalsPreviewBody(userId))), badge()]).toEqual([false, false, total - 1]);

    await act(async () => {
      await own.current.control.release();
      await decided;
    });
    await idle(client);
    expect(await disagreeing(client, 1)).toEqual([]);
  });

  // An infinite query refetches page by page, so reloading the list would cost 30 searches in the
  // second case. Three in both cases shows that the cost does not grow with what is loaded.
  test.each([1, 30])('a decision asks the same with %i page(s) of pending documents loaded', async (pages) => {
    seedExtraTodos(own.current.app.sandbox, userId, 300);
    const todo = (await pendingNative())[0]!;
    const client = createQueryClient();
    await client.fetchInfiniteQuery({ ...pagedSearch(pendingBody()), pages });
    await client.fetchInfiniteQuery({ ...pagedSearch(decidedBody()), pages: 3 });
    const seen = mount(client, pendingBody(), todo);
    await idle(client);
    // Mounting must leave the loaded pages in place, or the 30-page case would measure a shorter
    // list.
    expect(client.getQueryData<{ pages: unknown[] }>(queryKeys.search(pendingBody()))!.pages).toHaveLength(pages);
    const before = await answered(paths.search);

    await act(() => seen.decide!('accept'));
    await idle(client);

    expect((await answered(paths.search)) - before).toBe(3);
    expect(await disagreeing(client, 1)).toEqual([]);
  });

  test('a batch of 20 asks the same as one decision, and each leaves the list as it is approved', async () => {
    const ids = seedExtraTodos(own.current.app.sandbox, userId, 300);
    const client = createQueryClient();
    await client.fetchInfiniteQuery({ ...pagedSearch(pendingBody()), pages: 30 });
    const todos = heldRows(client, queryKeys.search(pendingBody())).slice(0, 20) as Todo[];
    // The seeded documents head the list in seeding order, so the batch takes known ones.
    expect(todos.map((t) => t.id)).toEqual(ids.slice(0, 20));
    // Mounted only to keep the lists, the badge and the card on screen; the batch does the
    // deciding, not this hook.
    mount(client, pendingBody(), todos[0]!);
    await idle(client);
    const before = await answered(paths.search);

    const left = await act(() => runBatch(todos.map((t) => ({ key: t.uuid!, link: t.click_accept!, id: t.id })), client));
    await idle(client);

    expect(left).toEqual([]);
    // Asking after each document would make 20 × 3 = 60 searches; the run asks once, after the
    // last one.
    expect((await answered(paths.search)) - before).toBe(3);
    expect(await disagreeing(client, 20)).toEqual([]);
  });

  test('documentsDecided with nothing decided only marks the todo searches stale', async () => {
    const client = createQueryClient();
    await client.fetchInfiniteQuery({ ...pagedSearch(pendingBody()), pages: 1 });
    const before = await answered(paths.search);
    await documentsDecided(client, [], [queryKeys.search(pendingApprovalsBody(userId))]);
    // The one cached query is marked stale, and with no screen using it nothing fetches it again,
    // so the count below stays the same.
    expect(stale(client)).toEqual([JSON.stringify(queryKeys.search(pendingBody()))]);
    expect(await answered(paths.search)).toBe(before);
    client.clear();
  });
});

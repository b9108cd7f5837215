/*
 * These tests check that marking a message read keeps the cached lists, preview, search and unread
 * count in step with the portal, at the cost of few requests. The first group fills a query client
 * with several lists, mounts subscribers for some, marks one message and compares the cache with
 * the sandbox, also when the write fails. The second presses a row in the real list while both
 * refetches are held, so that only the cache can have changed the screen. Waiting for idle before
 * taking a baseline matters throughout, because a late first load would be counted as an effect of
 * the mark.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { globalSearchBody, UNREAD_PREVIEW_BODY } from '@/core/api/bodies';
import { readMsgBody } from '@/core/api/messageBodies';
import { markMessageRead, readMsg } from '@/core/api/operations';
import { afterListReadMark } from '@/core/api/patch';
import { paths } from '@/core/api/paths';
import { queryKeys, useGlobalSearch, useMsgUnReadCount, useReadMsg } from '@/core/api/queries';
import { createQueryClient } from '@/core/api/queryClient';
import type { MessageRow, Profile, ReadMsgRequest } from '@/core/api/types';
import { useStore } from '@/core/state/useStore';
import { useProfile } from '@/core/storage/profile';
import { dayOf, disagreeing, heldRows, pagedRead, showStale, stale, withOwnSandbox } from '@/test/agreement';
import { idle } from '@/test/answered';
import { renderWithProviders } from '@/test/render';

import { MsgList } from './MsgList';
import type { MsgNavigation } from './navigation';

jest.setTimeout(30000);

const own = withOwnSandbox();
const answered = (path: string) => own.current.control.answered(path);
/**
 * Results keep the order of the paths, so two readings can be subtracted position by position.
 */
const counts = (list: readonly string[]) => Promise.all(list.map(answered));

beforeEach(async () => {
  await own.current.control.reset();
  const profile = await own.current.control.token('zhangwei');
  useProfile.setState({ profile: profile as unknown as Profile });
  useStore.setState({ tagDomain: false });
});

describe('after a read mark, every cached list, preview, search and count agrees with the portal', () => {
  /** A message that the list marks read: unread, no decision, under a tag; and its tag. */
  async function target(): Promise<{ message: MessageRow; tag: number }> {
    // Tries the tags in turn until one has a suitable unread message, since the tag is needed
    // later to build the list filtered by it.
    for (const tag of [2, 3, 5, 6, 8, 9]) {
      const rows = (await readMsg({ readed: false, tags: tag, domain: [], limit: 100, page: 1 })).data ?? [];
      // The title later becomes the search text and the time becomes the date range, so a message
      // lacking either is no use.
      const message = rows.find((m) => !m.click_accept && m.title && m.create_time);
      if (message) return { message, tag };
    }
    // Throwing makes unsuitable sandbox data fail the test instead of leaving it with nothing to
    // check.
    throw new Error('no unread message without a decision under any tag');
  }

  // Each case gives the list the message is pressed in and whether the write succeeds. The failing
  // case must end in agreement too.
  test.each<[string, (m: MessageRow, tag: number) => ReadMsgRequest, boolean]>([
    ['pressed in "全部"', () => readMsgBody(null, false, [], []), true],
    ['pressed in "未读"', () => readMsgBody(false, false, [], []), true],
    ['pressed under a tag', (_m, tag) => readMsgBody(null, tag, [], []), true],
    ['pressed in a date range', (m) => readMsgBody(false, false, dayOf(m.create_time!), []), true],
    ['whose write fails', () => readMsgBody(false, false, [], []), false],
  ])('%s', async (_case, shown, succeeds) => {
    const { message, tag } = await target();
    const current = shown(message, tag);
    // Later checks pick lists by position: the first holds every read state and the third only
    // read messages. The pressed list equals one of these by content, so it shares that entry's
    // cache key.
    const lists = [
      readMsgBody(null, false, [], []),
      readMsgBody(false, false, [], []),
      readMsgBody(true, false, [], []),
      readMsgBody(null, tag, [], []),
      readMsgBody(false, false, dayOf(message.create_time!), []),
    ];
    const client = createQueryClient();
    // Two pages of each list, as a user who scrolled a little holds them.
    for (const body of lists) await client.fetchInfiniteQuery({ ...pagedRead(body), pages: 2 });
    await client.fetchInfiniteQuery({ ...pagedRead(UNREAD_PREVIEW_BODY), pages: 1 });
    // Mounting these hooks makes their queries active. Of the five lists only the pressed one gets
    // a subscriber; the others stay cached but unshown.
    function Screens() {
      useReadMsg(true, current);
      useReadMsg(true, UNREAD_PREVIEW_BODY);
      useMsgUnReadCount();
      useGlobalSearch(true, globalSearchBody(message.title!));
      return null;
    }
    renderWithProviders(<Screens />, { queryClient: client, hosts: false });
    await idle(client);
    // The cache must match the portal before the write, or a later difference could not be blamed
    // on the mark.
    expect(await disagreeing(client, 0)).toEqual([]);
    const watched = [paths.readMsg, paths.unreadCount, paths.globalSearch];
    const before = await counts(watched);

    // Placed after the loads and limited to PUT, so only the write fails.
    if (!succeeds) await own.current.control.fault({ path: paths.access, method: 'PUT', status: 500 });
    await act(async () => {
      const result = await markMessageRead(message.id);
      expect(result.r === 'ok').toBe(succeeds);
      // Runs for both outcomes, with the write's success passed on, as a failed mark must leave
      // the row unread.
      await afterListReadMark(client, message.id, result.r === 'ok', current);
    });
    await idle(client);

    // The list's own pages (two) and the count, nothing more; the rest waits until shown.
    expect((await counts(watched)).map((n, i) => n - before[i]!)).toEqual([2, 1, 0]);
    // Keys are compared as JSON text, the form in which `stale` and `disagreeing` report them.
    const asked = [JSON.stringify(queryKeys.readMsg(current)), JSON.stringify(queryKeys.msgUnReadCount({}))];
    expect(stale(client).filter((key) => asked.includes(key))).toEqual([]);
    // This list keeps the message whatever its read state. Where it is not the pressed list it was
    // not refetched, so its row must have been changed in the cache.
    expect(heldRows(client, queryKeys.readMsg(lists[0]!)).find((m) => m.id === message.id)?.readed).toBe(succeeds);
    // Everything agrees now, but the read-only list, which cannot take a row it never held; it is stale.
    const now = await disagreeing(client, 1);
    const readOnly = JSON.stringify(queryKeys.readMsg(lists[2]!));
    expect(now.filter((key) => key !== readOnly)).toEqual([]);
    // After a failed write the read-only list may still be right, so it has to be stale only when
    // something disagrees.
    if (now.length > 0) expect(stale(client)).toContain(readOnly);
    // Showing the stale queries has to settle the last difference, the read-only list included.
    await showStale(client);
    expect(await disagreeing(client, 1)).toEqual([]);
  });

  test('the row loses its dot and the count drops before any refetch has answered', async () => {
    const client = createQueryClient();
    const navigate = jest.fn();
    // Subscribes to the count beside the list, so its cached value can be read from the screen.
    function Count() {
      const count = useMsgUnReadCount();
      return <Text testID="count">{String(count.data?.data ?? '')}</Text>;
    }
    renderWithProviders(
      <>
        <Count />
        <MsgList navigation={{ navigate } as unknown as MsgNavigation} />
      </>,
      { queryClient: client, hosts: false },
    );
    const rows = await screen.findAllByTestId('msg-row');
    await idle(client);
    // The label starts with "未读" for an unread row and ends with "待处理" for one awaiting a
    // decision. A press marks only an unread row without a decision, so that is the kind picked.
    const row = rows.find((r) => /^未读，/.test(r.props.accessibilityLabel) && !/待处理$/.test(r.props.accessibilityLabel))!;
    // The label's parts are separated by "，", so in "未读，标题，…" the second part is the title. It
    // identifies the row again after the prefix is gone.
    const title = (row.props.accessibilityLabel as string).split('，')[1]!;
    const count = Number(screen.getByTestId('count').props.children);
    expect(within(row).getByTestId('unread-dot')).toBeOnTheScreen();

    // The holds are set after the first load is idle; set earlier, they would block the rows
    // themselves.
    await own.current.control.fault({ path: paths.readMsg, hold: true });
    await own.current.control.fault({ path: paths.unreadCount, hold: true });
    const before = await counts([paths.readMsg, paths.unreadCount]);
    // Both refetches go out and are held: nothing comes back from them.
    fireEvent.press(row);
    await act(async () => {
      await own.current.control.untilHeld(paths.readMsg);
      await own.current.control.untilHeld(paths.unreadCount);
    });
    expect(navigate).toHaveBeenCalledWith('webView', expect.objectContaining({ screen: 'web' }));
    // Unchanged answer counts prove that neither refetch has come back, so what the screen shows
    // next comes from the cache alone.
    expect(await counts([paths.readMsg, paths.unreadCount])).toEqual(before);
    // Once read, the label begins with the title itself, so finding the row this way already
    // depends on the prefix being dropped.
    const now = screen.getAllByTestId('msg-row').find((r) => (r.props.accessibilityLabel as string).startsWith(title))!;
    expect(now.props.accessibilityLabel).not.toMatch(/^未读/);
    expect(within(now).queryByTestId('unread-dot')).not.toBeOnTheScreen();
    // The count falls by exactly one: from 5 it would read 4.
    expect(screen.getByTestId('count')).toHaveTextContent(String(count - 1));

    // Letting the held answers through checks that the server's data confirms the early change.
    await act(() => own.current.control.release());
    await idle(client);
    expect(await disagreeing(client, 1)).toEqual([]);
  });
});

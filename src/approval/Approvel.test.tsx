/*
 * Runs the approval screen against a sandbox server and checks its list query, title search, pull
 * to refresh and batch approval. A test usually signs in, reads the rows it expects through
 * pending(), mounts the screen, and then compares what is drawn or what the server was asked.
 * signIn() has to come before pending() and the badge, because both build their request from the
 * user id it stores.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, RefreshControl, Text, type AlertButton } from 'react-native';

import { approvalListBody, PENDING_TERM } from '@/core/api/approvalBodies';
import { pendingApprovalsBody } from '@/core/api/bodies';
import { search } from '@/core/api/operations';
import { useSearch } from '@/core/api/queries';
import type { Todo } from '@/core/api/types';
import { useProfile } from '@/core/storage/profile';
import { idle } from '@/test/answered';
import { renderWithProviders } from '@/test/render';

import { useBatchProgress } from './batchRun';

import { withSandbox } from '../../sandbox/testing';
import { Approvel } from './Approvel';

const sandbox = withSandbox();
// The tests wait on real requests and added delays, so the limit is raised above Jest's default of
// five seconds.
jest.setTimeout(20000);

/**
 * Filled by signIn() and not cleared between tests: a test that skips signIn() would still see the
 * previous test's values.
 */
let userId = 0;
let token = '';
// The profile store is module state and outlives a test; the signed-out case depends on finding it
// empty.
beforeEach(async () => {
  await sandbox.control.reset();
  useProfile.setState({ profile: undefined });
});

/**
 * The store is set last, so a component that renders because of the new profile already finds
 * userId filled.
 */
async function signIn() {
  const profile = await sandbox.control.token('zhangwei');
  userId = profile.user.id;
  token = profile.token.token;
  useProfile.setState({ profile });
}

/**
 * Shows "-" until the first answer, so a number in this text proves that the count has arrived.
 */
function Badge() {
  const answer = useSearch(true, pendingApprovalsBody(userId));
  return <Text>{`待审批${answer.data?.total ?? '-'}`}</Text>;
}

/**
 * The badge sits under the same providers as the screen, so both work on one query cache, as a
 * refresh of the two together needs.
 */
function renderScreen(withBadge = false) {
  return renderWithProviders(
    <>
      {withBadge ? <Badge /> : null}
      <Approvel />
    </>,
  );
}

/**
 * Extra terms go in front of the pending term. One page of 100 is read, and an answer without data
 * becomes an empty list, so callers that index into the result rely on the sandbox having pending
 * documents.
 */
async function pending(terms: unknown[] = []): Promise<Todo[]> {
  const body = approvalListBody({ tab: [...(terms as []), PENDING_TERM], date: [], type: [], userId });
  return (await search<Todo>({ ...body, limit: 100, page: 1 })).data ?? [];
}

const pendingList = () => within(screen.getByTestId('approvals-pending'));

describe('the list query', () => {
  it.each([
    ['without a signed-in user nothing is asked', false, 'idle'],
    ['with one the list asks at once', true, 'fetching'],
  ])('%s', async (_, signedIn, state) => {
    if (signedIn) await signIn();
    const { queryClient } = renderScreen();
    // The key is matched by its beginning, so lists are found whatever their terms or page.
    const lists = queryClient.getQueryCache().findAll({ queryKey: ['/search', { model: 'msg.todo.Todo' }] });
    // Without a layout the tab view draws only its first page.
    expect(lists.length).toBeGreaterThan(0);
    // No await stands between the render and this check, so "fetching" means the request started
    // with the first render.
    for (const list of lists) expect(list.state.fetchStatus).toBe(state);
    if (!signedIn) expect(lists.every((list) => list.state.data === undefined)).toBe(true);
    else {
      await idle(queryClient);
      expect(lists.map((list) => list.state.status)).toEqual(lists.map(() => 'success'));
      expect(await pendingList().findAllByText(/^[0-9a-f]{8}-/)).not.toHaveLength(0);
    }
  });
});

describe('rows', () => {
  it('stay on screen while a new search\'s first page is on its way, then give way to it', async () => {
    await signIn();
    const all = await pending();
    const word = '准入';
    const matching = await pending([['title', 'ilike', word]]);
    expect(matching.length).toBeGreaterThan(0);
    // FlatList draws ten rows at first by default; fewer matches than that can all be on screen
    // for the full comparison at the end.
    expect(matching.length).toBeLessThan(10);
    renderScreen();
    expect(await pendingList().findByText(all[0]!.uuid!)).toBeOnTheScreen();
    // Hold the next answer back until the old rows have been checked. (Calls to the sandbox while
    // the screen is mounted go inside act: the list may still be settling.)
    await act(() => sandbox.control.fault({ path: '/search', delayMs: 400 }));
    fireEvent.changeText(screen.getByPlaceholderText('请输入搜索内容'), word);
    // getByText, not findByText: the old row must be there at this moment, not come back later.
    expect(pendingList().getByText(all[0]!.uuid!)).toBeOnTheScreen();
    // Compares the whole sequence, so it passes only when the old rows are gone and the new ones
    // stand in the server's order.
    await waitFor(() => expect(pendingList().getAllByText(/^[0-9a-f]{8}-/).map((t) => t.props.children)).toEqual(matching.map((t) => t.uuid)));
  });

  it('a pull asks this list and the tab badge again', async () => {
    await signIn();
    const all = await pending();
    const { queryClient } = renderScreen(true);
    expect(await pendingList().findByText(all[0]!.uuid!)).toBeOnTheScreen();
    expect(await screen.findByText(`待审批${all.length}`)).toBeOnTheScreen();
    // Decided elsewhere (on the web page, say): the cached list and count are now stale.
    const answer = await act(async () => {
      // A bare fetch bypasses the app's query cache, so nothing on screen learns of this decision
      // until the pull. It also has to carry the token itself.
      const res = await fetch(`${sandbox.apiBase}/api/1.0/todo/accept/${all[0]!.uuid}`, { headers: { Authorization: `Bearer ${token}` } });
      return (await res.json()) as { r: string };
    });
    expect(answer.r).toBe('ok');

    const pull = screen.UNSAFE_getAllByType(RefreshControl)[0]!;
    await act(async () => {
      await pull.props.onRefresh();
    });
    // Both answers are in before the old row's absence counts.
    await idle(queryClient);
    // With 5 pending documents the badge goes from 5 to 4. No waiting is needed here, as the
    // queries are already idle.
    expect(screen.getByText(`待审批${all.length - 1}`)).toBeOnTheScreen();
    expect(pendingList().getByText(all[1]!.uuid!)).toBeOnTheScreen();
    expect(pendingList().queryByText(all[0]!.uuid!)).not.toBeOnTheScreen();
  });
});

describe('batch approval', () => {
  it('"取消" before the confirmation leaves the mode and sends nothing', async () => {
    await signIn();
    const all = await pending();
    const first = all.find((t) => !t.click && t.click_accept)!;
    renderScreen();
    expect(await pendingList().findByText(first.uuid!)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '批量' }));
    // Titles can repeat, so the first match is taken; the button counts 1 whichever of them is
    // ticked.
    fireEvent.press(screen.getAllByRole('checkbox', { name: first.title })[0]!);
    expect(screen.getByRole('button', { name: '通过(1)' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByRole('button', { name: '批量' })).toBeOnTheScreen();
    expect(await act(() => sandbox.control.answered(first.click_accept!))).toBe(0);
  });

  it('a confirmed run goes on to the end after the screen is gone', async () => {
    await signIn();
    const all = await pending();
    const chosen = all.filter((t) => !t.click && t.click_accept).slice(0, 2);
    // The second answer is slow, so the screen is gone before the run ends.
    await sandbox.control.fault({ path: chosen[1]!.click_accept!, delayMs: 300 });
    let buttons: AlertButton[] = [];
    // Keeps the dialog's buttons, so the test can press "确定" by calling its handler.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, given) => {
      buttons = given ?? [];
    });
    const view = renderScreen();
    expect(await pendingList().findByText(chosen[0]!.uuid!)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '批量' }));
    for (const todo of chosen) {
      // Documents may share a title; the number inside the box picks the right one.
      const box = screen.getAllByRole('checkbox', { name: todo.title }).find((b) => within(b).queryByText(todo.uuid!))!;
      fireEvent.press(box);
    }
    fireEvent.press(screen.getByRole('button', { name: '通过(2)' }));
    expect(alert).toHaveBeenCalledWith('批量审批', '确定通过选中的 2 张单据？', expect.any(Array), undefined);
    act(() => buttons.find((b) => b.text === '确定')?.onPress?.());
    // The progress is kept in a store outside the screen, which is why it can still be read after
    // the unmount.
    expect(useBatchProgress.getState()).toMatchObject({ running: true, total: 2 });
    view.unmount();

    // First the server has answered the slow link, then the client has dealt with that answer: the
    // store may lag behind the server.
    await sandbox.control.untilAnswered(chosen[1]!.click_accept!, 1);
    await waitFor(() => expect(useBatchProgress.getState()).toMatchObject({ running: false, done: 2, total: 2 }));
    const left = (await pending()).map((t) => t.uuid);
    expect(left).toEqual(all.map((t) => t.uuid).filter((uuid) => !chosen.some((c) => c.uuid === uuid)));
    alert.mockRestore();
  });
});

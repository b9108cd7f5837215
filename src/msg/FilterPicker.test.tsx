/*
 * Renders the picker against the sandbox server with a signed-in profile and judges it from
 * outside: the names on screen, the tag in the shared store, the calls to onOpen and the query
 * cache. Each test starts from a reset sandbox and no chosen tag.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearSearchCache } from '@/core/api/invalidate';
import { TAG_QUERY } from '@/core/api/messageBodies';
import { queryKeys } from '@/core/api/queries';
import { useProfile } from '@/core/storage/profile';
import { useStore } from '@/core/state/useStore';
import { renderWithProviders } from '@/test/render';

import { withSandbox } from '../../sandbox/testing';
import { FilterPicker } from './FilterPicker';

const sandbox = withSandbox();

jest.setTimeout(20000);

// The sandbox's tree: 系统通知 > 账号安全 > 登录提醒 (stored before its parent), 审批消息 > 待办提醒, 审批结果,
// 招采信息 > 中标通知, 合同提醒.
const PRE_ORDER = ['系统通知', '账号安全', '登录提醒', '审批消息', '待办提醒', '审批结果', '招采信息', '中标通知', '合同提醒'];

beforeEach(async () => {
  await sandbox.control.reset();
  useProfile.setState({ profile: await sandbox.control.token('zhangwei') });
  // The store lives at module level and outlasts a test, so a tag chosen in one would otherwise
  // still be chosen in the next.
  useStore.setState({ tagDomain: false });
});

/**
 * The mock never feeds back into `opened`, so the sheet stays as first rendered and the tests
 * check what the picker asked for.
 */
function renderPicker(opened = true) {
  const onOpen = jest.fn();
  const view = renderWithProviders(<FilterPicker title="选择分类" opened={opened} onOpen={onOpen} />);
  return { onOpen, ...view };
}

/**
 * The anchors admit whole tag names only, which leaves out the title and the "全部标签" row. Matches
 * come in render order, so comparing with PRE_ORDER checks the order as well.
 */
const tagNames = () => screen.queryAllByText(new RegExp(`^(${PRE_ORDER.join('|')})$`)).map((t) => t.props.children as string);

describe('the tag filter', () => {
  it('shows the tree in pre-order under its title; a press chooses the tag and closes', async () => {
    const { onOpen } = renderPicker();
    expect(await screen.findByText('合同提醒')).toBeOnTheScreen();
    expect(screen.getByText('选择分类')).toBeOnTheScreen();
    expect(tagNames()).toEqual(PRE_ORDER);

    fireEvent.press(screen.getByText('账号安全'));
    expect(useStore.getState().tagDomain).toBe(3);
    expect(onOpen.mock.calls).toEqual([[false]]);
  });

  it.each(['取消', '确定'])('"%s" only closes the sheet', async (label) => {
    // A tag is set beforehand so that a button which cleared or changed the choice would show up
    // below.
    useStore.setState({ tagDomain: 7 });
    const { onOpen } = renderPicker();
    await screen.findByText('合同提醒');
    fireEvent.press(screen.getByText(label));
    expect(onOpen.mock.calls).toEqual([[false]]);
    expect(useStore.getState().tagDomain).toBe(7);
  });

  it('asks for the tags while the sheet is closed, and its trigger opens it', async () => {
    const { onOpen, queryClient } = renderPicker(false);
    await waitFor(() => expect(queryClient.getQueryData(queryKeys.search(TAG_QUERY))).toMatchObject({ r: 'ok' }));
    fireEvent.press(screen.getByRole('button', { name: '选择分类' }));
    expect(onOpen.mock.calls).toEqual([[true]]);
  });

  // An empty "ok" list replaces the cached answer, so there the old tree can only come from the
  // picker's own state.
  it.each([
    ['a refused answer', { status: 500 }],
    ['an empty list', { status: 200, body: { r: 'ok', data: [], total: 0 } }],
  ])('%s keeps the tree it had', async (_case, plan) => {
    const { queryClient } = renderPicker();
    await screen.findByText('合同提醒');
    const state = () => queryClient.getQueryState(queryKeys.search(TAG_QUERY))!;
    const first = state().dataUpdatedAt;

    // Set only after the first tree is on screen, since the fault would otherwise hit the first
    // load.
    await sandbox.control.fault({ path: '/search', ...plan });
    // Started outside act and awaited by waitFor, which covers the redraws the answer causes.
    const refetched = clearSearchCache(queryClient, TAG_QUERY);
    // The new answer has come back (kept as the answer, or as a failure beside the old one) first.
    await waitFor(() => expect(Math.max(state().dataUpdatedAt, state().errorUpdatedAt)).toBeGreaterThan(first));
    await refetched;
    expect(state().fetchStatus).toBe('idle');
    expect(tagNames()).toEqual(PRE_ORDER);
  });
});

/*
 * Renders the approval list's `Route` against the sandbox and checks what a user sees: the labels
 * of the type and date filters, the empty text, the failure text with its retry, and rows that
 * outlast a failed refetch. Before each test the sandbox is reset and a fresh profile is stored.
 * What was asked of the portal is read from the query cache, after waiting for the expected number
 * of `/search` answers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { approvalListBody, DECIDED_TERM, PENDING_TERM } from '@/core/api/approvalBodies';
import { search } from '@/core/api/operations';
import type { DomainTerm, Todo } from '@/core/api/types';
import { useProfile } from '@/core/storage/profile';
import { afterAnswered } from '@/test/answered';
import { renderWithProviders } from '@/test/render';

import { withSandbox } from '../../sandbox/testing';
import { Route } from './Route';

const sandbox = withSandbox();
jest.setTimeout(20000);

let userId = 0;
beforeEach(async () => {
  await sandbox.control.reset();
  const profile = await sandbox.control.token('zhangwei');
  // Kept for `firstOf`, which has to ask as the same user the profile store holds.
  userId = profile.user.id;
  useProfile.setState({ profile });
});


/**
 * Asks for page 1 directly with the body built by `approvalListBody`, giving a record the rendered
 * list is expected to show. It needs a non-empty answer, so call it before setting a fault on
 * `/search`.
 */
async function firstOf(tab: DomainTerm[]): Promise<Todo> {
  const answer = await search<Todo>({ ...approvalListBody({ tab, date: [], type: [], userId }), page: 1 });
  return answer.data![0]!;
}

const TABS: [string, DomainTerm][] = [
  ['待我审批', PENDING_TERM],
  ['我已审批', DECIDED_TERM],
];

/** The list's domain in the last list request the cache holds. */
function lastDomain(client: ReturnType<typeof renderWithProviders>['queryClient']): unknown[] {
  // Query keys match partially, so naming only the model finds each cached list request whatever
  // its domain.
  const lists = client.getQueryCache().findAll({ queryKey: ['/search', { model: 'msg.todo.Todo' }] });
  // Newest data first; a query that has received no data yet has the time 0 and sorts behind those
  // that have.
  const latest = lists.sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt)[0];
  return (latest?.queryKey[1] as { domain: unknown[] }).domain;
}

describe('the filter bar shows the filters in force', () => {
  it('a chosen type reads as its name until "取消" removes it', async () => {
    const { queryClient } = renderWithProviders(<Route title="待我审批" domain={[PENDING_TERM]} batch />);
    await afterAnswered(sandbox.control, queryClient, '/search');
    fireEvent.press(screen.getByRole('button', { name: '单据类型' }));
    // Nothing is picked before confirming, so the filter takes the option the picker opens on,
    // here 招采.
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    const chosen = await screen.findByRole('button', { name: '单据类型：招采' });
    expect(within(chosen).getByText('招采')).toBeOnTheScreen();
    // The second answer belongs to the filtered request. Reading earlier could still find the
    // first, unfiltered domain as the newest.
    await afterAnswered(sandbox.control, queryClient, '/search', 2);
    expect(lastDomain(queryClient)).toContainEqual(['category_tag', '=', '1']);

    fireEvent.press(chosen);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    const reset = await screen.findByRole('button', { name: '单据类型' });
    expect(within(reset).getByText('单据类型')).toBeOnTheScreen();
    expect(screen.queryByText('招采')).not.toBeOnTheScreen();
  });

  it('a chosen range reads as month and day until "取消" removes it', async () => {
    const { queryClient } = renderWithProviders(<Route title="待我审批" domain={[PENDING_TERM]} batch />);
    await afterAnswered(sandbox.control, queryClient, '/search');
    const now = dayjs();
    // The range the picker offers unchanged: seven days back to today, so on 8 March the label
    // reads "03-01 至 03-08".
    const label = `${now.subtract(7, 'day').format('MM-DD')} 至 ${now.format('MM-DD')}`;
    fireEvent.press(screen.getByRole('button', { name: '选择日期' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    const chosen = await screen.findByRole('button', { name: `选择日期：${label}` });
    expect(within(chosen).getByText(label)).toBeOnTheScreen();

    fireEvent.press(chosen);
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(await screen.findByRole('button', { name: '选择日期' })).toBeOnTheScreen();
    expect(screen.queryByText(label)).not.toBeOnTheScreen();
    await afterAnswered(sandbox.control, queryClient, '/search', 2);
    // Domain entries are of unknown type, so each is checked to be an array before its first
    // element is compared.
    expect(lastDomain(queryClient).some((term) => Array.isArray(term) && term[0] === 'create_time')).toBe(false);
  });
});

describe.each(TABS)('"%s" with no rows', (title, status) => {
  it('shows "暂无信息" when the portal answered with nothing', async () => {
    // The extra title term matches no document, which makes the answer a successful one without
    // rows, the case that must not read as a failure.
    const { queryClient } = renderWithProviders(<Route title={title} domain={[['title', 'ilike', '没有这样的单据'], status]} />);
    expect(await screen.findByText('暂无信息')).toBeOnTheScreen();
    await afterAnswered(sandbox.control, queryClient, '/search');
    expect(screen.queryByText('加载失败')).not.toBeOnTheScreen();
  });

  it('shows "加载失败" when its first answer failed, and "重试" asks again', async () => {
    // Fetched before the fault is set, since this request goes to `/search` too and would
    // otherwise receive the 500 itself.
    const first = await firstOf([status]);
    await sandbox.control.fault({ path: '/search', status: 500, body: { r: 'error', detail: '服务繁忙' } });
    const { queryClient } = renderWithProviders(<Route title={title} domain={[status]} />);
    expect(await screen.findByText('加载失败')).toBeOnTheScreen();
    expect(screen.queryByText('暂无信息')).not.toBeOnTheScreen();

    // The fault is used up by the first answer, so this second request succeeds and brings the
    // row.
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText(first.uuid!)).toBeOnTheScreen();
    await afterAnswered(sandbox.control, queryClient, '/search', 2);
    expect(screen.queryByText('加载失败')).not.toBeOnTheScreen();
  });
});

it('a failed answer with rows on screen keeps the rows and shows no failure', async () => {
  const first = await firstOf([PENDING_TERM]);
  const { queryClient } = renderWithProviders(<Route title="待我审批" domain={[PENDING_TERM]} />);
  expect(await screen.findByText(first.uuid!)).toBeOnTheScreen();
  // Set only once the row is on screen, so that the refetch fails and not the first load.
  await act(() => sandbox.control.fault({ path: '/search', status: 500, body: { r: 'error', detail: '服务繁忙' } }));
  await act(() => queryClient.refetchQueries());
  await afterAnswered(sandbox.control, queryClient, '/search', 2);
  // The query keeps its earlier data when a refetch fails, and the list must prefer those rows to
  // the failure text.
  expect(screen.getByText(first.uuid!)).toBeOnTheScreen();
  expect(screen.queryByText('加载失败')).not.toBeOnTheScreen();
  // The request layer reported the failure itself.
  expect(await screen.findByText('服务繁忙')).toBeOnTheScreen();
});

/*
 * Mounts the news and bulletin screens in a root stack and checks what each shows after good,
 * empty and refused answers. A test arms the answer first and then renders, because mounting sends
 * the first request; later answers are armed before the pull, retry or end-of-list call that will
 * use them. The cases follow the feeds' shared rule that sections already shown outlive a refused
 * answer, and their difference: news hides empty sections, bulletins keep all three headers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { ActivityIndicator, SectionList } from 'react-native';

import { useProfile } from '@/core/storage/profile';
import { afterAnswered } from '@/test/answered';
import { RefreshControl } from '@/platform/refreshControl';
import { renderRootStack } from '@/test/navigation';

import { withSandbox } from '../../sandbox/testing';
import { Bulletin } from './Bulletin';
import { Info } from './Info';

// Both feeds against the sandbox over HTTP; the portal's answers are shaped with armed faults
// where a case needs dates or failures the seed does not hold.

const sandbox = withSandbox();
jest.setTimeout(20000);

beforeEach(async () => {
  await sandbox.control.reset();
  useProfile.getState().setProfile(await sandbox.control.token('zhangwei'));
});

/**
 * Writes the full local date-time form, one of those `readPubTime` accepts; in another form the
 * record would be dropped from the sections.
 */
const at = (d: Date) => dayjs(d).format('YYYY-MM-DD HH:mm:ss');
const answer = (records: { id: number; title: string; pub_datetime: string | null }[]) => ({
  path: '/search',
  method: 'POST',
  status: 200,
  body: { r: 'ok', data: records, total: records.length },
});
/**
 * A refusal arrives with HTTP status 200: only `r` tells it from a good answer, and that is the
 * field the feeds look at.
 */
const refused = { path: '/search', method: 'POST', status: 200, body: { r: 'error', detail: '服务繁忙', data: null } };

const headers = () => screen.queryAllByRole('heading').map((h) => h.props.children as string);
const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length;
/**
 * Calls the control's handler directly, since no real gesture happens here; `act` lets the state
 * change render before the next check.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('news', () => {
  test('a refused answer after a pull leaves the sections that were shown', async () => {
    await sandbox.control.fault(answer([{ id: 2, title: '今日要闻', pub_datetime: at(new Date()) }, { id: 1, title: '无日期的旧闻', pub_datetime: null }]));
    const { queryClient } = renderRootStack({ home: Info });
    expect(await screen.findByText('今日要闻')).toBeTruthy();
    // The undated record counts as "1天前", so two records give two headers; the empty "1周前" is
    // filtered out of the news.
    expect(headers()).toEqual(['最新', '1天前']);

    // The list batches its cells on a timer while it is shown: the control call waits inside act.
    await act(() => sandbox.control.fault(refused));
    await pull();
    // A pull raises the limit by one, which makes a new query key with no data yet, so the loading
    // text returns while the old sections stay.
    expect(screen.getByText('加载中...')).toBeTruthy();
    // The first page and the pull's refused one.
    await afterAnswered(sandbox.control, queryClient, '/search', 2);
    expect(screen.queryByText('加载中...')).toBeNull();
    // For a refused answer `newsSections` yields undefined, and the kept sections are used again.
    expect(headers()).toEqual(['最新', '1天前']);
    expect(screen.getByText('今日要闻')).toBeTruthy();
    expect(screen.getByText('无日期的旧闻')).toBeTruthy();
  });

  test('an answer with no records shows "暂无信息" and no headers', async () => {
    await sandbox.control.fault(answer([]));
    renderRootStack({ home: Info });
    expect(await screen.findByText('暂无信息')).toBeOnTheScreen();
    expect(headers()).toEqual([]);
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});

// Either feed: a refused first answer with nothing shown says so and offers "重试", which asks again.
describe.each([
  ['news', Info],
  ['bulletins', Bulletin],
])('%s whose first answer is refused', (_name, Screen) => {
  test('show "加载失败"; "重试" brings the list', async () => {
    await sandbox.control.fault(refused);
    const { queryClient } = renderRootStack({ home: Screen });
    expect(await screen.findByText('加载失败')).toBeOnTheScreen();
    expect(headers()).toEqual([]);
    expect(screen.queryByText('暂无信息')).toBeNull();

    await act(() => sandbox.control.fault(answer([{ id: 1, title: '重试后的条目', pub_datetime: at(new Date()) }])));
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('重试后的条目')).toBeOnTheScreen();
    // Two answers are expected on this path: the refused one and the one "重试" asked for.
    await afterAnswered(sandbox.control, queryClient, '/search', 2);
    // Only the first header is compared, because the news shows "最新" alone here while the
    // bulletins show all three.
    expect(headers()[0]).toBe('最新');
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.queryByText('暂无信息')).toBeNull();
  });
});

describe('bulletins', () => {
  // Forty days is well past the seven-day edge, so these records land in "1周前" at whatever hour
  // the test runs.
  const lastMonth = at(dayjs().subtract(40, 'day').toDate());

  test('a second page from last month adds rows to "1周前" only; the first page keeps its rows', async () => {
    await sandbox.control.fault(answer([{ id: 12, title: '今日公告', pub_datetime: at(new Date()) }, { id: 11, title: '无日期公告', pub_datetime: null }]));
    await sandbox.control.fault(answer([{ id: 10, title: '上月公告甲', pub_datetime: lastMonth }, { id: 9, title: '上月公告乙', pub_datetime: lastMonth }]));
    renderRootStack({ home: Bulletin });
    expect(await screen.findByText('今日公告')).toBeTruthy();
    const list = screen.UNSAFE_getByType(SectionList);
    expect(list.props.sections.map((s: { title: string; data: { title: string }[] }) => [s.title, s.data.map((r) => r.title)])).toEqual([
      ['最新', ['今日公告']],
      ['1天前', ['无日期公告']],
      ['1周前', []],
    ]);

    // Called by hand because nothing scrolls in the test; it stands for reaching the end of the
    // list and brings the second armed answer.
    await act(() => list.props.onEndReached());
    expect(await screen.findByText('上月公告乙')).toBeTruthy();
    expect(screen.UNSAFE_getByType(SectionList).props.sections.map((s: { title: string; data: { title: string }[] }) => [s.title, s.data.map((r) => r.title)])).toEqual([
      ['最新', ['今日公告']],
      ['1天前', ['无日期公告']],
      ['1周前', ['上月公告甲', '上月公告乙']],
    ]);
    expect(headers()).toEqual(['最新', '1天前', '1周前']);
  });

  test('when all three sections are empty the headers stay, with "暂无信息" under them', async () => {
    await sandbox.control.fault(answer([]));
    const { queryClient } = renderRootStack({ home: Bulletin });
    expect(await screen.findByText('暂无信息')).toBeOnTheScreen();
    expect(headers()).toEqual(['最新', '1天前', '1周前']);
    // Lets the first load's spinners go before the pull, so that the two fetches do not overlap.
    await waitFor(() => expect(spinners()).toBe(0));

    // A pull that finds a bulletin takes the empty view away.
    await act(() => sandbox.control.fault(answer([{ id: 1, title: '很久以前的公告', pub_datetime: lastMonth }])));
    await pull();
    expect(await screen.findByText('很久以前的公告')).toBeOnTheScreen();
    // One page is held, so the pull asks for one page again: two answers in all.
    await afterAnswered(sandbox.control, queryClient, '/search', 2);
    await waitFor(() => expect(screen.queryByText('暂无信息')).not.toBeOnTheScreen());
    expect(headers()).toEqual(['最新', '1天前', '1周前']);
  });
});

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { answerFault, HOSTILE_CASES, LONG_TEXT, oneHostileFieldEach } from '@/test/hostile';
import { useAppSettings } from '@/core/storage/appSettings';
import { useProfile } from '@/core/storage/profile';
import { sto } from '@/core/storage/sto';
import { pushClient } from '@/platform/push';
import { afterAnswered } from '@/test/answered';
import { renderWithProviders } from '@/test/render';

import { withSandbox } from '../../../sandbox/testing';
import { WorkHarness } from '@/test/WorkHarness';

// The workbench, its tab badges and its global search draw whatever the portal sends: each field
// a card reads, in turn, as every hostile kind of value, answered by the sandbox over HTTP. The
// unread preview is the first screen after sign-in: a row it cannot draw would blank the app.

const sandbox = withSandbox();
jest.setTimeout(30000);

beforeEach(async () => {
  await sandbox.control.reset();
  await sto.remove('app-settings');
  useAppSettings.setState({ settings: [], loaded: false });
  pushClient.reset();
  useProfile.setState({ profile: await sandbox.control.token('zhangwei') });
});

const todo = (i: number) => ({
  id: 500 + i,
  title: `单据${i}`,
  sender: '刘洋',
  handle_datetime: '2026-03-01 09:30:00',
  status: '1',
  click: '',
  click_accept: `/todo/accept/${i}`,
});
const message = (i: number) => ({
  id: 700 + i,
  title: `消息${i}`,
  content: '<p>正文</p>',
  create_time: '2026-03-01 09:30:00',
  pubTime: '2026-03-01',
  readed: false,
  click: '',
  click_accept: '',
  click_reject: '',
});
const feed = (i: number) => ({
  id: 300 + i,
  title: `资讯${i}`,
  content: '<p>正文</p>',
  click: '',
  pubTime: '2026-03-01 09:30:00',
});

// The fields each card reads (the ones its press hands on included).
const PREVIEW_TODO = ['id', 'title', 'sender', 'handle_datetime', 'click', 'click_accept'];
const PREVIEW_MESSAGE = ['id', 'title', 'readed', 'click', 'content', 'click_accept', 'click_reject', 'create_time'];
const FOUND_TODO = [...PREVIEW_TODO, 'status'];
const FOUND_MESSAGE = ['id', 'title', 'readed', 'click', 'content', 'click_accept', 'click_reject', 'pubTime'];
const FOUND_FEED = ['id', 'title', 'pubTime', 'click', 'content'];

/** The good record first: the carousel draws its first two pages, and this one is always among them. */
const withWitness = (title: string, base: (i: number) => Record<string, unknown>, records: Record<string, unknown>[]) => [
  { ...base(99), title },
  ...records,
];

const tabBadge = (route: string, label: string) =>
  within(screen.getByTestId(`tab-${route}`))
    .queryAllByText(/.+/)
    .map((t) => String(t.props.children))
    .find((t) => t !== label);

describe.each(HOSTILE_CASES)('with each read field as %s', (kind, value) => {
  test('the previews, then the global search results, draw what can be drawn', async () => {
    const todos = withWitness('完好的单据', todo, oneHostileFieldEach(PREVIEW_TODO, value, todo));
    const messages = withWitness('完好的消息', message, oneHostileFieldEach(PREVIEW_MESSAGE, value, message));
    // The tab badge's count and the card's preview are both searches of the documents.
    await sandbox.control.fault(answerFault('/search', todos, { total: 7 }, 2));
    await sandbox.control.fault(answerFault('/ravo/msg/read', messages, { total: 9 }));
    const { queryClient } = renderWithProviders(<WorkHarness />);

    expect(await screen.findByText('完好的消息')).toBeOnTheScreen();
    expect(await screen.findByText('完好的单据')).toBeOnTheScreen();
    expect(screen.getByText('待审批(7)')).toBeOnTheScreen();
    expect(screen.getByText('未读消息(9)')).toBeOnTheScreen();
    // Each card row draws its title; the approval its sender and time; the message its day.
    const drawn = { number: ['42', 2], long: [LONG_TEXT, 4] }[kind as 'number' | 'long'];
    if (drawn) expect(screen.getAllByText(drawn[0] as string)).toHaveLength(drawn[1] as number);
    expect(screen.getAllByText(/^发起人：/)).toHaveLength(todos.length);

    // The lists batch their cells on timers while shown: the control call waits inside act.
    await act(() =>
      sandbox.control.fault(
        answerFault('/global/search', {
          todoList: withWitness('找到的单据', todo, oneHostileFieldEach(FOUND_TODO, value, todo)),
          newsList: withWitness('找到的新闻', feed, oneHostileFieldEach(FOUND_FEED, value, feed)),
          messageList: withWitness('找到的消息', message, oneHostileFieldEach(FOUND_MESSAGE, value, message)),
          bulletinList: withWitness('找到的公告', feed, oneHostileFieldEach(FOUND_FEED, value, feed)),
        }),
      ),
    );
    fireEvent.changeText(screen.getByPlaceholderText('请输入您要搜索的内容'), '钢');
    await afterAnswered(sandbox.control, queryClient, '/global/search');
    for (const title of ['新闻咨询', '消息', '招采公告', '找到的单据', '找到的新闻', '找到的消息', '找到的公告']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    // Titles, and the dates as sent; a status that is no known code reads as refused.
    const found = { number: ['42', 4], long: [LONG_TEXT, 8] }[kind as 'number' | 'long'];
    if (found) expect(screen.getAllByText(found[0] as string)).toHaveLength(found[1] as number);
    expect(screen.getAllByText('已驳回')).toHaveLength(1);
    expect(screen.getAllByText('待审批')).toHaveLength(FOUND_TODO.length);
    expect(screen.queryByText('[object Object]')).not.toBeOnTheScreen();
  });

  test('the counts on the cards and the tab badges', async () => {
    await sandbox.control.fault(answerFault('/search', [], { total: value }, 2));
    await sandbox.control.fault(answerFault('/ravo/msg/read', [], { total: value }));
    await sandbox.control.fault(answerFault('/ravo/msg/unread/count', value));
    const { queryClient } = renderWithProviders(<WorkHarness />);
    await afterAnswered(sandbox.control, queryClient, '/ravo/msg/unread/count');
    await waitFor(() => expect(screen.getAllByText('暂无信息')).toHaveLength(2));
    if (kind === 'number') {
      expect(screen.getByText('待审批(42)')).toBeOnTheScreen();
      expect(screen.getByText('未读消息(42)')).toBeOnTheScreen();
      expect(tabBadge('todo', '审批')).toBe('42');
      expect(tabBadge('msg', '消息中心')).toBe('42');
    } else {
      expect(screen.getByText('待审批')).toBeOnTheScreen();
      expect(screen.getByText('未读消息')).toBeOnTheScreen();
      expect(tabBadge('todo', '审批')).toBeUndefined();
      expect(tabBadge('msg', '消息中心')).toBeUndefined();
    }
  });
});

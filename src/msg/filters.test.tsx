/*
 * The message centre is rendered in a one-screen stack against the sandbox, and its filters are
 * worked as a user would work them. Each test compares two results: what the screen shows, and the
 * request body in the key of the list's active query, read through shownBody. The date range is
 * chosen through the menu and the picker, while the tag lives in the shared store and can
 * therefore be set before rendering. The last group replaces the list's answer to tell an empty
 * list from a failed one.
 */
import { MenuView } from '@react-native-menu/menu';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { paths } from '@/core/api/paths';
import type { ReadMsgRequest } from '@/core/api/types';
import type { RootStackParamList } from '@/core/routes';
import { useStore } from '@/core/state/useStore';
import { useProfile } from '@/core/storage/profile';
import { renderWithProviders } from '@/test/render';

import { withSandbox } from '../../sandbox/testing';
import { daysBefore } from './dateRange';
import { Msg } from './Msg';
import type { MsgNavigation } from './navigation';

const sandbox = withSandbox();
jest.setTimeout(20000);

beforeEach(async () => {
  await sandbox.control.reset();
  useProfile.setState({ profile: await sandbox.control.token('zhangwei') });
  // The store outlives a rendered screen, so a tag chosen in one test would filter the next one;
  // false means no tag.
  useStore.setState({ tagDomain: false });
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function MsgScreen({ navigation }: NativeStackScreenProps<RootStackParamList, 'home'>) {
  // The screen is mounted directly in a stack here, so its navigation type lacks the tab part that
  // Msg expects, hence the cast.
  return <Msg navigation={navigation as unknown as MsgNavigation} />;
}

function renderMsg() {
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="home" component={MsgScreen} />
    </Stack.Navigator>,
  ).queryClient;
}

/** The body of the list's query in use: the one the screen is subscribed to. */
function shownBody(client: QueryClient): ReadMsgRequest | undefined {
  // Bodies used before a filter change can stay in the cache without a subscriber; the "active"
  // type leaves those out. The key holds the path first and the request body second.
  const active = client.getQueryCache().findAll({ queryKey: [paths.readMsg], type: 'active' });
  // None or several active lists give undefined, so an ambiguous state fails the comparison
  // instead of matching by luck.
  return active.length === 1 ? (active[0]!.queryKey[1] as ReadMsgRequest) : undefined;
}

/**
 * Calls the menu's handler with the event shape it reads, because the native menu does not open in
 * the test renderer.
 */
const chooseRange = (id: string) =>
  act(() => {
    screen.UNSAFE_getByType(MenuView).props.onPressAction({ nativeEvent: { event: id } });
  });
const dateLabel = () => screen.getByRole('button', { name: /^日期范围：/ }).props.accessibilityLabel as string;

describe('the date label names the range in force', () => {
  // The expected domain is a function, so "today" is taken when the assertion runs and not when
  // the table is built.
  test.each([
    ['"取消" removes the filter', '取消', '日期范围：全部', () => []],
    ['"确定" hands on the custom range', '确定', '日期范围：自定义', () => [expect.arrayContaining(['create_time', '>=']), expect.arrayContaining(['create_time', '<='])]],
    ['a dismissal keeps the range before', '关闭', '日期范围：最近7天', () => [['create_time', '>=', daysBefore(new Date(), 7)]]],
  ])('%s', async (_case, button, label, domain) => {
    const client = renderMsg();
    await screen.findAllByTestId('msg-row');
    chooseRange('recent7');
    expect(dateLabel()).toBe('日期范围：最近7天');

    chooseRange('calendar');
    expect(await screen.findByText('选择日期')).toBeOnTheScreen();
    // The label already says custom while the picker is still open, so a dismissal has to put the
    // earlier label back, not merely leave it alone.
    expect(dateLabel()).toBe('日期范围：自定义');
    fireEvent.press(screen.getByRole('button', { name: button }));

    await waitFor(() => expect(screen.queryByText('选择日期')).not.toBeOnTheScreen());
    expect(dateLabel()).toBe(label);
    // The label and the request must agree: a label set back without its terms, or the reverse,
    // fails here.
    expect(shownBody(client)?.domain).toEqual(domain());
  });
});

/**
 * The tag names in the order the sheet lists them; the whole list is compared, so a missing, extra
 * or moved row fails.
 */
const PRE_ORDER = ['系统通知', '账号安全', '登录提醒', '审批消息', '待办提醒', '审批结果', '招采信息', '中标通知', '合同提醒'];

describe('the chosen tag', () => {
  const tagRow = (name: string) => screen.getByRole('button', { name });
  // Hidden elements are included because a check mark kept from accessibility would be missed by a
  // plain query and read as unchecked.
  const checked = (name: string) => within(tagRow(name)).queryByTestId('tag-check', { includeHiddenElements: true }) !== null;

  test('the sheet starts with "全部标签", marks the chosen row, and "全部标签" clears the choice', async () => {
    const client = renderMsg();
    fireEvent.press(screen.getByRole('button', { name: '选择分类' }));
    expect(await screen.findByText('合同提醒')).toBeOnTheScreen();
    // The sheet's rows: the buttons that hold a chosen state and a name (the read-state switch has none).
    const rows = screen.getAllByRole('button').filter((r) => r.props.accessibilityState?.selected !== undefined && r.props.accessibilityLabel);
    expect(rows.map((r) => r.props.accessibilityLabel as string)).toEqual(['全部标签', ...PRE_ORDER]);
    expect(tagRow('全部标签').props.accessibilityState).toEqual({ selected: true });
    expect(checked('全部标签')).toBe(true);

    fireEvent.press(tagRow('账号安全'));
    // Shown in the header, where it can be cleared.
    expect(await screen.findByRole('button', { name: '清除分类：账号安全' })).toBeOnTheScreen();
    // The store holds the tag's id and not its name; 3 is the id of "账号安全".
    await waitFor(() => expect(shownBody(client)?.tags).toBe(3));

    fireEvent.press(screen.getByRole('button', { name: '选择分类' }));
    await screen.findByText('合同提醒');
    expect(tagRow('账号安全').props.accessibilityState).toEqual({ selected: true });
    expect(checked('账号安全')).toBe(true);
    // Only one row may be marked, so choosing a tag must also unmark the row for all tags.
    expect(tagRow('全部标签').props.accessibilityState).toEqual({ selected: false });
    expect(checked('全部标签')).toBe(false);

    fireEvent.press(tagRow('全部标签'));
    expect(useStore.getState().tagDomain).toBe(false);
    await waitFor(() => expect(screen.queryByRole('button', { name: '清除分类：账号安全' })).not.toBeOnTheScreen());
    // A cleared choice goes out as false, the same value the screen started with.
    await waitFor(() => expect(shownBody(client)?.tags).toBe(false));
  });

  test('the header names the chosen tag and its clear button goes back to every tag', async () => {
    // Set before rendering, so the first request already carries the tag; its name can appear only
    // once the tags have loaded.
    useStore.setState({ tagDomain: 9 });
    const client = renderMsg();
    const clear = await screen.findByRole('button', { name: '清除分类：合同提醒' });
    expect(screen.getByText('合同提醒')).toBeOnTheScreen();
    expect(shownBody(client)?.tags).toBe(9);

    fireEvent.press(clear);
    expect(useStore.getState().tagDomain).toBe(false);
    // The sheet is closed in this test, so the header is the one place where the name could
    // remain.
    await waitFor(() => expect(screen.queryByText('合同提醒')).not.toBeOnTheScreen());
    await waitFor(() => expect(shownBody(client)?.tags).toBe(false));
  });
});

describe('an empty or failed list', () => {
  test('an answer with no messages shows "暂无信息"', async () => {
    // A successful answer with zero rows, which must not be taken for a failure.
    await sandbox.control.fault({ path: paths.readMsg, status: 200, body: { r: 'ok', data: [], total: 0 } });
    renderMsg();
    expect(await screen.findByText('暂无信息')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('msg-row')).toHaveLength(0);
    expect(screen.queryByText('加载失败')).not.toBeOnTheScreen();
  });

  test('a first answer that failed shows "加载失败"; "重试" asks again and shows the rows', async () => {
    // A count of 1 spends the fault on the first answer, so the request sent by "重试" gets the
    // sandbox's own messages.
    await sandbox.control.fault({ path: paths.readMsg, status: 500, body: { r: 'error', data: null, detail: '服务繁忙' }, count: 1 });
    renderMsg();
    expect(await screen.findByText('加载失败')).toBeOnTheScreen();
    expect(screen.queryByText('暂无信息')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect((await screen.findAllByTestId('msg-row')).length).toBeGreaterThan(0);
    expect(screen.queryByText('加载失败')).not.toBeOnTheScreen();
  });
});

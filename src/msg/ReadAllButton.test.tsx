/*
 * These tests drive the read-all button against the sandbox, from the press through the
 * confirmation to the toast and the refreshed badge. The native alert is replaced by a spy, so
 * pressReadAll can take the dialog's buttons from the recorded call and hand the confirming one
 * back to the test. Each test then decides what the server answers before it confirms. The last
 * cases call readAllDetail directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { msgUnReadCount } from '@/core/api/operations';
import { useMsgUnReadCount } from '@/core/api/queries';
import { useProfile } from '@/core/storage/profile';
import { afterAnswered } from '@/test/answered';
import { renderWithProviders } from '@/test/render';

import { withSandbox } from '../../sandbox/testing';
import { readAllDetail, ReadAllButton } from './ReadAllButton';

const sandbox = withSandbox();
jest.setTimeout(20000);

let alert: jest.SpyInstance;

beforeEach(async () => {
  await sandbox.control.reset();
  useProfile.setState({ profile: await sandbox.control.token('zhangwei') });
  // The stub shows nothing and answers nothing, so no write starts until a test calls `confirm`.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** The tab's badge count, as the home holds it beside the button. */
function Badge() {
  const { data } = useMsgUnReadCount();
  return <Text>{`未读${String(data?.data ?? '-')}`}</Text>;
}

/** Renders the button beside the count, presses it and returns the alert's "确定". */
async function pressReadAll() {
  const unread = (await msgUnReadCount()).data!;
  // With nothing unread, the later wait for "未读0" would pass without any write.
  expect(unread).toBeGreaterThan(0);
  const { queryClient } = renderWithProviders(
    <>
      <Badge />
      <ReadAllButton />
    </>,
  );
  // The button takes its number from the query cache when confirmed, so the badge's query must
  // have answered first; otherwise the toast would fall back to the wording without a count.
  expect(await screen.findByText(`未读${unread}`)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '全部已读' }));
  // The third argument of Alert.alert is its list of buttons.
  const buttons = alert.mock.calls[0]![2] as { text: string; onPress?: () => void }[];
  return { unread, queryClient, confirm: () => act(() => buttons.find((b) => b.text === '确定')!.onPress?.()) };
}

describe('read all', () => {
  test('ends with a toast that says how many messages the write marked read', async () => {
    const toast = jest.spyOn(Toast, 'show');
    const { unread, confirm } = await pressReadAll();
    confirm();
    expect(await screen.findByText(`已将 ${unread} 条消息标为已读`)).toBeOnTheScreen();
    expect(toast.mock.calls.map(([t]) => [t.type, t.text1, t.text2])).toEqual([['success', '消息', `已将 ${unread} 条消息标为已读`]]);
    expect(await screen.findByText('未读0')).toBeOnTheScreen();
  });

  test('a refused write shows only the request layer\'s toast', async () => {
    const toast = jest.spyOn(Toast, 'show');
    const { queryClient, confirm } = await pressReadAll();
    await act(() => sandbox.control.fault({ path: '/access/all', status: 500, body: { r: 'error', data: null, detail: '服务繁忙' } }));
    confirm();
    expect(await screen.findByText('服务繁忙')).toBeOnTheScreen();
    await afterAnswered(sandbox.control, queryClient, '/ravo/msg/unread/count', 2);
    // markAll shows its success toast only for an "ok" answer, so a refusal leaves exactly one
    // toast.
    expect(toast.mock.calls.map(([t]) => t.type)).toEqual(['error']);
  });

  test.each([
    [12, '已将 12 条消息标为已读'],
    [0, '已将 0 条消息标为已读'],
    [undefined, '已将全部消息标为已读'],
    [2.5, '已将全部消息标为已读'],
  ])('a count of %s reads "%s"', (count, detail) => {
    // Zero is a valid count and is named, while 2.5 fails the integer check and gets the general
    // wording, like an unknown count.
    expect(readAllDetail(count)).toBe(detail);
  });
});

/*
 * Runs the home tabs against a sandbox that answers the API calls, and reads the result from the
 * rendered tab bar. A test signs in by writing a profile to the shared store and renders after
 * that, since rendering starts the queries; a fault the first fetches should meet is also set
 * before the render. Expected counts come from calls made straight to the sandbox, and the badge
 * text is compared with them. The read-all tests go on through the captured alert, whose buttons
 * they press by calling their handlers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { msgUnReadCount, search } from '@/core/api/operations';
import { useProfile } from '@/core/storage/profile';
import { afterAnswered, idle } from '@/test/answered';
import { renderWithProviders } from '@/test/render';

import { withSandbox as sandboxForFile, type DemoUserName } from '../../sandbox/testing';
import { HomeTabs } from './HomeTabs';
import { pendingApprovalsBody } from '@/core/api/bodies';

const sandbox = sandboxForFile();

let alert: jest.SpyInstance;

beforeEach(async () => {
  await sandbox.control.reset();
  // The dialog is replaced by a recorder: nothing appears, and openMsgTab takes the title, message
  // and buttons from the recorded call.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// Restoring drops the recorded calls too, so the count of exactly one alert in openMsgTab starts
// from zero in each test.
afterEach(() => alert.mockRestore());

/**
 * Must come before renderHome: HomeTabs enables the approvals search only when the stored profile
 * has a numeric user id.
 */
async function signedInAs(user: DemoUserName) {
  const profile = await sandbox.control.token(user);
  useProfile.setState({ profile });
  return profile;
}

function renderHome() {
  return renderWithProviders(<HomeTabs />);
}

/**
 * The query variant gives null for a tab that is not there, which lets tests assert absence
 * instead of failing on the lookup.
 */
const tab = (route: string) => screen.queryByTestId(`tab-${route}`);
/** The badge of a tab: the text inside its button other than the label. */
function badge(route: string, label: string): string | undefined {
  const button = tab(route);
  // Throwing keeps a tab that is absent from passing as a tab without a badge.
  if (!button) throw new Error(`no tab ${route}`);
  // Children are turned into strings because a badge may be a number. With the label "审批" and a
  // badge of 7 the texts are "审批" and "7", and the filter leaves "7"; without a badge nothing is
  // left and the result is undefined.
  const texts = within(button)
    .queryAllByText(/.+/)
    .map((t) => String(t.props.children))
    .filter((t) => t !== label);
  return texts[0];
}


describe('tabs', () => {
  test('a staff user has four tabs in order, opening on "工作台", with both counts as badges', async () => {
    const profile = await signedInAs('zhangwei');
    // Asked with the same body HomeTabs uses, so the expected number follows the sandbox's data
    // instead of being written here.
    const pending = (await search(pendingApprovalsBody(profile.user.id))).total;
    const unread = (await msgUnReadCount()).data;
    // Both counts have to be above zero: a zero count shows no badge, and the comparisons below
    // would wait for a "0" that does not stay.
    expect(pending).toBeGreaterThan(0);
    expect(unread).toBeGreaterThan(0);
    renderHome();
    expect(screen.getAllByTestId(/^tab-/).map((t) => t.props.testID)).toEqual(['tab-work', 'tab-todo', 'tab-msg', 'tab-mine']);
    await waitFor(() => expect(badge('todo', '审批')).toBe(String(pending)));
    await waitFor(() => expect(badge('msg', '消息中心')).toBe(String(unread)));
    expect(badge('work', '工作台')).toBeUndefined();
    expect(badge('mine', '我的')).toBeUndefined();
  });

  test('identity code "3": the approvals tab is present while the user info loads, then gone', async () => {
    await signedInAs('wangfang');
    // Holding the user info back for 600 ms leaves time to see the tab bar before the identity is
    // known.
    await sandbox.control.fault({ path: '/ravo/getUserInfo', delayMs: 600 });
    renderHome();
    expect(tab('todo')).not.toBeNull();
    await act(async () => {
      await sandbox.control.untilAnswered('/ravo/getUserInfo');
    });
    await waitFor(() => expect(tab('todo')).not.toBeOnTheScreen());
    expect(screen.getAllByTestId(/^tab-/).map((t) => t.props.testID)).toEqual(['tab-work', 'tab-msg', 'tab-mine']);
  }, 15_000);

  test('no approvals badge while no user id is known', async () => {
    // An empty profile has no user id, so HomeTabs leaves the approvals search disabled.
    useProfile.setState({ profile: {} });
    const { queryClient } = renderHome();
    // Without a token nothing goes out; the sign is that no fetch is left in flight.
    await idle(queryClient);
    expect(badge('todo', '审批')).toBeUndefined();
  });
});

describe('badges', () => {
  test('"审批" reads 0 while its first answer is awaited', async () => {
    await signedInAs('zhangwei');
    // The delay keeps the first answer out while the badge is read. An answered total of 0 shows
    // no badge, so the "0" found here belongs to the waiting state.
    await sandbox.control.fault({ path: '/search', delayMs: 800, count: 5 });
    renderHome();
    await waitFor(() => expect(badge('todo', '审批')).toBe('0'));
  });

  test.each([
    ['total 0', { r: 'ok', data: [], total: 0 }],
    ['total missing', { r: 'error', data: null, detail: '查询失败' }],
  ])('"审批" shows no badge for %s', async (_case, body) => {
    await signedInAs('zhangwei');
    await sandbox.control.fault({ path: '/search', status: 200, body, count: 20 });
    const { queryClient } = renderHome();
    // The wait is needed because the badge reads "0" until the search is answered; checked right
    // after the render, both rows would fail.
    await afterAnswered(sandbox.control, queryClient, '/search');
    expect(badge('todo', '审批')).toBeUndefined();
  });

  test.each([
    ['0', { r: 'ok', data: 0 }, undefined],
    ['missing', { r: 'error', data: null }, undefined],
    ['n', { r: 'ok', data: 23 }, '23'],
  ])('"消息中心" with an unread count of %s', async (_case, body, shown) => {
    // The third column is the expected badge as text, hence '23' for the number 23.
    await signedInAs('zhangwei');
    await sandbox.control.fault({ path: '/ravo/msg/unread/count', status: 200, body, count: 5 });
    const { queryClient } = renderHome();
    // Without this wait a missing badge could just mean that the count had not arrived yet.
    await afterAnswered(sandbox.control, queryClient, '/ravo/msg/unread/count');
    expect(badge('msg', '消息中心')).toBe(shown);
  });
});

describe('read all', () => {
  // The tab bar ends its switch on a timer of its own; a call straight to the server waits inside
  // act, so that update is applied as the app would apply it.
  const serverSide = <T,>(call: () => Promise<T>): Promise<T> => act(call);

  // Goes as far as the open confirmation and stops there, handing back both buttons so that each
  // test makes its own choice. The unread count is read before rendering, as the value to compare
  // with afterwards.
  async function openMsgTab() {
    await signedInAs('zhangwei');
    const unread = (await msgUnReadCount()).data!;
    const { queryClient } = renderHome();
    await waitFor(() => expect(badge('msg', '消息中心')).toBe(String(unread)));
    fireEvent.press(tab('msg')!);
    // The tab's own header: its title beside the tab label, and the read-all button.
    fireEvent.press(await screen.findByRole('button', { name: '全部已读' }));
    expect(screen.getAllByText('消息中心')).toHaveLength(2);
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0]!;
    expect([title, message, options]).toEqual(['确认操作', '你确定要执行全部已读吗？', { cancelable: false }]);
    // Buttons are looked up by their text, so their order in the dialog does not matter.
    const byText = (text: string) => (buttons as { text: string; style?: string; onPress?: () => void }[]).find((b) => b.text === text)!;
    expect(byText('取消').style).toBe('cancel');
    // Calls straight to the server below must not race the screens' own fetches.
    await idle(queryClient);
    return { unread, cancel: byText('取消'), confirm: byText('确定'), settled: () => idle(queryClient) };
  }

  test('"取消" sends nothing', async () => {
    const { unread, cancel, settled } = await openMsgTab();
    act(() => cancel.onPress?.());
    await settled();
    // Counts the read-all requests the sandbox has answered; zero shows that none was completed,
    // which an unchanged badge alone would not.
    expect(await serverSide(() => sandbox.control.answered('/access/all'))).toBe(0);
    expect((await serverSide(msgUnReadCount)).data).toBe(unread);
    expect(badge('msg', '消息中心')).toBe(String(unread));
  });

  test('"确定" marks everything read and refreshes the badge', async () => {
    const { confirm, settled } = await openMsgTab();
    act(() => confirm.onPress?.());
    // The badge goes away only once the count has been fetched again, as a count of 0 shows none.
    await waitFor(() => expect(badge('msg', '消息中心')).toBeUndefined());
    await settled();
    // Asks the sandbox itself, so the test does not rest on the badge alone.
    expect((await serverSide(msgUnReadCount)).data).toBe(0);
  });

  test('"确定" refreshes the badge even when the request fails', async () => {
    const { unread, confirm, settled } = await openMsgTab();
    // The tab bar ends its switch on a timer meanwhile: inside act, as the app would apply it.
    await act(async () => {
      // Both faults have to be in place before the press, which sends the request at once. With 4
      // unread, the refetch answers 5: a badge that stayed at 4 would mean nothing was fetched
      // again.
      await sandbox.control.fault({ path: '/access/all', status: 500, body: { r: 'error', data: null, detail: '服务繁忙' } });
      // A count only a fetch made after the press can see.
      await sandbox.control.fault({ path: '/ravo/msg/unread/count', status: 200, body: { r: 'ok', data: unread + 1 } });
    });
    act(() => confirm.onPress?.());
    // The text is the detail of the faulted answer, so the failure did reach the user.
    expect(await screen.findByText('服务繁忙')).toBeTruthy();
    await waitFor(() => expect(badge('msg', '消息中心')).toBe(String(unread + 1)));
    await settled();
    // The server kept every message unread.
    expect((await serverSide(msgUnReadCount)).data).toBe(unread);
  });
});

/*
 * Renders the account tab inside its navigation and checks what it shows, where its rows lead, the
 * version check, sign-out and who sees the stored avatar. A test stores a profile and sets any
 * sandbox fault before it renders, because mounting the screen starts its first fetch. Alerts are
 * swallowed by a spy, so the tests read the recorded arguments and call the button handlers
 * themselves. Store, storage and mocks are shared between tests and are therefore put back before
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking, ScrollView } from 'react-native';

import { changeOrg } from '@/core/api/operations';

import type { Profile } from '@/core/api/types';
import { EMALL_DOMAIN, LOGIN_DOMAIN, PACKAGE_URL } from '@/core/config';
import { navigationRef } from '@/core/navigation';
import { useStore } from '@/core/state/useStore';
import { getProfile, PROFILE_KEY, useProfile } from '@/core/storage/profile';
import { setProfile } from '@/core/session/signIn';
import { deviceStorage, sto } from '@/core/storage/sto';
import { pushClient } from '@/platform/push';
import { afterAnswered } from '@/test/answered';

import { withSandbox, type DemoUserName } from '../../sandbox/testing';
import { renderAccount } from '@/test/renderAccount';

/**
 * The "mock" prefix matters: Jest hoists jest.mock above this line and lets a factory refer to
 * outer variables only when their names start that way.
 */
const mockClearByName = jest.fn<Promise<boolean>, unknown[]>(() => Promise.resolve(true));
// The arrow wrapper looks up mockClearByName when it is called. Passing the function directly
// would read the constant while the factory runs, possibly before it is initialised.
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { clearByName: (...args: unknown[]) => mockClearByName(...args) },
}));

const mockStatusBarStyle = jest.fn();
// The real module is spread first, so just setStatusBarStyle is replaced and the package's other
// exports keep working.
jest.mock('expo-status-bar', () => ({
  ...jest.requireActual('expo-status-bar'),
  setStatusBarStyle: (...args: unknown[]) => mockStatusBarStyle(...args),
}));

const sandbox = withSandbox();

let alert: jest.SpyInstance;
// The sandbox is reset before the rest, so a fault or a changed organisation from one test does
// not decide the answers of the next.
beforeEach(async () => {
  await sandbox.control.reset();
  // The spy does nothing, so no button is pressed until a test does it through lastAlert.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // mockClear empties the recorded calls but keeps the implementation that resolves to true.
  mockClearByName.mockClear();
  pushClient.reset();
  // The avatar is cleared in the store here and in AsyncStorage below. The ownership tests write
  // the stored copy and wait for the store to take it up, so clearing one place would not be
  // enough.
  useStore.setState({ avatar: { uri: undefined }, privacy: true });
  await AsyncStorage.removeItem('avatar');
});
// Puts back the spied methods of Alert and Linking, so a canOpenURL answer chosen by one test does
// not outlive it.
afterEach(() => jest.restoreAllMocks());

/**
 * Signs in without the login screen: the sandbox issues the profile and setProfile stores it. Call
 * it before renderAccount, so that the screen mounts with a user.
 */
async function signedInAs(user: DemoUserName): Promise<Profile> {
  const profile = await sandbox.control.token(user);
  setProfile(profile);
  return profile;
}

/** The buttons of the last alert shown, by their texts. */
function lastAlert() {
  // Needs at least one recorded alert; with none, at(-1) is undefined and the destructuring
  // throws.
  const [title, message, buttons] = alert.mock.calls.at(-1) as [string, string, { text: string; onPress?: () => void }[]];
  // press runs the handler inside act so that React settles its state changes. A text that matches
  // no button, or a button without a handler, does nothing, so check texts when the button itself
  // matters.
  return { title, message, texts: buttons.map((b) => b.text), press: (text: string) => act(() => buttons.find((b) => b.text === text)?.onPress?.()) };
}

/**
 * Gives the content of the element with test id "reached" as a string, which the web container
 * test compares with the route name and its params.
 */
const reached = () => String(screen.getByTestId('reached').props.children);

describe('what Mine shows', () => {
  test.each([
    ['zhangwei', '张伟', '赫尔莫拉集团有限公司', '内部员工', '138****0001'],
    ['wangfang', '王芳', '新科精密仪器（苏州）有限公司', '采购商', '138****0003'],
    // The current organisation marks no identity.
    ['chenming', '陈明', '赫尔莫拉装备制造有限公司', '-', '138****0004'],
  ] as const)('%s: the name, the current organisation and identity, the masked phone, the default avatar', async (user, name, org, identity, phone) => {
    await signedInAs(user);
    renderAccount();
    // The identity arrives with the user information, so finding it means loading is over and the
    // lines below can query without waiting.
    expect(await screen.findByText(identity)).toBeOnTheScreen();
    expect(screen.getByText(name)).toBeOnTheScreen();
    expect(screen.getByText(org)).toBeOnTheScreen();
    expect(screen.getByText(phone)).toBeOnTheScreen();
    // An unmasked number such as 13800000001 would match this pattern; the masked 138****0001 does
    // not.
    expect(screen.queryByText(/^138000000/)).toBeNull();
    expect(screen.getByText('个人中心')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: '默认头像' })).toBeOnTheScreen();
  });

  test('a profile without a phone number shows none; a failed user information shows no organisation', async () => {
    // The token is fetched directly instead of through signedInAs, because the profile has to be
    // altered before it is stored.
    const profile = await sandbox.control.token('zhangwei');
    setProfile({ ...profile, user: { ...profile.user, phone: '' } as Profile['user'] });
    await sandbox.control.fault({ path: '/ravo/getUserInfo', status: 200, body: { r: 'error', data: null } });
    const { queryClient } = renderAccount();
    // Waits until the faulted request has been answered; the absence checks below would otherwise
    // pass merely because nothing had loaded yet.
    await afterAnswered(sandbox.control, queryClient, '/ravo/getUserInfo');
    // This "-" stands for the identity. getByText throws on more than one match, so it also shows
    // that the name has not fallen back to "-".
    expect(screen.getByText('-')).toBeOnTheScreen();
    expect(screen.getByText('张伟')).toBeOnTheScreen();
    expect(screen.queryByText('赫尔莫拉集团有限公司')).toBeNull();
    // Four asterisks in a row appear in a masked phone, so no match means no phone is shown.
    expect(screen.queryByText(/\*{4}/)).toBeNull();
  });

  test('a profile without a nickname shows "-" for the name', async () => {
    const profile = await sandbox.control.token('zhangwei');
    setProfile({ ...profile, user: { ...profile.user, nickname: '' } });
    renderAccount();
    // The identity is found first, which leaves the name as the single "-" on the screen.
    expect(await screen.findByText('内部员工')).toBeOnTheScreen();
    expect(screen.getByText('-')).toBeOnTheScreen();
  });
});

describe('loading and refreshing', () => {
  test('the first fetch shows the loading view, then the content', async () => {
    await signedInAs('zhangwei');
    renderAccount();
    // Checked with no await after rendering, since the answer would soon replace the loading view.
    expect(screen.getByText('加载中...')).toBeOnTheScreen();
    expect(await screen.findByText('内部员工')).toBeOnTheScreen();
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  test('each time the tab comes into view the status bar turns light, for the red header', async () => {
    await signedInAs('zhangwei');
    mockStatusBarStyle.mockClear();
    const view = renderAccount();
    await screen.findByText('内部员工');
    // Comparing the whole call list proves exactly one call for the first view; the same check
    // after going back expects exactly two.
    expect(mockStatusBarStyle.mock.calls).toEqual([['light']]);
    fireEvent.press(screen.getByRole('button', { name: '修改密码' }));
    await waitFor(() => expect(view.current()).toBe('AlterPasswd'));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(mockStatusBarStyle.mock.calls).toEqual([['light'], ['light']]));
  });

  test('a pull asks for the user information again and shows the new identity', async () => {
    await signedInAs('lijing');
    const view = renderAccount();
    expect(await screen.findByText('供应商')).toBeOnTheScreen();
    // The organisation is changed through the API, not on the screen, so the screen still holds
    // the old identity until the pull fetches it again.
    expect((await changeOrg('S-ZY', '3')).r).toBe('ok');
    // The pull is made by calling onRefresh on the element passed as the ScrollView's
    // refreshControl prop.
    const scroll = view.UNSAFE_getByType(ScrollView);
    expect(scroll.props.refreshControl.props.refreshing).toBe(false);
    // The braces keep the callback from returning whatever onRefresh returns, so act stays
    // synchronous.
    act(() => {
      scroll.props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('采购商')).toBeOnTheScreen();
  });
});

describe('rows', () => {
  test.each([
    ['修改头像', 'AlterAvatar'],
    ['修改手机号', 'AlterPhone'],
    ['修改密码', 'AlterPasswd'],
    ['用户协议', 'PrivacyPolicy'],
    ['隐私政策', 'LoginPrivacyPolicy'],
    ['切换组织', 'AlterOrg'],
  ])('"%s" opens "%s"', async (text, route) => {
    const profile = await signedInAs('zhangwei');
    const view = renderAccount();
    fireEvent.press(await screen.findByRole('button', { name: text }));
    await waitFor(() => expect(view.current()).toBe(route));
    // The opened page lies directly on top of "home" in the root stack, so going back leads to the
    // tabs.
    expect(view.rootRoutes()).toEqual(['home', route]);
    // The avatar screen is handed the signed-in profile.
    if (route === 'AlterAvatar') expect(navigationRef.getCurrentRoute()?.params).toEqual({ profile });
  });

  test('the rows in order, "版本号" with the client version at its right', async () => {
    await signedInAs('zhangwei');
    renderAccount();
    await screen.findByText('内部员工');
    // The sign-out button sets no accessibilityLabel and becomes an empty string here, which is
    // why it is looked up by its text below.
    const names = screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel ?? ''));
    // Then the tab bar's buttons.
    expect(names.slice(0, 7)).toEqual(['修改头像', '修改手机号', '修改密码', '版本号 1.0.2', '用户协议', '隐私政策', '切换组织']);
    expect(screen.getByText('1.0.2')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '退出登录' })).toBeOnTheScreen();
  });
});

describe('version check', () => {
  // The undefined row sets no fault, so the sandbox's own reply counts as the current version. An
  // ok reply without data differs from 1.0.2 and is therefore offered as an update.
  test.each([
    ['the same version', undefined, '当前已是最新版本, 无需更新', ['取消']],
    ['another version', { r: 'ok', data: '1.0.3' }, '有新版本待更新，是否升级?', ['取消', '确定']],
    ['no version at all', { r: 'ok' }, '有新版本待更新，是否升级?', ['取消', '确定']],
  ])('%s', async (_name, answer, message, buttons) => {
    await signedInAs('zhangwei');
    if (answer) await sandbox.control.fault({ path: '/app/version', status: 200, body: answer });
    renderAccount();
    fireEvent.press(await screen.findByRole('button', { name: '版本号 1.0.2' }));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(lastAlert()).toMatchObject({ title: '版本更新', message, texts: buttons });
  });

  // Each fault names the texts of the toast it must lead to. The last row has status 200 with r
  // "error", so the refusal shows in the body and not in the HTTP status.
  test.each([
    ['an HTTP failure: the request layer\'s toast alone', { status: 500, body: { r: 'error', detail: '版本服务不可用' } }, ['请求失败', '版本服务不可用']],
    ['no connection: the network toast alone', { drop: true, count: 10 }, ['请求失败', '请检查网络连接或重新登录']],
    ['a refusal with a success status: our own toast', { status: 200, body: { r: 'error', detail: '暂不支持' } }, ['检查更新失败', '暂不支持']],
  ])('%s, and no update is offered', async (_name, fault, texts) => {
    await signedInAs('zhangwei');
    await sandbox.control.fault({ path: '/app/version', ...fault });
    renderAccount();
    fireEvent.press(await screen.findByRole('button', { name: '版本号 1.0.2' }));
    // The toast comes once the answer is in, and an offer would have come with it.
    for (const text of texts) expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    ['can open the package address: the system gets it', true],
    ['cannot: the web container shows it', false],
  ])('"确定" when the system %s', async (_name, canOpen) => {
    await signedInAs('zhangwei');
    await sandbox.control.fault({ path: '/app/version', status: 200, body: { r: 'ok', data: '2.0.0' } });
    // This answer decides the branch: true hands PACKAGE_URL to openURL and stays on "mine", false
    // moves to "webView".
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    // The test setup's Linking is a mock already: spying hands back that same mock, calls and all.
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    const view = renderAccount();
    fireEvent.press(await screen.findByRole('button', { name: '版本号 1.0.2' }));
    await waitFor(() => expect(alert).toHaveBeenCalled());
    lastAlert().press('确定');
    if (canOpen) {
      await waitFor(() => expect(open).toHaveBeenCalledWith(PACKAGE_URL));
      expect(view.current()).toBe('mine');
    } else {
      await waitFor(() => expect(view.current()).toBe('webView'));
      expect(reached()).toBe(`webView ${JSON.stringify({ screen: 'web', params: { url: PACKAGE_URL } })}`);
      // Checked after the route has changed, when the choice between the two ways has already been
      // made.
      expect(open).not.toHaveBeenCalled();
    }
  });
});

describe('sign-out', () => {
  // Brings a test to the open sign-out alert with no button pressed yet, and returns the profile,
  // the view and the alert.
  async function openSignOut() {
    const profile = await signedInAs('zhangwei');
    // Seeds values that sign-out must treat differently: privacy and tagDomain end up false, while
    // phoneNumber has to survive.
    useStore.setState({ privacy: true, phoneNumber: '13800000001', tagDomain: 7 });
    const view = renderAccount();
    fireEvent.press(await screen.findByRole('button', { name: '退出登录' }));
    // Read without waiting, so the sign-out handler must raise its alert synchronously within the
    // press.
    const shown = lastAlert();
    expect(shown).toMatchObject({ title: '提示', message: '确定要退出登录吗？', texts: ['取消', '确定'] });
    // Only its buttons close it.
    expect(alert.mock.calls.at(-1)?.[3]).toEqual({ cancelable: false });
    return { profile, view, shown };
  }

  test('"取消" leaves everything as it was', async () => {
    const { profile, view, shown } = await openSignOut();
    shown.press('取消');
    expect(view.rootRoutes()).toEqual(['home']);
    expect(useStore.getState().privacy).toBe(true);
    expect(await getProfile()).toEqual(profile);
    // The device copy is checked apart from getProfile, so a profile surviving elsewhere cannot
    // hide its removal from storage.
    expect(await deviceStorage.getItem(PROFILE_KEY)).not.toBeNull();
    expect(pushClient.calls.filter((c) => c.method === 'deleteAlias')).toEqual([]);
    expect(mockClearByName).not.toHaveBeenCalled();
  });

  test('"确定": the sign-in stack alone, consent cleared, alias deleted, profile, tag and ticket cookies gone; the phone number stays', async () => {
    const { profile, view, shown } = await openSignOut();
    shown.press('确定');
    // "loginStack" must be the single root route; a "home" left beneath it would let the user go
    // back into the account.
    await waitFor(() => expect(view.rootRoutes()).toEqual(['loginStack']));
    expect(useStore.getState()).toMatchObject({ privacy: false, phoneNumber: '13800000001', tagDomain: false });
    // The alias is deleted with the user's id as sequence, and the wait allows the call to come
    // after the route change.
    await waitFor(() => expect(pushClient.calls).toContainEqual({ method: 'deleteAlias', args: [{ sequence: profile.user!.id }] }));
    expect(await deviceStorage.getItem(PROFILE_KEY)).toBeNull();
    expect(await sto.load(PROFILE_KEY)).toBeUndefined();
    await waitFor(() => expect(mockClearByName).toHaveBeenCalledTimes(2));
    // The order counts too: the login domain's cookie is cleared before the mall domain's.
    expect(mockClearByName.mock.calls).toEqual([
      [`https://${LOGIN_DOMAIN}`, 'satoken', { iosCookieStore: 'webKit' }],
      [`https://${EMALL_DOMAIN}`, 'satoken', { iosCookieStore: 'webKit' }],
    ]);
  });

  test('without a user in the profile the alias stays, and sign-out goes on', async () => {
    // Keeps a genuine sandbox token but sets user to null, so there is no id from which to delete
    // an alias.
    setProfile({ token: { token: (await sandbox.control.token('zhangwei')).token.token }, user: null });
    const view = renderAccount();
    fireEvent.press(await screen.findByRole('button', { name: '退出登录' }));
    lastAlert().press('确定');
    await waitFor(() => expect(view.rootRoutes()).toEqual(['loginStack']));
    // toBeNull fails on undefined, so this also requires useProfile to hold a profile object at
    // this point.
    expect(useProfile.getState().profile?.user).toBeNull();
    expect(pushClient.calls.filter((c) => c.method === 'deleteAlias')).toEqual([]);
  });
});

describe('avatar ownership', () => {
  // The device keeps one picture, chosen by 张伟 (id 1).
  const stored = { uri: 'file:///zhang.png', owner: 1 };
  test.each([
    ['the user who chose it sees it', 'zhangwei', '头像'],
    ['another user of the device sees the default', 'lijing', '默认头像'],
  ] as const)('%s', async (_name, user, shown) => {
    // Written before rendering, so the record is in storage when the app comes to load it.
    await AsyncStorage.setItem('avatar', JSON.stringify(stored));
    await signedInAs(user);
    renderAccount();
    await screen.findByText(user === 'zhangwei' ? '内部员工' : '供应商');
    // The store takes the whole record for either user. Ownership decides what is displayed: owner
    // 1 matches 张伟, while 李静's account gets the default picture.
    await waitFor(() => expect(useStore.getState().avatar).toEqual(stored));
    const image = screen.getByRole('image', { name: shown });
    if (shown === '头像') expect(image.props.source).toEqual({ uri: stored.uri });
  });
});

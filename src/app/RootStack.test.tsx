/*
 * Renders the real route table and drives it through the shared navigationRef, as code outside the
 * components does. The tests read two things: the navigation state, for which routes exist and
 * which are on the stack, and the native header props or status bar calls, for how each screen
 * presents itself. The last test follows a session from its end to the next one, where a route may
 * be on the stack and still draw nothing. Timers are fake throughout, so pending reads are let
 * through by awaiting a resolved promise inside act.
 */
import { act, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { navigate, navigationRef } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';
import { forgetSignIn } from '@/core/session/signIn';
import { beginSession } from '@/core/session/session';
import { renderWithProviders } from '@/test/render';

import { keepScreensToSession } from './linking';
import { RootStack } from './RootStack';

// Native modules without a jest build; this file never opens the web container or reads the network state.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The home's first requests find no token and set their 500 ms timers; they must not outlive the test.
beforeEach(() => jest.useFakeTimers());
// Pending timers are dropped while the fake clock is still installed; once the real one is back
// they could no longer be cleared this way.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The route names in the order RootStack declares them, without "splash". They are compared as
 * whole arrays, so a screen added, removed or moved there must be changed here too.
 */
const TABLE = [
  'home',
  'loginStack',
  'info',
  'bulletin',
  'approvelDetail',
  'Settings',
  'LoginPrivacyPolicy',
  'AlterAvatar',
  'AlterPasswd',
  'AlterPhone',
  'PrivacyPolicy',
  'AlterOrg',
  'webView',
];

async function renderStack(flashSeen: boolean) {
  const ui = (seen: boolean) => <RootStack flashSeen={seen} />;
  const view = renderWithProviders(ui(flashSeen), { navigationRef, hosts: false });
  // The home reads the stored selection and the profile when it gains focus: let those reads end.
  await act(() => Promise.resolve());
  // Redraws the same tree with another flag, so the navigator keeps its state and has to drop the
  // splash route itself.
  return { ...view, setFlashSeen: (seen: boolean) => view.rerender(ui(seen)) };
}

test('while the onboarding is due, "splash" heads the table and shows; once seen, it leaves and "home" shows', async () => {
  const { setFlashSeen } = await renderStack(false);
  expect(navigationRef.getRootState()?.routeNames).toEqual(['splash', ...TABLE]);
  expect(navigationRef.getCurrentRoute()?.name).toBe('splash');
  expect(screen.getByText('欢迎使用')).toBeTruthy();
  setFlashSeen(true);
  await act(() => Promise.resolve());
  expect(navigationRef.getRootState()?.routeNames).toEqual(TABLE);
  // routeNames holds what is declared, routes what is on the stack: the splash entry must leave
  // both, with home taking its place.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['home']);
});

test.each([
  ['info', '资讯', {}],
  ['bulletin', '招采公告', {}],
  ['Settings', '设置', {}],
  ['LoginPrivacyPolicy', '隐私政策', {}],
  ['PrivacyPolicy', '用户协议', {}],
  ['AlterAvatar', '修改头像', { profile: null }],
  ['AlterPasswd', '修改密码', {}],
  ['AlterPhone', '修改手机号', {}],
  ['AlterOrg', '切换组织', {}],
  ['approvelDetail', '审批详情', {}],
])('"%s" shows its centred header "%s"', async (route, title, params) => {
  await renderStack(true);
  await act(async () => navigationRef.navigate(route as keyof RootStackParamList, params as never));
  expect(navigationRef.getCurrentRoute()?.name).toBe(route);
  // The title is a prop of the native header element, so it is looked up there and not as text.
  // Matching the title as well leaves out the headers of other mounted screens, such as home
  // below.
  const headers = screen.UNSAFE_root.findAll((n: { type: unknown; props: Record<string, unknown> }) => n.type === 'RNSScreenStackHeaderConfig' && n.props.title === title);
  expect(headers).toHaveLength(1);
  expect(headers[0]!.props.hidden).toBe(false);
  expect(headers[0]!.props.color).toBe('#000');
});

test.each([
  ['home', undefined],
  ['loginStack', '登录'],
])('"%s" keeps its header hidden', async (route, title) => {
  await renderStack(true);
  // With the onboarding seen, home is already the first route and needs no navigation.
  if (route !== 'home') await act(async () => navigationRef.navigate(route as keyof RootStackParamList, undefined as never));
  expect(navigationRef.getRootState()?.routes.at(-1)?.name).toBe(route);
  type Node = { type: unknown; props: Record<string, unknown> };
  const configs: Node[] = screen.UNSAFE_root.findAll((n: Node) => n.type === 'RNSScreenStackHeaderConfig');
  // Home has no fixed title; it is found by "返回", which homeTitle gives for an undefined or
  // unlisted tab.
  const own = configs.filter((n) => (title === undefined ? n.props.title === '返回' : n.props.title === title));
  // Checked before the loop, which would pass without testing anything if no header matched.
  expect(own.length).toBeGreaterThan(0);
  for (const header of own) expect(header.props.hidden).toBe(true);
});

test('a screen opened from a red-headed tab gets dark status bar text; back on the tab, light again', async () => {
  // Spied on before the first render, so that the style home sets on coming into view is recorded
  // too.
  const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
  await renderStack(true);
  const last = () => setBarStyle.mock.calls.at(-1)?.[0];
  expect(last()).toBe('light-content'); // the workbench's red header
  for (const route of ['Settings', 'info', 'AlterPasswd'] as const) {
    await act(async () => navigationRef.navigate(route));
    expect(last()).toBe('dark-content');
    await act(async () => navigationRef.goBack());
    expect(last()).toBe('light-content');
  }
  // The same check from another tab, "mine": it must be light itself before the screen opened over
  // it turns the text dark.
  await act(async () => navigationRef.navigate('home', { screen: 'mine' }));
  expect(last()).toBe('light-content');
  await act(async () => navigationRef.navigate('AlterPhone'));
  expect(last()).toBe('dark-content');
  setBarStyle.mockRestore();
});

test('once the session is over its screens draw nothing, and the back key into one lands on sign-in', async () => {
  await renderStack(true);
  // A function, so that each call looks at the screen as it is then.
  const homeTab = () => screen.queryByText('消息中心');
  expect(homeTab()).toBeOnTheScreen();
  // A forced return: the sign-in stack over home, as the request layer does it.
  act(() => {
    forgetSignIn();
    navigate('loginStack', {} as RootStackParamList['loginStack']);
  });
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['home', 'loginStack']);
  // Home is still on the stack, as the line above shows, so its text is gone because SessionOnly
  // draws nothing, not because the route was removed.
  expect(homeTab()).not.toBeOnTheScreen();

  // The container runs this after every change of the routes (App.tsx).
  await act(async () => navigationRef.goBack());
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['home']);
  expect(homeTab()).not.toBeOnTheScreen();
  // Going back left home alone on the stack, drawing nothing; this call is what replaces it with
  // sign-in.
  act(() => keepScreensToSession());
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['loginStack']);

  // The next session draws them again.
  act(() => {
    // The session begins before home is put back, so that SessionOnly lets it draw.
    beginSession();
    navigationRef.reset({ index: 0, routes: [{ name: 'home' }] });
  });
  expect(homeTab()).toBeOnTheScreen();
});

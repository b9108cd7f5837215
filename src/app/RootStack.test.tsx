import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '@/core/api/queryClient';
import { navigationRef } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';
import { initialMetrics } from '@/test/render';

import { RootStack } from './RootStack';

// Native modules without a jest build; this file never opens the web container or reads the network state.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The home's first requests find no token and set their 500 ms timers; they must not outlive the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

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

function renderStack(flashSeen: boolean) {
  const client = createQueryClient();
  const ui = (seen: boolean) => (
    <QueryClientProvider client={client}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <NavigationContainer ref={navigationRef}>
          <RootStack flashSeen={seen} />
        </NavigationContainer>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
  const view = render(ui(flashSeen));
  return { ...view, setFlashSeen: (seen: boolean) => view.rerender(ui(seen)) };
}

test('while the onboarding is due, "splash" heads the table and shows; once seen, it leaves and "home" shows', () => {
  const { setFlashSeen } = renderStack(false);
  expect(navigationRef.getRootState()?.routeNames).toEqual(['splash', ...TABLE]);
  expect(navigationRef.getCurrentRoute()?.name).toBe('splash');
  expect(screen.getByText('欢迎使用')).toBeTruthy();
  setFlashSeen(true);
  expect(navigationRef.getRootState()?.routeNames).toEqual(TABLE);
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['home']);
});

test.each([
  ['AlterPasswd', '修改密码'],
  ['AlterPhone', '修改手机号'],
  ['AlterOrg', '切换组织'],
])('"%s" shows its centred header "%s" over a page still to come', (route, title) => {
  renderStack(true);
  act(() => navigationRef.navigate(route as keyof RootStackParamList, {} as never));
  expect(navigationRef.getCurrentRoute()?.name).toBe(route);
  // Phones draw the header natively from its config.
  const headers = screen.UNSAFE_root.findAll((n: { type: unknown; props: Record<string, unknown> }) => n.type === 'RNSScreenStackHeaderConfig' && n.props.title === title);
  expect(headers).toHaveLength(1);
  expect(headers[0]!.props.hidden).toBe(false);
  expect(headers[0]!.props.color).toBe('#000');
  expect(screen.getByText('敬请期待')).toBeTruthy();
});

test.each([
  ['info', '资讯', {}],
  ['bulletin', '招采公告', {}],
  ['Settings', '设置', {}],
  ['LoginPrivacyPolicy', '隐私政策', {}],
  ['PrivacyPolicy', '用户协议', {}],
  ['AlterAvatar', '修改头像', { profile: null }],
  ['approvelDetail', '审批详情', {}],
])('"%s" shows its centred header "%s"', (route, title, params) => {
  renderStack(true);
  act(() => navigationRef.navigate(route as keyof RootStackParamList, params as never));
  expect(navigationRef.getCurrentRoute()?.name).toBe(route);
  const headers = screen.UNSAFE_root.findAll((n: { type: unknown; props: Record<string, unknown> }) => n.type === 'RNSScreenStackHeaderConfig' && n.props.title === title);
  expect(headers).toHaveLength(1);
  expect(headers[0]!.props.hidden).toBe(false);
  expect(headers[0]!.props.color).toBe('#000');
});

test.each([
  ['home', undefined],
  ['loginStack', '登录'],
])('"%s" keeps its header hidden', (route, title) => {
  renderStack(true);
  if (route !== 'home') act(() => navigationRef.navigate(route as keyof RootStackParamList, undefined as never));
  expect(navigationRef.getRootState()?.routes.at(-1)?.name).toBe(route);
  type Node = { type: unknown; props: Record<string, unknown> };
  const configs: Node[] = screen.UNSAFE_root.findAll((n: Node) => n.type === 'RNSScreenStackHeaderConfig');
  const own = configs.filter((n) => (title === undefined ? n.props.title === '返回' : n.props.title === title));
  expect(own.length).toBeGreaterThan(0);
  for (const header of own) expect(header.props.hidden).toBe(true);
});

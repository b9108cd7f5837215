import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Platform, Text } from 'react-native';
import type { WebView } from 'react-native-webview';

import { LOGIN_DOMAIN } from '@/core/config';
import type { RootStackParamList, WebParams } from '@/core/routes';
import { useProfile } from '@/core/storage/profile';
import { logLines } from '@/test/quiet';
import { renderWithProviders } from '@/test/render';

import { WebViewScreen } from './WebViewScreen';

// The container with the phones' own page view, over a stand-in for the system view: pages,
// frames and navigations are played as each phone reports them.
type SystemViewProps = ComponentProps<typeof WebView>;
const mockViews: SystemViewProps[] = [];
jest.mock('react-native-webview', () => {
  const { forwardRef } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: forwardRef<unknown, SystemViewProps>(function MockWebView(props, _ref) {
      mockViews.push(props);
      return <View testID="system-web-view" />;
    }),
  };
});

const platform = Platform.OS as 'ios' | 'android';
const view = (): SystemViewProps => mockViews[mockViews.length - 1]!;

/** The text a document's `mobile.notify(value)` hands to the system view's channel, key and all. */
function bridgeText(value: unknown): string {
  const channel: string[] = [];
  const win: Record<string, unknown> = { ReactNativeWebView: { postMessage: (text: string) => channel.push(text) } };
  new Function('window', String(view().injectedJavaScript))(win);
  (win.mobile as { notify(v: unknown): void }).notify(value);
  return channel[0]!;
}

/** The main frame of `page` calls `mobile.notify(value)`: iOS names it by its address, Android by its origin. */
const notifyFrom = (page: string, value: unknown) =>
  post(bridgeText(value), platform === 'ios' ? page : page === 'about:blank' ? 'null' : new URL(page).origin);

const post = (data: string, sender: string) => act(() => view().onMessage?.({ nativeEvent: { data, url: sender } } as never));
const loadStarts = (url: string) => act(() => view().onLoadStart?.({ nativeEvent: { url } } as never));

const Root = createNativeStackNavigator<RootStackParamList>();
const nav = createNavigationContainerRef<RootStackParamList>();
const Home = () => <Text>首页</Text>;
const SignIn = () => <Text>登录页</Text>;

async function open(params: WebParams) {
  renderWithProviders(
    <Root.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
      <Root.Screen name="home" component={Home} />
      <Root.Screen name="loginStack" component={SignIn} />
      <Root.Screen name="webView" component={WebViewScreen} />
    </Root.Navigator>,
    { navigationRef: nav },
  );
  act(() => nav.navigate('webView', { screen: 'web', params }));
  await screen.findByTestId('system-web-view');
}

const title = () => (nav.getCurrentOptions() as { title?: string } | undefined)?.title;
const rootRoutes = () => nav.getRootState()?.routes.map((r) => r.name);
const ignored = () => logLines().filter((l) => l.label === '页面消息已忽略').map((l) => l.value);

const evil = 'https://evil.example/landing';
const relogin = { event: 'relogin' };
const setTitle = (text: string) => ({ event: 'setNavTitle', params: { title: text } });

beforeEach(() => {
  mockViews.length = 0;
  useProfile.getState().setProfile({ satoken: 'T-1' });
});

describe(`a message body on ${platform}`, () => {
  test('its main frame talks; a frame inside it does not, and a page its link led to does not, even back on a blank page', async () => {
    await open({ html: '<p>正文</p><iframe sandbox="allow-scripts" src="https://evil.example/ad"></iframe>', title: '消息' });
    loadStarts('about:blank');
    notifyFrom('about:blank', setTitle('正文标题'));
    expect(title()).toBe('正文标题');

    // The sandboxed frame posts straight into the system view's channel: it never had the key.
    post(JSON.stringify(relogin), platform === 'ios' ? 'https://evil.example/ad' : 'null');
    // The user follows a link out of the body; the site there gets the bridge like any page.
    loadStarts(evil);
    notifyFrom(evil, relogin);
    notifyFrom(evil, setTitle('请重新登录'));
    // It steps back, or sends the view to a blank page of its own.
    loadStarts('about:blank');
    notifyFrom('about:blank', relogin);

    expect(rootRoutes()).toEqual(['home', 'webView']);
    expect(title()).toBe('正文标题');
    expect(ignored()).toEqual(['no bridge key', 'sender https://evil.example', 'sender https://evil.example', 'sender about:']);
  });
});

describe(`a portal page on ${platform}`, () => {
  const portal = `https://${LOGIN_DOMAIN}/app/page?satoken=T-1`;

  test('talks from its main frame until the main frame shows another site', async () => {
    await open({ url: portal });
    loadStarts(portal);
    notifyFrom(portal, setTitle('门户'));
    expect(title()).toBe('门户');
    // A foreign frame in the portal page: without the key, and even with it.
    const frame = platform === 'ios' ? 'https://evil.example/ad' : 'https://evil.example';
    post(JSON.stringify(relogin), frame);
    post(bridgeText(relogin), frame);

    loadStarts(evil);
    notifyFrom(evil, relogin);
    expect(rootRoutes()).toEqual(['home', 'webView']);
    expect(title()).toBe('门户');
    expect(ignored()).toEqual(['no bridge key', 'not the main frame', 'sender https://evil.example']);
    expect(JSON.stringify(logLines())).not.toContain('T-1');

    loadStarts(`https://${LOGIN_DOMAIN}/app/next`);
    notifyFrom(`https://${LOGIN_DOMAIN}/app/next`, relogin);
    expect(rootRoutes()).toEqual(['loginStack']);
  });
});

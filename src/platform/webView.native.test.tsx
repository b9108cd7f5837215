import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Platform, RefreshControl, ScrollView } from 'react-native';
import type { WebView } from 'react-native-webview';

import type { PageViewProps } from './webView.types';
import { PageView } from './webView.native';

type SystemViewProps = ComponentProps<typeof WebView>;

// The system web view cannot run here: it is replaced at its props, which is all the adapter
// decides, and its reload is recorded.
const mockViews: SystemViewProps[] = [];
const mockReload = jest.fn();
// Jest lifts this call above the imports, so the factory fetches React and View itself through
// `requireActual`. It may refer to the outer variables because their names begin with `mock`.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: forwardRef<unknown, SystemViewProps>(function MockWebView(props, ref) {
      // Each render adds an entry, so the last one carries the current props and handlers; older
      // entries hold closures of earlier renders.
      mockViews.push(props);
      useImperativeHandle(ref, () => ({ reload: mockReload }));
      return <View testID="system-web-view" />;
    }),
  };
});

// The suite runs once per phone (jest projects): `Platform.OS` says which.
const platform = Platform.OS as 'ios' | 'android';

const lastView = (): SystemViewProps => {
  const props = mockViews[mockViews.length - 1];
  if (!props) throw new Error('no system web view rendered');
  return props;
};

type Events = Pick<PageViewProps, 'onMessage' | 'onLoadProgress' | 'onError' | 'onHttpError' | 'onLoadEnd'>;

function show(source: PageViewProps['source'] = { uri: 'https://portal.example/app' }) {
  const events: { [K in keyof Events]: jest.Mock } = {
    onMessage: jest.fn(),
    onLoadProgress: jest.fn(),
    onError: jest.fn(),
    onHttpError: jest.fn(),
    onLoadEnd: jest.fn(),
  };
  // The adapter passes in the source of its post function, and this script calls it at once, so
  // running the injected text makes exactly one post.
  render(<PageView source={source} userAgent="mobile@ravo" injectedScript={(post) => `(${post})('from the page');`} {...events} />);
  return events;
}

// Events as react-native-webview hands them over; only the fields the adapter reads.
const fire = <K extends keyof SystemViewProps>(name: K, nativeEvent: object) =>
  act(() => (lastView()[name] as (e: { nativeEvent: object }) => void)({ nativeEvent }));

beforeEach(() => {
  // Emptied in place, because the mock component keeps pushing to this same array.
  mockViews.length = 0;
  mockReload.mockClear();
});

describe(`the phone page view on ${platform}`, () => {
  test('replaces the user agent, shares the cookie store and is locked down', () => {
    show();
    expect(lastView()).toMatchObject({
      source: { uri: 'https://portal.example/app' },
      userAgent: 'mobile@ravo',
      sharedCookiesEnabled: true,
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      webviewDebuggingEnabled: true,
    });
    // Left unset, so the library's own default list of origins applies.
    expect(lastView().originWhitelist).toBeUndefined();
  });

  test('allows web view debugging in development builds only', () => {
    const g = globalThis as unknown as { __DEV__: boolean };
    const dev = g.__DEV__;
    g.__DEV__ = false;
    // The flag is read while the view renders, so it must change before `show`. It is global, and
    // the `finally` puts it back even when the expectation fails, or later tests would see a
    // release build.
    try {
      show();
      expect(lastView().webviewDebuggingEnabled).toBe(false);
    } finally {
      g.__DEV__ = dev;
    }
  });

  test("the injected script posts through the system view's own channel", () => {
    show();
    // The parameter named `window` hides the real global from the script, so its post lands in
    // this mock.
    const postMessage = jest.fn();
    // The script runs in the page, where the system view has put window.ReactNativeWebView.
    new Function('window', String(lastView().injectedJavaScript))({ ReactNativeWebView: { postMessage } });
    expect(postMessage.mock.calls).toEqual([['from the page']]);
  });

  test.each([
    ['the inline HTML of iOS', 'about:blank'],
    ['the inline HTML of Android (its frame origin)', 'null'],
    ['a page', 'https://portal.example/app?satoken=T'],
  ])('passes on the sender of a message from %s unchanged', (_name, sender) => {
    const events = show({ html: '<p>x</p>' });
    fire('onMessage', { data: '{"event":"back"}', url: sender });
    expect(events.onMessage.mock.calls).toEqual([['{"event":"back"}', sender]]);
  });

  test('maps progress, HTTP status, failure and the document title', () => {
    const events = show();
    fire('onLoadProgress', { progress: 0.456 });
    fire('onHttpError', { statusCode: 404, description: 'Not Found', url: 'https://portal.example/app' });
    fire('onError', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', url: 'https://portal.example/app' });
    fire('onLoadEnd', { title: '采购单' });
    // A load end without a title must still reach the callback as a string, here the empty one.
    fire('onLoadEnd', {});
    expect(events.onLoadProgress.mock.calls).toEqual([[0.456]]);
    expect(events.onHttpError.mock.calls).toEqual([[404]]);
    expect(events.onError).toHaveBeenCalledTimes(1);
    expect(events.onLoadEnd.mock.calls).toEqual([['采购单'], ['']]);
  });

  test('a page that cannot load shows our own Chinese error page, which reloads it', () => {
    show();
    const failed = lastView().renderError?.('net', -2, 'net::ERR_INTERNET_DISCONNECTED');
    expect(failed).toBeDefined();
    render(failed!);
    expect(screen.getByRole('heading', { name: '错误' })).toBeTruthy();
    expect(screen.getByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    expect(screen.queryByText(/Error|Domain|Description/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(mockReload).toHaveBeenCalledTimes(1);
  });
});

describe('page pull-to-refresh', () => {
  // Each phone's way, under that phone.
  if (platform === 'ios') test('iOS uses the system view’s own', () => {
    show();
    expect(lastView().pullToRefreshEnabled).toBe(true);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  if (platform === 'android') test('Android reloads the page from a refresh control that is live only at the top of the page', () => {
    const events = show();
    // Read afresh on each call, since every state change renders a new refresh control element
    // with new props.
    const control = () => screen.UNSAFE_getByType(ScrollView).props.refreshControl as { props: ComponentProps<typeof RefreshControl> };
    expect(control().props).toMatchObject({ enabled: true, refreshing: false });
    expect(lastView().nestedScrollEnabled).toBe(true);

    fire('onScroll', { contentOffset: { x: 0, y: 240 } });
    expect(control().props.enabled).toBe(false);
    fire('onScroll', { contentOffset: { x: 0, y: 0 } });
    expect(control().props.enabled).toBe(true);

    // Pulling sets the spinner and reloads; the spinner stays until the load end arrives, which is
    // also passed on to the caller as usual.
    act(() => control().props.onRefresh?.());
    expect(mockReload).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    fire('onLoadEnd', { title: '采购单' });
    expect(control().props.refreshing).toBe(false);
    expect(events.onLoadEnd.mock.calls).toEqual([['采购单']]);
  });
});

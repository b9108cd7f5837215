import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Platform, RefreshControl, ScrollView } from 'react-native';
import type { WebView } from 'react-native-webview';

import { logLines } from '@/test/quiet';

import type { PageSender, PageViewProps } from './webView.types';
import { PageView } from './webView';

type SystemViewProps = ComponentProps<typeof WebView>;

// The system web view cannot run here: it is replaced at its props, which is all the adapter
// decides, and its reload is recorded.
const mockViews: SystemViewProps[] = [];
const mockReload = jest.fn();
// Jest lifts this call above the imports, so React and View are fetched inside the factory, and
// the outer variables it uses need names that begin with `mock`.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: forwardRef<unknown, SystemViewProps>(function MockWebView(props, ref) {
      mockViews.push(props);
      // Gives the view's ref a `reload` method, the one call made on the system view that these
      // tests count.
      useImperativeHandle(ref, () => ({ reload: mockReload }));
      return <View testID="system-web-view" />;
    }),
  };
});

// The suite runs once per phone (jest projects): `Platform.OS` says which.
const platform = Platform.OS as 'ios' | 'android';

/**
 * Looks up the props at the time of the call, so a handler fired after a state change or a new
 * source is the one from the latest render.
 */
const lastView = (): SystemViewProps => {
  const props = mockViews[mockViews.length - 1];
  if (!props) throw new Error('no system web view rendered');
  return props;
};

type Events = Pick<PageViewProps, 'onMessage' | 'onLoadProgress' | 'onError' | 'onHttpError' | 'onLoadEnd'>;

/**
 * Mounts the page view and returns its mock callbacks, together with `showSource`, which changes
 * the source of the same mounted view.
 */
function show(source: PageViewProps['source'] = { uri: 'https://portal.example/app' }) {
  const events: { [K in keyof Events]: jest.Mock } = {
    onMessage: jest.fn(),
    onLoadProgress: jest.fn(),
    onError: jest.fn(),
    onHttpError: jest.fn(),
    onLoadEnd: jest.fn(),
  };
  // The injected script just stores the post function as `window.send`, so a test can post
  // whenever it likes and as often as it likes.
  const ui = (shown: PageViewProps['source']) => (
    <PageView source={shown} userAgent="mobile@ravo" injectedScript={(post) => `window.send = ${post};`} {...events} />
  );
  const view = render(ui(source));
  // A rerender keeps the component's state, so this stands for a new source within one opening;
  // mounting again stands for another opening.
  return { ...events, showSource: (next: PageViewProps['source']) => view.rerender(ui(next)) };
}

/**
 * The bridge as the system view runs it in one document: the injected script, with the system
 * view's channel in place; each call answers the text that reached the channel.
 */
function documentBridge(): (text: string) => string {
  const channel: string[] = [];
  // The object stands in for the page's window: the channel is there before the script runs, and
  // `send` appears once it has run.
  const win: { ReactNativeWebView: { postMessage(text: string): void }; send?: (text: string) => void } = {
    ReactNativeWebView: { postMessage: (text) => channel.push(text) },
  };
  // The script is taken from the latest render and run with `win` as its `window`, leaving the
  // test's own global untouched.
  new Function('window', String(lastView().injectedJavaScript))(win);
  return (text) => {
    // Sending pushes to the channel synchronously, so the last entry is the text just posted, with
    // whatever the script put in front of it.
    win.send!(text);
    return channel[channel.length - 1]!;
  };
}

/** How each phone names the main frame of a page when it posts: iOS by its address, Android by its origin. */
const mainFrameSender = (page: string) => (platform === 'ios' ? page : page === 'about:blank' ? 'null' : new URL(page).origin);

// Events as react-native-webview hands them over; only the fields the adapter reads.
const fire = <K extends keyof SystemViewProps>(name: K, nativeEvent: object) =>
  act(() => (lastView()[name] as (e: { nativeEvent: object }) => void)({ nativeEvent }));

// The navigation state comes as a plain record, not an event.
const navigationState = (state: { url: string; loading: boolean }) =>
  act(() => lastView().onNavigationStateChange?.(state as Parameters<NonNullable<SystemViewProps['onNavigationStateChange']>>[0]));

beforeEach(() => {
  // Cleared in place, since the mock component holds on to this very array.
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
    // No list of our own is passed, which leaves the library's default in force.
    expect(lastView().originWhitelist).toBeUndefined();
  });

  test('allows web view debugging in development builds only', () => {
    const g = globalThis as unknown as { __DEV__: boolean };
    const dev = g.__DEV__;
    g.__DEV__ = false;
    // The view reads the flag during render, so it is switched off before `show`; the `finally`
    // restores it for the tests that expect a development build.
    try {
      show();
      expect(lastView().webviewDebuggingEnabled).toBe(false);
    } finally {
      g.__DEV__ = dev;
    }
  });

  test("the injected script posts through the system view's own channel, with a key of this opening", () => {
    const events = show();
    // Frames inside the page do not get the script, and so do not get the key it carries.
    expect(lastView().injectedJavaScriptForMainFrameOnly).toBe(true);
    const posted = documentBridge()('{"event":"back"}');
    // The text on the channel is 32 lower-case hex digits, a colon, then the caller's text
    // unchanged.
    expect(posted).toMatch(/^[0-9a-f]{32}:\{"event":"back"\}$/);

    fire('onLoadStart', { url: 'https://portal.example/app' });
    fire('onMessage', { data: posted, url: mainFrameSender('https://portal.example/app') });
    // The key is taken off before the caller hears the text, and the sender is given as the page's
    // full address, even on Android, where the event names only its origin.
    expect(events.onMessage.mock.calls).toEqual([['{"event":"back"}', { url: 'https://portal.example/app', ownHtml: false }]]);

    // A new source in the same opening keeps the key; another opening has another.
    const key = posted.slice(0, 33);
    // The first 33 characters are the 32 digits and the colon. The key must survive a change of
    // source, as it belongs to the mounted view and not to the document shown.
    events.showSource({ html: '<p>x</p>' });
    expect(documentBridge()('x').slice(0, 33)).toBe(key);
    // Unmounting first makes the next `show` a fresh opening rather than an update of this one.
    screen.unmount();
    show();
    expect(documentBridge()('x').slice(0, 33)).not.toBe(key);
  });

  describe('only the main frame is heard, and only with the key', () => {
    const portal = 'https://portal.example/app?satoken=T-1';
    const portalPage: PageSender = { url: portal, ownHtml: false };
    const ownPage: PageSender = { url: 'about:blank', ownHtml: true };
    const html = { html: '<p>x</p>' };
    const foreignFrame = platform === 'ios' ? 'https://evil.example/ad' : 'https://evil.example';
    const sandboxedFrame = platform === 'ios' ? 'about:srcdoc' : 'null';
    // [case, what the view shows, its main frame's page, the sender as this phone names it, posted with the key, heard as]
    test.each<[string, PageViewProps['source'], string, string, boolean, PageSender | undefined]>([
      ['the main frame of a page', { uri: portal }, portal, mainFrameSender(portal), true, portalPage],
      ['the main frame of a page, without the key', { uri: portal }, portal, mainFrameSender(portal), false, undefined],
      ['a foreign frame inside a page', { uri: portal }, portal, foreignFrame, true, undefined],
      ['a sandboxed frame inside a page', { uri: portal }, portal, sandboxedFrame, true, undefined],
      ['the main frame of the app’s own HTML', html, 'about:blank', mainFrameSender('about:blank'), true, ownPage],
      // Android names a sandboxed frame as it names inline HTML; such a frame has no key to give.
      ['a sandboxed frame inside the app’s own HTML', html, 'about:blank', sandboxedFrame, false, undefined],
      ['a blank frame inside the app’s own HTML', html, 'about:blank', 'about:blank', false, undefined],
      ['a foreign frame inside the app’s own HTML', html, 'about:blank', foreignFrame, true, undefined],
    ])('%s', (_name, source, page, sender, keyed, heard) => {
      // Each row mounts a view, starts the load of its main page and posts once. The load start
      // must come before the message, since it tells the view which page the main frame shows.
      const events = show(source);
      const post = documentBridge();
      fire('onLoadStart', { url: page });
      fire('onMessage', { data: keyed ? post('{"event":"relogin"}') : '{"event":"relogin"}', url: sender });
      // For the keyed main frame the text arrives without its key; every other row must leave the
      // callback uncalled.
      expect(events.onMessage.mock.calls).toEqual(heard ? [['{"event":"relogin"}', heard]] : []);
      // A dropped message leaves exactly one log line with its reason. The key is tested before
      // the sender: on iOS a post from `about:srcdoc` without a key fails both tests, and the
      // reason logged is the missing key.
      if (!heard) expect(logLines().map((l) => [l.label, l.value])).toEqual([['页面消息已忽略', keyed ? 'not the main frame' : 'no bridge key']]);
      // The log never holds the sender's address or the text.
      expect(JSON.stringify(logLines())).not.toMatch(/satoken|evil|relogin/);
    });

    test('a key of another opening is not this one’s', () => {
      const events = show();
      fire('onLoadStart', { url: portal });
      // The prefix has the right shape and the sender is the main frame's, so the message can be
      // turned away only by comparing the key with that of this opening.
      fire('onMessage', { data: `${'0'.repeat(32)}:{"event":"relogin"}`, url: mainFrameSender(portal) });
      expect(events.onMessage).not.toHaveBeenCalled();
    });

    test('nothing is heard before a page has started to load', () => {
      const events = show();
      // Key and sender are both in order here; without a load start there is no main frame page to
      // match the sender against.
      fire('onMessage', { data: documentBridge()('{"event":"relogin"}'), url: mainFrameSender('https://portal.example/app') });
      expect(events.onMessage).not.toHaveBeenCalled();
    });
  });

  describe('the sender is the page the main frame loaded', () => {
    const evil = 'https://evil.example/landing';

    // The first and third messages come from the same address, `about:blank`, yet only the first
    // counts as own HTML. The address alone therefore cannot decide it: the view has to remember
    // that the main frame went elsewhere in between.
    test('a link from the app’s own HTML ends it being own HTML, also when the page comes back to a blank one', () => {
      const events = show({ html: '<a href="https://evil.example/landing">x</a>' });
      const post = documentBridge();
      fire('onLoadStart', { url: 'about:blank' });
      fire('onMessage', { data: post('1'), url: mainFrameSender('about:blank') });
      fire('onLoadStart', { url: evil });
      navigationState({ url: evil, loading: false });
      fire('onMessage', { data: post('2'), url: mainFrameSender(evil) });
      // The page steps back, or sends the view to about:blank itself.
      fire('onLoadStart', { url: 'about:blank' });
      // The bridge from the first document is used again, which works because the key stays the
      // same throughout the opening.
      fire('onMessage', { data: post('3'), url: mainFrameSender('about:blank') });
      expect(events.onMessage.mock.calls).toEqual([
        ['1', { url: 'about:blank', ownHtml: true }],
        ['2', { url: evil, ownHtml: false }],
        ['3', { url: 'about:blank', ownHtml: false }],
      ]);
    });

    // Passing new HTML makes the next blank page the app's own again, although a portal page was
    // loaded before it. The second load start stands for a reload, and the navigation to `#top`
    // for a jump within the same document; neither takes that standing away.
    test('new HTML from the app is its own again, and stays so through a reload and an anchor', () => {
      const events = show({ uri: 'https://portal.example/app' });
      const post = documentBridge();
      fire('onLoadStart', { url: 'https://portal.example/app' });
      events.showSource({ html: '<h1>500</h1>' });
      fire('onLoadStart', { url: 'about:blank' });
      fire('onMessage', { data: post('1'), url: mainFrameSender('about:blank') });
      fire('onLoadStart', { url: 'about:blank' });
      navigationState({ url: 'about:blank#top', loading: false });
      // iOS names the sender `about:blank` while the page is now at `about:blank#top`, so matching
      // must disregard the fragment, though the caller is given the address with it.
      fire('onMessage', { data: post('2'), url: mainFrameSender('about:blank') });
      expect(events.onMessage.mock.calls).toEqual([
        ['1', { url: 'about:blank', ownHtml: true }],
        ['2', { url: 'about:blank#top', ownHtml: true }],
      ]);
    });

    // The load starts for the portal, and the navigation state then reports the other site. From
    // there on a message naming the other site is heard and one naming the portal is dropped,
    // until a new load start names a portal page again; so texts 1 and 3 arrive and 2 does not.
    test('a page that leaves for another site, or is redirected there, is named by where it went', () => {
      const events = show({ uri: 'https://portal.example/app' });
      const post = documentBridge();
      fire('onLoadStart', { url: 'https://portal.example/app' });
      // A redirect shows only in the navigation state at the end of the load.
      navigationState({ url: evil, loading: false });
      fire('onMessage', { data: post('1'), url: mainFrameSender(evil) });
      // A post naming the portal while the main frame shows the other site is no post of the main frame.
      fire('onMessage', { data: post('2'), url: mainFrameSender('https://portal.example/app') });
      fire('onLoadStart', { url: 'https://portal.example/next' });
      fire('onMessage', { data: post('3'), url: mainFrameSender('https://portal.example/next') });
      expect(events.onMessage.mock.calls).toEqual([
        ['1', { url: evil, ownHtml: false }],
        ['3', { url: 'https://portal.example/next', ownHtml: false }],
      ]);
    });
  });

  test('maps progress, HTTP status, failure and the document title', () => {
    const events = show();
    fire('onLoadProgress', { progress: 0.456 });
    fire('onHttpError', { statusCode: 404, description: 'Not Found', url: 'https://portal.example/app' });
    fire('onError', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', url: 'https://portal.example/app' });
    fire('onLoadEnd', { title: '采购单' });
    // A load end that carries no title reaches the caller as an empty string, not as undefined.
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
    // A function, not a stored value: after each event the control is a new element, and an old
    // one would keep showing the earlier props.
    const control = () => screen.UNSAFE_getByType(ScrollView).props.refreshControl as { props: ComponentProps<typeof RefreshControl> };
    expect(control().props).toMatchObject({ enabled: true, refreshing: false });
    expect(lastView().nestedScrollEnabled).toBe(true);

    // 240 points down the page a downward drag belongs to the page, so the control is off; back at
    // 0 it is on again.
    fire('onScroll', { contentOffset: { x: 0, y: 240 } });
    expect(control().props.enabled).toBe(false);
    fire('onScroll', { contentOffset: { x: 0, y: 0 } });
    expect(control().props.enabled).toBe(true);

    // A pull reloads once and leaves the spinner on; the load end turns it off and still hands its
    // title to the caller.
    act(() => control().props.onRefresh?.());
    expect(mockReload).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    fire('onLoadEnd', { title: '采购单' });
    expect(control().props.refreshing).toBe(false);
    expect(events.onLoadEnd.mock.calls).toEqual([['采购单']]);
  });
});

/*
 * Exercises the web container screen from outside: it mounts the screen in a real native stack,
 * replaces the page view with a recorder, and calls the recorded callbacks as a page would. Each
 * drawing of the recorder appends its props to a shared array, so a test waits for the page text,
 * takes the newest props, fires a callback inside act and then reads the header title, the root
 * routes, the alerts or the next source. Navigation is observed through one shared container ref.
 * The signed-in profile is fetched once and put back before each test, while the recorded pages
 * are cleared and the spies are restored between tests.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { bulletinSearch } from '@/core/api/operations';
import type { Profile } from '@/core/api/types';
import { EMALL_DOMAIN, LOGIN_DOMAIN, MAKER_DOMAIN } from '@/core/config';
import type { RootStackParamList, WebParams } from '@/core/routes';
import { useProfile } from '@/core/storage/profile';
import * as cookies from '@/platform/cookies';
import type { PageSender, PageViewProps } from '@/platform/webView.types';
import { logLines } from '@/test/quiet';
import { renderWithProviders } from '@/test/render';
import { color } from '@/base/theme';

import { withSandbox as startSandboxForFile } from '../../sandbox/testing';
import { errorPage, MAX_TITLE_LENGTH, messagePage } from './webRules';
import { WebViewScreen } from './WebViewScreen';

// The system web view cannot run here; the screen is driven through the page view's contract
// (the browser's page view is exercised by the journeys in Chromium).
const mockPages: PageViewProps[] = [];
// Jest hoists this call above the imports, so the factory may only refer to outside variables
// whose names start with "mock", and it fetches React Native itself through requireActual. The
// array is touched only when the component renders, by which time it has been initialised.
jest.mock('@/platform/webView', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PageView: (props: PageViewProps) => {
      mockPages.push(props);
      // The source becomes visible text, which lets a test wait for "page:html" or for the exact
      // address, ticket included.
      return <MockText>{'html' in props.source ? 'page:html' : `page:${props.source.uri}`}</MockText>;
    },
  };
});

const sandbox = startSandboxForFile();
// Raises the limit for one test from Jest's default of five seconds to twenty.
jest.setTimeout(20000);

/**
 * Call this afresh after every state change: each render records new props, so a page object kept
 * from before an act holds the old source and the old callbacks. The throw turns a missing page
 * view into a clear failure.
 */
const lastPage = (): PageViewProps => {
  const page = mockPages[mockPages.length - 1];
  if (!page) throw new Error('no page view shown');
  return page;
};

const Root = createNativeStackNavigator<RootStackParamList>();
const nav = createNavigationContainerRef<RootStackParamList>();
const Home = () => <Text>首页</Text>;
const SignIn = () => <Text>登录页</Text>;

/**
 * The container is the root's first and only route here, so there is nothing beneath it to go back
 * to. Tests of leaving the container use openOverHome instead.
 */
function open(params: WebParams) {
  return renderWithProviders(
    <Root.Navigator initialRouteName="webView" screenOptions={{ headerShown: false }}>
      <Root.Screen name="home" component={Home} />
      <Root.Screen name="loginStack" component={SignIn} />
      <Root.Screen name="webView" component={WebViewScreen} initialParams={{ screen: 'web', params }} />
    </Root.Navigator>,
    { navigationRef: nav },
  ).queryClient;
}

/** The container opened from the home, as users open it: its back control has a screen to return to. */
function openOverHome(params: WebParams) {
  renderWithProviders(
    <Root.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
      <Root.Screen name="home" component={Home} />
      <Root.Screen name="loginStack" component={SignIn} />
      <Root.Screen name="webView" component={WebViewScreen} />
    </Root.Navigator>,
    { navigationRef: nav },
  );
  // The ref can navigate only once the container is mounted, so this follows the render; act
  // flushes the resulting state change.
  act(() => nav.navigate('webView', { screen: 'web', params }));
}

/**
 * Reads the options of the focused screen, which is the inner stack's screen, where the container
 * sets its title with setOptions.
 */
const title = () => (nav.getCurrentOptions() as { title?: string } | undefined)?.title;
/**
 * Lists root routes only. After a sign-out the whole array must be "loginStack", which also proves
 * that no earlier screen was left underneath.
 */
const rootRoutes = () => nav.getRootState()?.routes.map((r) => r.name);

let profile: Profile;

beforeAll(async () => {
  profile = await sandbox.control.token('zhangwei');
});

// Emptying the array through its length keeps the same object, which the mocked page view holds on
// to. The profile is set again because several tests replace its ticket.
beforeEach(() => {
  mockPages.length = 0;
  useProfile.getState().setProfile(profile);
});

afterEach(() => jest.restoreAllMocks());

describe('before and after the ticket is known', () => {
  test('only the placeholder shows while the profile has no ticket; the mall address takes it once it comes', async () => {
    // An empty profile leaves the ticket undefined, meaning "not known yet". That differs from
    // null, a loaded profile without a ticket, with which the page does open.
    useProfile.getState().setProfile({});
    open({ url: `https://${EMALL_DOMAIN}/shop?from=app` });
    // The loading view (Android's header shows the same text as its title).
    expect(await screen.findByLabelText('加载中')).toBeOnTheScreen();
    expect(mockPages).toHaveLength(0);

    // The address already has a query, so the ticket is joined with "&": "?from=app" becomes
    // "?from=app&satoken=T-1".
    act(() => useProfile.getState().setProfile({ ...profile, satoken: 'T-1' }));
    expect(await screen.findByText(`page:https://${EMALL_DOMAIN}/shop?from=app&satoken=T-1`)).toBeTruthy();
    // Later ticket changes do not move the page.
    act(() => useProfile.getState().setProfile({ ...profile, satoken: 'T-2' }));
    // The screen keeps the address in state and fills it only while it is undefined, so T-2 starts
    // new cookie writes but does not reload the page the user is on.
    expect(screen.getByText(`page:https://${EMALL_DOMAIN}/shop?from=app&satoken=T-1`)).toBeTruthy();
  });

  // Each row gives the parameters and the text the recorder should show. The casts let null
  // through the parameter type, since callers pass server fields on as they came.
  test.each<[string, WebParams, string]>([
    ['an address alone', { url: 'https://news.example/a' }, 'page:https://news.example/a'],
    ['HTML wins over the address', { url: 'https://news.example/a', html: '<p>正文</p>' }, 'page:html'],
    ['an empty body leaves the address', { url: 'https://news.example/a', html: '' }, 'page:https://news.example/a'],
    ['null fields count as not given', { url: 'https://news.example/a', html: null, title: null, click_accept: null } as unknown as WebParams, 'page:https://news.example/a'],
    ['neither address nor body: an empty page', { url: null } as unknown as WebParams, 'page:html'],
  ])('%s', async (_name, params, shown) => {
    open(params);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(lastPage().userAgent).toBe('mobile@ravo');
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
  });

  test('the message page wraps the body under the given title', async () => {
    open({ html: '<p>正文</p>', title: '通知' });
    await screen.findByText('page:html');
    expect(lastPage().source).toEqual({ html: messagePage('通知', '<p>正文</p>') });
  });
});

describe('ticket cookies', () => {
  test.each<[string, string | null, boolean]>([
    ['an address of the maker with a ticket', 'T-9', true],
    ['a null ticket', null, false],
  ])('%s', async (_name, satoken, written) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // How many page views had been drawn when each write started: none, the page loads with its cookies.
    const pagesAtWrite: number[] = [];
    // Take the real function before spying. Looked up inside the mock, the name would resolve to
    // the spy and call itself without end.
    const setHostCookie = cookies.setHostCookie;
    jest.spyOn(cookies, 'setHostCookie').mockImplementation((...args) => {
      pagesAtWrite.push(mockPages.length);
      return setHostCookie(...args);
    });
    useProfile.getState().setProfile({ ...profile, satoken });
    open({ url: `https://${LOGIN_DOMAIN}/app` });
    await screen.findByText(`page:https://${LOGIN_DOMAIN}/app`);
    // Two hosts get a cookie, and both writes start with zero pages drawn, hence [0, 0]. The
    // screen shows its loading view until the effect that starts the writes has run; dropping that
    // gate would make these numbers rise. A null ticket starts no write.
    expect(pagesAtWrite).toEqual(written ? [0, 0] : []);
    // No cookie store exists in tests, so each started write fails into the debug log.
    await waitFor(() => expect(debug.mock.calls.filter((c) => c[0] === '写入 cookie 失败')).toHaveLength(written ? 2 : 0));
    const logged = debug.mock.calls.filter((c) => c[0] === '写入 cookie 失败').map((c) => String(c[1]));
    if (written) {
      expect(logged[0]).toContain(LOGIN_DOMAIN);
      expect(logged[1]).toContain(EMALL_DOMAIN);
    }
    // The log line is built from the host and the error's name, so the ticket must not turn up in
    // any debug call.
    expect(JSON.stringify(debug.mock.calls)).not.toContain('T-9');
    // Confirms the premise of the case: the login address belongs to the maker's domain.
    expect(`https://${LOGIN_DOMAIN}/app`).toContain(MAKER_DOMAIN);
  });
});

describe('header title', () => {
  test('progress, failure and load end', async () => {
    open({ url: 'https://news.example/a' });
    await screen.findByText('page:https://news.example/a');
    expect(title()).toBe('加载中...');

    // Progress is shown as a rounded percentage, so 0.456 reads 46%.
    act(() => lastPage().onLoadProgress(0.456));
    expect(title()).toBe('加载中46%');
    act(() => lastPage().onLoadProgress(1));
    // A progress of 1 is ignored, so the last percentage stays until the load end or an error
    // supplies the next title.
    expect(title()).toBe('加载中46%');
    act(() => lastPage().onError());
    expect(title()).toBe('错误');
    act(() => lastPage().onLoadEnd('文档标题'));
    expect(title()).toBe('文档标题');
  });

  test('the title parameter wins over the document title', async () => {
    open({ url: 'https://news.example/a', title: '新闻' });
    await screen.findByText('page:https://news.example/a');
    act(() => lastPage().onLoadEnd('文档标题'));
    expect(title()).toBe('新闻');
  });
});

describe('HTTP failures', () => {
  test('a failure status shows the error page without an alert', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    open({ url: `https://${LOGIN_DOMAIN}/x` });
    await screen.findByText(`page:https://${LOGIN_DOMAIN}/x`);
    act(() => lastPage().onHttpError(500));
    // The error page is stored as HTML content, and content takes precedence over the address, so
    // the failed address is no longer the source.
    expect(lastPage().source).toEqual({ html: errorPage(500) });
    expect(alert).not.toHaveBeenCalled();
  });

  test('401 also asks to sign in again, with one button that signs out', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    open({ url: `https://${LOGIN_DOMAIN}/x` });
    await screen.findByText(`page:https://${LOGIN_DOMAIN}/x`);
    act(() => lastPage().onHttpError(401));
    expect(lastPage().source).toEqual({ html: errorPage(401) });
    expect(alert).toHaveBeenCalledTimes(1);
    const [heading, message, buttons, options] = alert.mock.calls[0]!;
    // With cancelable false, Android does not let the user dismiss the alert by tapping outside
    // it; the button is the way on.
    expect([heading, message, options]).toEqual(['提示', '登录信息已过期，请重新登录', { cancelable: false }]);
    expect(buttons?.map((b) => b.text)).toEqual(['确定']);
    // The alert is mocked, so the press is made by calling the button's handler. It signs out and
    // resets the root stack, which is awaited because it need not finish within act.
    act(() => buttons?.[0]?.onPress?.());
    await waitFor(() => expect(rootRoutes()).toEqual(['loginStack']));
  });
});

describe('bridge', () => {
  const portal = `https://${LOGIN_DOMAIN}/demo`;
  // A sender as the page view reports it. The flag is false, so messages from it are accepted on
  // account of its address.
  const fromPortal: PageSender = { url: portal, ownHtml: false };

  test('setNavTitle from a portal page changes the header at once', async () => {
    open({ url: portal, title: '门户' });
    await screen.findByText(`page:${portal}`);
    act(() => lastPage().onMessage('{"event":"setNavTitle","params":{"title":"新标题"}}', fromPortal));
    expect(title()).toBe('新标题');
  });

  test('back closes the whole container', async () => {
    openOverHome({ url: portal });
    await screen.findByText(`page:${portal}`);
    act(() => lastPage().onMessage('{"event":"back"}', fromPortal));
    // The inner stack holds one screen, so going back there is passed up to the root, which
    // removes the container and uncovers the home.
    await waitFor(() => expect(rootRoutes()).toEqual(['home']));
  });

  test('relogin leaves the sign-in stack alone', async () => {
    open({ url: portal });
    await screen.findByText(`page:${portal}`);
    act(() => lastPage().onMessage('{"event":"relogin"}', fromPortal));
    await waitFor(() => expect(rootRoutes()).toEqual(['loginStack']));
  });

  test('the app’s own HTML may talk; a foreign page, or a blank page that is not that HTML, may not', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    open({ html: '<p>x</p>', title: '消息' });
    await screen.findByText('page:html');
    // Both senders try two events each, which gives the four log lines below. Those lines name
    // only the origin or the scheme, not the full address.
    for (const sender of [
      { url: 'https://evil.example/', ownHtml: false },
      { url: 'about:blank', ownHtml: false },
    ]) {
      act(() => lastPage().onMessage('{"event":"setNavTitle","params":{"title":"foreign"}}', sender));
      act(() => lastPage().onMessage('{"event":"relogin"}', sender));
    }
    expect(title()).toBe('加载中...');
    expect(rootRoutes()).toEqual(['webView']);
    expect(logLines().filter((l) => l.label === '页面消息已忽略').map((l) => l.value)).toEqual([
      'sender https://evil.example',
      'sender https://evil.example',
      'sender about:',
      'sender about:',
    ]);

    // Same address as the refused blank page; only the flag differs, so the flag and not the
    // address decides.
    const own: PageSender = { url: 'about:blank', ownHtml: true };
    act(() => lastPage().onMessage('', own));
    expect(alert).toHaveBeenCalledWith('警告', '错误的事件，请查看开发文档', [{ text: '确定' }], undefined);
    act(() => lastPage().onMessage('{"event":"setNavTitle","params":{"title":"自己的"}}', own));
    expect(title()).toBe('自己的');
  });

  test('hostile header settings: the header, its back control and the back gesture stay; the title shows on one line', async () => {
    openOverHome({ url: portal });
    await screen.findByText(`page:${portal}`);
    type Node = { type: unknown; props: Record<string, unknown> };
    const find = (type: string) => screen.UNSAFE_root.findAll((n: Node) => n.type === type);
    const header = () => {
      // Both stacks can render header configurations; the back title picks out the container's
      // own. Requiring exactly one match also fails the test if a page manages to change that back
      // title.
      const own = find('RNSScreenStackHeaderConfig').filter((n: Node) => n.props.backTitle === '返回');
      expect(own).toHaveLength(1);
      const { hidden, hideBackButton, backButtonInCustomView, backTitle, backTitleVisible, color, backgroundColor, titleColor } = own[0]!.props;
      return { hidden, hideBackButton, backButtonInCustomView, backTitle, backTitleVisible, color, backgroundColor, titleColor };
    };
    const gestures = () => find('RNSScreen').map((n: Node) => n.props.gestureEnabled);
    // Taken before the message is sent, so the later comparison proves that the native header and
    // the gestures did not change, not merely that the options look right.
    const before = { header: header(), gestures: gestures() };
    expect(before.header).toMatchObject({ hidden: false, hideBackButton: false, backTitle: '返回', color: '#000', backgroundColor: '#fff' });

    // Mixes settings a page may not touch, a style of the wrong type, a white tint for a white
    // header, and a title that is both too long and broken over two lines.
    const hostile = {
      event: 'setNavTitle',
      params: {
        headerShown: false,
        gestureEnabled: false,
        headerBackVisible: false,
        headerBackTitle: { a: 1 },
        headerTitleStyle: 'x',
        headerTintColor: '#fff',
        title: `请重新登录\n${'很长的标题'.repeat(50)}`,
      },
    };
    act(() => lastPage().onMessage(JSON.stringify(hostile), fromPortal));

    // The line break becomes a space, giving 6 + 50 × 5 = 256 characters. That is cut to one less
    // than the maximum and the ellipsis fills the last place, so the result is exactly the maximum
    // long.
    expect(title()).toBe(`请重新登录 ${'很长的标题'.repeat(50)}`.slice(0, MAX_TITLE_LENGTH - 1) + '…');
    expect(nav.getCurrentOptions()).toMatchObject({ headerShown: true, gestureEnabled: true, headerBackTitle: '返回', headerTitleStyle: { color: '#000' } });
    expect({ header: header(), gestures: gestures() }).toEqual(before);
    // All refusals from one message are joined into a single line. The title is missing from it
    // because it was accepted after being shortened.
    expect(logLines().filter((l) => l.label === '页面标题设置已忽略').map((l) => l.value)).toEqual([
      'headerShown: not allowed; gestureEnabled: not allowed; headerBackVisible: not allowed; headerBackTitle: not allowed; headerTitleStyle: string; colours: too little contrast',
    ]);

    // Colours that keep the back control readable are taken, all three together.
    act(() =>
      lastPage().onMessage('{"event":"setNavTitle","params":{"headerStyle":{"backgroundColor":"#1f1f1f"},"headerTintColor":"#fff","headerTitleStyle":{"color":"#fff"}}}', fromPortal),
    );
    expect(header()).toMatchObject({ hidden: false, hideBackButton: false, backTitle: '返回', color: '#fff', backgroundColor: '#1f1f1f', titleColor: '#fff' });

    // The back control still leads out.
    act(() => lastPage().onMessage('{"event":"back"}', fromPortal));
    await waitFor(() => expect(rootRoutes()).toEqual(['home']));
  });
});

describe('notice switch', () => {
  test('a project with several notices shows one button each, the first selected; pressing another shows its content', async () => {
    // Expected values come from the same query the screen uses, so the test follows the sandbox's
    // data. More than one notice is required because the switch row is not drawn for fewer.
    const notices = (await bulletinSearch({ projectCode: 'HM-ZB-2026-001' })).data ?? [];
    expect(notices.length).toBeGreaterThan(1);
    open({ html: '<p>调用方的内容</p>', title: '公告', formated: '0', projectCode: 'HM-ZB-2026-001' });

    const buttons = await screen.findAllByRole('button', { name: /公告$/ });
    expect(buttons).toHaveLength(notices.length);
    // Nothing has been picked yet, so the selection falls back to the first notice's id.
    expect(buttons.map((b) => b.props.accessibilityState?.selected)).toEqual(notices.map((_n, i) => i === 0));
    // The caller's content stays until a notice is chosen.
    expect(lastPage().source).toEqual({ html: '<p>调用方的内容</p>' });

    const last = notices[notices.length - 1]!;
    fireEvent.press(buttons[buttons.length - 1]!);
    await waitFor(() => expect(lastPage().source).toEqual({ html: last.content }));
    // Queried again because the press re-rendered the row, and the selected state has to be read
    // from the current buttons.
    const after = screen.getAllByRole('button', { name: /公告$/ });
    expect(after.map((b) => b.props.accessibilityState?.selected)).toEqual(notices.map((_n, i) => i === notices.length - 1));
    expect(JSON.stringify(after[after.length - 1]!.props.style)).toContain(color.primary);
  });

  test.each([
    ['one notice', 'HM-ZB-2026-005'],
    ['an unknown project', 'HM-ZB-1999-999'],
  ])('%s: no switch row', async (_name, projectCode) => {
    // Checks the premise first: if the sandbox gained a second notice for this project, the case
    // would fail here and not at the missing row.
    const answer = await bulletinSearch({ projectCode });
    expect((answer.data ?? []).length).toBeLessThanOrEqual(1);
    open({ html: '<p>x</p>', formated: '0', projectCode });
    await screen.findByText('page:html');
    // Give the notice answer time to arrive before asserting its absence.
    await act(() => bulletinSearch({ projectCode }));
    expect(screen.queryAllByRole('button', { name: /公告$/ })).toHaveLength(0);
  });
});

describe('a message that asks for a decision', () => {
  test('shows its whole title above "确认" and "拒绝", while the header may cut it', async () => {
    const long = '合同签署确认：浙江华东精密制造有限公司二〇二六年度原材料框架采购合同（第三批）';
    // The accept link makes the decision row appear and the reject link adds its second button.
    // Neither is pressed, so no decision is sent.
    open({ id: 1, html: '<p>请确认</p>', title: long, click_accept: '/msg/accept/1', click_reject: '/msg/reject/1' });
    const shown = await screen.findByTestId('decision-title');
    expect(shown).toHaveTextContent(long);
    // An unset line limit means the text wraps as far as it needs; the content check alone would
    // still pass if the title were cut on screen.
    expect(shown.props.numberOfLines).toBeUndefined();
    expect(screen.getByRole('button', { name: '确认' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '拒绝' })).toBeOnTheScreen();
  });
});

/*
 * Runs the portal operations against a local HTTP server that records each request, and checks
 * both what was sent and what the app holds afterwards. The catalogue cases compare method, path
 * and body; the sign-in and logout cases also follow the profile in memory, its stored copy under
 * 't' and the shared query cache. Every test starts from a token-only profile, an empty 't' and a
 * handler that answers "ok", and replaces what it needs. The server and the query client live for
 * the whole run, so their state has to be reset or seeded on purpose.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sendJson, startTestServer, type TestServer } from '@/test/httpServer';

import { base64Encode } from '@/base/base64';
import { navigationRef } from '../navigation';
import { useProfile } from '../storage/profile';
import { sto } from '../storage/sto';
import * as ops from './operations';
import { queryClient } from './queryClient';
import type { Profile } from './types';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const PROFILE: Profile = { token: { token: 'new-token' }, user: { id: 9, external_id: 'e9' }, satoken: 'st' };

// The request list is emptied in place because the server holds that same array. Setting the
// handler again undoes whatever answer the previous test installed.
beforeEach(() => {
  server.requests.length = 0;
  sto.remove('t');
  useProfile.getState().setProfile({ token: { token: 'tk' } });
  server.handle((_req, res) => sendJson(res, 200, { r: 'ok', data: null }));
});

/**
 * The newest request; undefined when nothing was sent, hence the optional access where it is used.
 */
const last = () => server.requests[server.requests.length - 1];

describe('catalogue: method, path and body of each operation', () => {
  // An undefined body means the request carried no JSON, which differs from the empty object that
  // getProfileInfo and readAll send. The three password fields are each encoded as Base64 on their
  // own: the leading 'Old' becomes 'T2xk'. markMessageRead(3) must send exactly what the
  // spelled-out write above it sends.
  test.each([
    ['sendVeryCode', () => ops.sendVeryCode('13800000001'), 'POST', '/ravo/smscode', { phoneNumber: '13800000001' }],
    ['captcha', () => ops.captcha('k22'), 'POST', '/ravo/verifycode', { key: 'k22' }],
    ['getUserInfo', () => ops.getUserInfo(), 'GET', '/ravo/getUserInfo', undefined],
    ['getProfileInfo', () => ops.getProfileInfo(), 'POST', '/ravo/userinfo', {}],
    [
      'changePasswd',
      () => ops.changePasswd('Old-pass1', 'New-pass2', 'New-pass2'),
      'POST',
      '/ravo/change/passwd',
      { oldpwd: 'T2xkLXBhc3Mx', passwd: 'TmV3LXBhc3My', confirm: 'TmV3LXBhc3My' },
    ],
    ['changePhoneSms', () => ops.changePhoneSms('13800000009'), 'POST', '/ravo/change/phone/smscode', { phoneNumber: '13800000009' }],
    ['changePhone', () => ops.changePhone('13800000009', '123456'), 'POST', '/ravo/change/phone', { phoneNumber: '13800000009', verifyCode: '123456' }],
    ['changeOrg', () => ops.changeOrg('100', '2'), 'POST', '/ravo/change/orgnization', { orgCode: '100', identityCode: '2' }],
    ['search', () => ops.search({ model: 'msg.news.News', domain: [] }), 'POST', '/search', { model: 'msg.news.News', domain: [] }],
    ['bulletinSearch', () => ops.bulletinSearch({ projectCode: 'P1' }), 'POST', '/bulletin/search', { projectCode: 'P1' }],
    ['write', () => ops.write({ model: 'message.RecieveMessage', values: [{ id: 3, readed: true }] }), 'PUT', '/access', { model: 'message.RecieveMessage', values: [{ id: 3, readed: true }] }],
    ['markMessageRead', () => ops.markMessageRead(3), 'PUT', '/access', { model: 'message.RecieveMessage', values: [{ id: 3, readed: true }] }],
    ['followDecisionLink', () => ops.followDecisionLink('/msg/todo/7/accept'), 'GET', '/msg/todo/7/accept', undefined],
    ['create', () => ops.create({ model: 'm', values: [{ a: 1 }] }), 'POST', '/access', { model: 'm', values: [{ a: 1 }] }],
    ['readAll', () => ops.readAll(), 'PUT', '/access/all', {}],
  ])('%s', async (_name, call, method, path, body) => {
    await call();
    // The table leaves out the common prefix, so '/access' is expected as '/m/api/1.0/access'.
    expect(last()).toMatchObject({ method, url: `/m/api/1.0${path}` });
    expect(last()?.json).toEqual(body);
  });

  test('getVersion goes without the prefix and needs no token', async () => {
    // Takes away the token that the setup stored, so the call has none to send.
    useProfile.getState().setProfile(undefined);
    server.handle((_req, res) => sendJson(res, 200, { r: 'ok', data: '1.0.3' }));
    await expect(ops.getVersion()).resolves.toEqual({ r: 'ok', data: '1.0.3' });
    expect(last()).toMatchObject({ method: 'GET', url: '/m/app/version' });
    expect(last()?.headers.authorization).toBeUndefined();
  });

  // Unlike the other operations, this one yields the bare data instead of the envelope. Data that
  // comes with a refusal is discarded, and missing data becomes null, not undefined.
  test.each([
    ['ok', { r: 'ok', data: { id: 1 } }, { id: 1 }],
    ['not ok', { r: 'error', data: { id: 1 } }, null],
    ['ok without data', { r: 'ok' }, null],
  ])('getProfileInfo when the answer is %s', async (_name, answer, expected) => {
    server.handle((_req, res) => sendJson(res, 200, answer));
    await expect(ops.getProfileInfo()).resolves.toEqual(expected);
  });
});

describe('sign-in', () => {
  test('login sends the password as Base64 and, on "ok", stores the profile and yields the answer', async () => {
    server.handle((_req, res) => sendJson(res, 200, { r: 'ok', data: PROFILE }));
    // Seeds an answer from before the sign-in; without it the empty cache checked at the end would
    // prove nothing.
    queryClient.setQueryData(['/search', { model: 'msg.todo.Todo' }], { r: 'ok', data: [] });
    await expect(ops.login('zhangwei', 'Helmora2026!', 'key22', 'ab12c')).resolves.toEqual({ r: 'ok', data: PROFILE });
    expect(last()).toMatchObject({ method: 'POST', url: '/m/api/1.0/ravo/login' });
    expect(last()?.json).toEqual({ username: 'zhangwei', pwd: base64Encode('Helmora2026!'), key: 'key22', code: 'ab12c' });
    expect(useProfile.getState().profile).toEqual(PROFILE);
    // Memory and storage are checked separately, since a profile set in memory alone would be lost
    // at the next start.
    await expect(sto.load('t')).resolves.toEqual(PROFILE);
    // The previous user's answers are gone.
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  test('phoneLogin sends phone and code', async () => {
    server.handle((_req, res) => sendJson(res, 200, { r: 'ok', data: PROFILE }));
    await expect(ops.phoneLogin('13800000001', '654321')).resolves.toMatchObject({ r: 'ok' });
    expect(last()?.json).toEqual({ phone: '13800000001', code: '654321' });
    expect(useProfile.getState().profile).toEqual(PROFILE);
  });

  // The first refusal carries a full profile on purpose: a login that looked at the data without
  // checking r would store it. The HTTP failure must resolve with the server's body, not reject.
  test.each([
    ['r not "ok"', 200, { r: 'error', detail: '密码错误', data: PROFILE }],
    ['an HTTP failure', 500, { r: 'error', detail: '服务器错误' }],
  ])('login with %s yields the refusal and leaves the profile untouched', async (_name, status, answer) => {
    const before = { token: { token: 'tk' } };
    useProfile.getState().setProfile(before);
    sto.save(before, 't');
    server.handle((_req, res) => sendJson(res, status, answer));
    await expect(ops.login('zhangwei', 'x', 'k', 'c')).resolves.toEqual(answer);
    // toBe demands the very same object, so even replacing the profile with an equal one would
    // fail.
    expect(useProfile.getState().profile).toBe(before);
    await expect(sto.load('t')).resolves.toEqual(before);
  });
});

describe('logout', () => {
  const Root = createNativeStackNavigator();
  const Web = createNativeStackNavigator();
  const Tabs = createBottomTabNavigator();

  // Takes its navigation object from the screen it stands in, so logout is handed a nested
  // navigator's object and must still change the root.
  function SignOutButton() {
    const navigation = useNavigation();
    return <Text onPress={() => ops.logout(navigation)}>退出登录</Text>;
  }
  const Plain = () => <Text>登录页</Text>;

  function HomeTabs() {
    return (
      <Tabs.Navigator>
        <Tabs.Screen name="work" component={Plain} />
        <Tabs.Screen name="mine" component={SignOutButton} />
      </Tabs.Navigator>
    );
  }
  function WebStack() {
    return (
      <Web.Navigator>
        <Web.Screen name="web" component={SignOutButton} />
      </Web.Navigator>
    );
  }

  // The two starting points differ in shape: 'mine' is a tab inside the root screen 'home', while
  // 'webView' is a root screen of its own, opened on top of 'home', with a stack inside.
  test.each([
    ['a home tab', 'mine'],
    ['the web container', 'webView'],
  ])('from %s the root is left with "loginStack" alone', async (_name, target) => {
    // The stored profile differs from the one in memory, which has the token 'tk', so the checks
    // at the end can tell the two apart.
    sto.save(PROFILE, 't');
    queryClient.setQueryData(['getUserInfo'], { r: 'ok' });
    render(
      <NavigationContainer ref={navigationRef}>
        <Root.Navigator initialRouteName="home">
          <Root.Screen name="home" component={HomeTabs} />
          <Root.Screen name="webView" component={WebStack} />
          <Root.Screen name="loginStack" component={Plain} />
        </Root.Navigator>
      </NavigationContainer>,
    );
    act(() => navigationRef.navigate(target as never));
    // The button's screen is drawn only once navigated to, so the text is waited for.
    fireEvent.press(await screen.findByText('退出登录'));

    const root = navigationRef.getRootState();
    // One remaining route at index 0 means there is no screen left to go back to.
    expect(root?.routes.map((r) => r.name)).toEqual(['loginStack']);
    expect(root?.index).toBe(0);
    expect(await screen.findByText('登录页')).toBeTruthy();
    // The stored copy must be gone, or the next start would find the signed-out user's profile
    // again.
    await expect(sto.load('t')).resolves.toBeUndefined();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    // Memory keeps its profile until the next sign-in.
    expect(useProfile.getState().profile).toEqual({ token: { token: 'tk' } });
  });
});

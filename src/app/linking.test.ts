/*
 * Checks both directions between browser addresses and navigation states, plus the browser tab's
 * title. States are compared as short strings of route names, so one table row shows nesting and
 * stacking together. The functions under test take the signed-in flag or the state as arguments,
 * so no session or navigator is set up here.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { addressOf, documentTitle, stateForAddress } from './linking';

type State = PartialState<NavigationState>;

/** The route names of a state, outermost first: "home>work", "home|Settings" for a stack of two. */
function names(state: State | undefined): string | undefined {
  if (!state) return undefined;
  // Recurses into nested states. For "/settings" while signed in, home holds work and gives
  // "home>work", Settings has no state and gives its bare name, and the join yields
  // "home>work|Settings".
  return state.routes.map((r) => (r.state ? `${r.name}>${names(r.state as State)}` : r.name)).join('|');
}

describe('the screens an address opens', () => {
  // An expected undefined leaves the app to its usual start. "/login/privacy" needs no session, so
  // it opens either way and only the screen below it changes.
  test.each<[string, boolean, string | undefined]>([
    ['/', true, undefined],
    ['/', false, undefined],
    ['/splash', true, undefined],
    ['/work', true, 'home>work'],
    ['/msg', true, 'home>msg'],
    ['/msg', false, 'loginStack>login'],
    ['/settings', true, 'home>work|Settings'],
    ['/settings?flag=1', true, 'home>work|Settings'],
    ['/settings', false, 'loginStack>login'],
    ['/mine/password', true, 'home>work|AlterPasswd'],
    ['/login', true, 'home>work'],
    ['/login', false, 'loginStack>login'],
    // The code screen lives on the number typed before it; a reload starts the sign-in again.
    ['/login/verify', false, 'loginStack>login'],
    ['/login/privacy', false, 'loginStack>login|LoginPrivacyPolicy'],
    ['/login/privacy', true, 'home>work|LoginPrivacyPolicy'],
    ['/approval?id=3', true, 'home>work'],
    ['/mine/avatar', true, 'home>work'],
    ['/app?url=https%3A%2F%2Fmall.example%2F%3Fsatoken%3DT', true, 'home>work'],
    ['/app', false, 'loginStack>login'],
  ])('%s (signed in: %p) → %s', (path, signedIn, expected) => {
    expect(names(stateForAddress(path, signedIn))).toBe(expected);
  });

  test('a restored screen carries no parameters from the address', () => {
    const state = stateForAddress('/settings?satoken=T', true);
    // The parser turns the query into parameters of the top route, which must be gone again. A
    // missing state fails here too, since undefined does not equal an array of two.
    expect(state?.routes.map((r) => r.params)).toEqual([undefined, undefined]);
  });
});

describe('the address of a state', () => {
  // The web page row carries its ticket twice, on the outer route and on the nested one, so
  // parameters have to be dropped at every level. Left in, they would be written into the path as
  // a query.
  test.each<[string, string, State]>([
    ['a tab', '/msg', { routes: [{ name: 'home', state: { routes: [{ name: 'msg' }] } }] }],
    ['settings over home', '/settings', { index: 1, routes: [{ name: 'home' }, { name: 'Settings' }] }],
    [
      'a web page with a ticket in its parameters',
      '/app',
      { routes: [{ name: 'webView', params: { screen: 'web', params: { url: 'https://mall.example/?satoken=T' } }, state: { routes: [{ name: 'web', params: { url: 'https://mall.example/?satoken=T' } }] } }] },
    ],
    ['an approval record', '/approval', { routes: [{ name: 'approvelDetail', params: { id: 3, title: '采购申请' } }] }],
  ])('%s → %s', (_name, address, state) => {
    expect(addressOf(state)).toBe(address);
  });
});

// The rows fix the precedence: the splash route wins over its own title, a string headerTitle wins
// over title, and an empty or absent title falls back to the app's name.
test.each<[string, Record<string, unknown> | undefined, string | undefined, string]>([
  ['the header title', { title: '设置' }, 'Settings', '设置'],
  ['a header title that differs from the title', { title: '应用', headerTitle: '采购单' }, 'web', '采购单'],
  ['the onboarding', { title: 'Splash' }, 'splash', 'Varenta'],
  ['no title', {}, 'home', 'Varenta'],
  ['an empty title', { title: '' }, 'web', 'Varenta'],
])('the browser tab shows %s', (_name, options, route, title) => {
  expect(documentTitle.formatter?.(options, route ? { key: route, name: route } : undefined)).toBe(title);
});

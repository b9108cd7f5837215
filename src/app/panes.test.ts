/*
 * Checks which root route stands beside a tab's list on a wide window. States are built by hand
 * from route names, and the returned position and tab are compared; undefined means the route
 * stays a screen of its own.
 */
import type { ParamListBase, StackNavigationState } from '@react-navigation/native';

import { paneOf } from './panes';

type Route = { name: string; tab?: string };

/** A root stack of these routes, the last one on top; home holds its tabs' state when a tab is named. */
function stack(...routes: Route[]): StackNavigationState<ParamListBase> {
  // The index follows the last argument. A home without a tab gets no nested state at all, which
  // is how a home not drawn yet looks to paneOf.
  return {
    key: 'root',
    index: routes.length - 1,
    routeNames: [],
    preloadedRoutes: [],
    stale: false,
    type: 'stack',
    routes: routes.map(({ name, tab }, i) => ({
      key: `${name}-${i}`,
      name,
      ...(tab ? { state: { index: 0, routes: [{ key: `${tab}-tab`, name: tab }] } } : {}),
    })),
  };
}

describe('what stands beside a list on a wide window', () => {
  // For home on msg with webView on top, the index is 1, the route below is home and msg lists
  // webView, giving { index: 1, tab: 'msg' }. With Settings between them the index is 2 and the
  // route below is no longer home, so the result is undefined.
  test.each<[string, Route[], ReturnType<typeof paneOf>]>([
    ['a document opened from the approvals', [{ name: 'home', tab: 'todo' }, { name: 'approvelDetail' }], { index: 1, tab: 'todo' }],
    ["a document's web page opened from the approvals", [{ name: 'home', tab: 'todo' }, { name: 'webView' }], { index: 1, tab: 'todo' }],
    ['a message opened from the message centre', [{ name: 'home', tab: 'msg' }, { name: 'webView' }], { index: 1, tab: 'msg' }],
    ['a document opened from the workbench preview', [{ name: 'home', tab: 'work' }, { name: 'approvelDetail' }], undefined],
    ['a document over a home not drawn yet (the workbench)', [{ name: 'home' }, { name: 'approvelDetail' }], undefined],
    ['a detail from the message centre (it lists none)', [{ name: 'home', tab: 'msg' }, { name: 'approvelDetail' }], undefined],
    ['a screen the approvals do not open', [{ name: 'home', tab: 'todo' }, { name: 'Settings' }], undefined],
    ['a page opened over another screen', [{ name: 'home', tab: 'msg' }, { name: 'Settings' }, { name: 'webView' }], undefined],
    ['home alone', [{ name: 'home', tab: 'todo' }], undefined],
  ])('%s', (_name, routes, expected) => {
    expect(paneOf(stack(...routes))).toEqual(expected);
  });

  test('only the top route counts: one under another screen stays in the stack', () => {
    // Overrides the index after the spread, so approvelDetail counts as the top although Settings
    // follows it in the routes. At index 2 the route below Settings is approvelDetail, not home,
    // and nothing is paned.
    const state = { ...stack({ name: 'home', tab: 'todo' }, { name: 'approvelDetail' }, { name: 'Settings' }), index: 1 };
    expect(paneOf(state)).toEqual({ index: 1, tab: 'todo' });
    expect(paneOf({ ...state, index: 2 })).toBeUndefined();
  });
});

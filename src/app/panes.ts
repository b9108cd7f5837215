import { getFocusedRouteNameFromRoute, type ParamListBase, type StackNavigationState } from '@react-navigation/native';

import type { HomeTabParamList, RootStackParamList } from '@/core/routes';

type Tab = keyof HomeTabParamList;

/** The routes a tab's list opens, which a wide window shows beside that list. */
const OPENED_FROM: Partial<Record<Tab, readonly (keyof RootStackParamList)[]>> = {
  todo: ['approvelDetail', 'webView'],
  msg: ['webView'],
};

/**
 * The root stack's top route when it stands beside a list: opened straight over home from a
 * tab that lists it. Anything else (the workbench's preview, a screen over another) stays a
 * screen of its own.
 */
export function paneOf(state: StackNavigationState<ParamListBase>): { index: number; tab: Tab } | undefined {
  const index = state.index;
  const top = state.routes[index];
  const below = state.routes[index - 1];
  if (!top || below?.name !== 'home') return undefined;
  // A home not drawn yet stands on its first tab, the workbench.
  const tab = (getFocusedRouteNameFromRoute(below) ?? 'work') as Tab;
  return OPENED_FROM[tab]?.includes(top.name as keyof RootStackParamList) ? { index, tab } : undefined;
}

import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { getProfile } from '@/core/storage/profile';
import { setAliasFromProfile } from '@/core/shell/pushAlias';
import { pushClient } from '@/platform/push';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'getParent' | 'getState' | 'dispatch'>;

/** The navigator that holds "home" (the root stack), walking up from a screen inside the sign-in stack. */
function rootOf(navigation: AnyNavigation): AnyNavigation {
  let current: AnyNavigation | undefined = navigation;
  while (current) {
    if (current.getState()?.routeNames.includes('home')) return current;
    current = current.getParent() as AnyNavigation | undefined;
  }
  return navigation;
}

/**
 * After a successful sign-in: set the push alias (not awaited) and, at once, replace the
 * sign-in stack by "home" at the root, so back cannot lead into sign-in again.
 */
export function enterHome(navigation: AnyNavigation): void {
  void setAliasFromProfile(pushClient, getProfile);
  rootOf(navigation).dispatch(StackActions.replace('home'));
}

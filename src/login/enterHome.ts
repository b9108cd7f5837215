import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { getProfile } from '@/core/storage/profile';
import { setAliasFromProfile } from '@/core/pushAlias';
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
 * After a successful sign-in: set the push alias (not awaited) and, at once, leave the root
 * holding "home" alone, so back cannot lead into sign-in again. A forced return to sign-in
 * (no token, 401) pushes the sign-in stack over whatever was open; replacing only the sign-in
 * stack would leave those screens of the previous session under the new user's home, so the
 * root is reset instead. After a first start or a sign-out the root holds only the sign-in
 * stack, and the two are the same.
 */
export function enterHome(navigation: AnyNavigation): void {
  void setAliasFromProfile(pushClient, getProfile);
  rootOf(navigation).dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'home' }] }));
}

import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The one navigation container, attached by the app shell; for code outside the screens. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Navigates by route name (root or nested); dropped, not queued, while the container is not ready. */
export function navigate<K extends keyof RootStackParamList>(name: K, params?: RootStackParamList[K]): void {
  if (!navigationRef.isReady()) return;
  // The route/params pairing is checked by the signature above.
  (navigationRef.navigate as (name: string, params?: object) => void)(name, params as object | undefined);
}

/** Pushes a new instance of the route; dropped while the container is not ready. */
export function push<K extends keyof RootStackParamList>(name: K, params?: RootStackParamList[K]): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(name, params as object | undefined));
}

import type { QueryClient } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { keepAppAnswers } from '@/core/api/keptAnswers';
import { queryClient } from '@/core/api/queryClient';
import { prefetchHome } from '@/core/api/startQueries';
import { useProfile } from '@/core/storage/profile';
import { flashSeenNow, loadAppSettingsNow, loadProfileNow } from '@/core/storage/storedNow';
import { holdToastsUntilHost } from '@/platform/toast';

import { withApp } from './withApp';

/*
 * The cold start, in this order:
 * 1. Toasts wait for their host: a list asked for in 3 can fail before the app has drawn, and a
 *    toast with no host is dropped.
 * 2. The profile, where storage answers at once (the browser's localStorage; nothing on
 *    phones), goes into memory, so home asks with its token in its first render.
 * 3. A returning signed-in user (profile and onboarding flag read at once) starts on home: its
 *    first lists are asked for now, before anything else delays them. The home's hooks join
 *    these entries and do not ask again when they mount (`refetchOnMount` in
 *    core/api/startQueries). Then the workbench's app selection is read, so its grid is drawn once.
 * 4. The user's kept answers go into the cache (core/api/keptAnswers): on the web before the app's
 *    chunk has arrived, on phones while the launch screen holds. They are stale at once, so the
 *    lists of 3 still go out, each once, and replace them.
 * 5. The app is registered: on phones it is in the bundle; the web build fetches it as a chunk
 *    of its own while the lists of 3 are on the wire.
 * 6. The app's first render mounts the toast host (what waited shows then); the web build
 *    fetches the toast library once idle after the first screen (platform/toast.web).
 */

/** Steps 1 to 3: everything that needs no app yet. */
export function startEarly(client: QueryClient): void {
  holdToastsUntilHost();
  loadProfileNow();
  const userId = useProfile.getState().profile?.user?.id;
  if (flashSeenNow() && typeof userId === 'number') prefetchHome(client, userId);
  loadAppSettingsNow();
}

/**
 * registerRootComponent registers App under "main" (what Expo's native hosts and the web entry
 * run); the descriptor's name "tolqix" is registered too, for hosts that look the app up by it.
 */
export function startApp(): void {
  startEarly(queryClient);
  keepAppAnswers(queryClient);
  withApp((App) => {
    registerRootComponent(App);
    AppRegistry.registerComponent('tolqix', () => App);
  });
}

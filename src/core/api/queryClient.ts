import { notifyManager, QueryClient } from '@tanstack/react-query';

/**
 * The cache rules: every answer is stale at once, no retries (the request layer never fails),
 * refetch of live entries when the app returns to the foreground, unused entries dropped after
 * five minutes. Reconnecting does not refetch by itself, and a fetch is never held back while
 * the device reports no connection: it goes out, and the request layer shows the network toast.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 0,
        gcTime: 5 * 60 * 1000,
        refetchOnWindowFocus: true,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The app's one query cache. */
export const queryClient: QueryClient = createQueryClient();

/**
 * Drops every cached answer, so the next user on the device never sees the previous user's data.
 * Called on sign-out, on the forced returns to sign-in and when a new profile is stored.
 * An entry that a screen still shows (the home under the sign-in stack) is emptied in place
 * rather than removed: a removed entry is built afresh at that screen's next redraw and fetched
 * again, with the old token, behind the sign-in form.
 */
export function clearUserData(): void {
  const cache = queryClient.getQueryCache();
  notifyManager.batch(() => {
    for (const query of cache.getAll()) {
      if (query.getObserversCount() > 0) query.reset();
      else cache.remove(query);
    }
  });
}

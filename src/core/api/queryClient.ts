import { notifyManager, QueryClient, type Query } from '@tanstack/react-query';

import { onUserGone } from '../session/session';
import { refetchOnMount } from './startQueries';

/**
 * The cache rules: every answer is stale at once, no retries (the request layer never fails),
 * refetch of live entries when the app returns to the foreground, unused entries dropped after
 * five minutes. A fetch is never held back while the device reports no connection: it goes out,
 * and the request layer shows the network toast. When the connection returns, the entries on
 * screen that failed or hold nothing are asked again; the others stay as they are.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 0,
        gcTime: 5 * 60 * 1000,
        refetchOnWindowFocus: true,
        refetchOnMount,
        refetchOnReconnect: unanswered,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

function failedEnvelope(answer: unknown): boolean {
  return typeof answer !== 'object' || answer === null || (answer as { r?: unknown }).r !== 'ok';
}

/** No answer yet, a failed refresh (the entry keeps its old answer in error) or a failed answer, paged or not. */
export function unanswered(query: Query): boolean {
  const { data, status } = query.state;
  if (status === 'error' || data === undefined) return true;
  const pages = (data as { pages?: unknown }).pages;
  return Array.isArray(pages) ? pages.some(failedEnvelope) : failedEnvelope(data);
}

/** The app's one query cache. */
export const queryClient: QueryClient = createQueryClient();

/**
 * Drops every cached answer, so the next user on the device never sees the previous user's data.
 * Runs whenever the session says its user is gone: sign-out, every forced return to sign-in
 * and a new profile stored.
 * An entry that a screen still shows (the home under the sign-in stack) is emptied in place
 * rather than removed: a removed entry is built afresh at that screen's next redraw and fetched
 * again, with the old token, behind the sign-in form.
 */
function clearUserData(): void {
  const cache = queryClient.getQueryCache();
  notifyManager.batch(() => {
    for (const query of cache.getAll()) {
      if (query.getObserversCount() > 0) query.reset();
      else cache.remove(query);
    }
  });
}

onUserGone(clearUserData);

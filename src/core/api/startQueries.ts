import type { Query, QueryClient } from '@tanstack/react-query';

import { approvalsPreviewBody, pendingApprovalsBody, UNREAD_PREVIEW_BODY } from './bodies';
import { readMsgQuery, searchQuery, unreadCountQuery, userInfoQuery } from './queries';

// Entries asked for at start whose answer no screen has shown yet.
const startAnswers = new Set<string>();

/**
 * The lists a signed-in home shows first, asked for before it has drawn: otherwise they leave
 * only after the first render of the whole home, and the network waits for the renderer. The
 * same entries, bodies and order as the home's own hooks, so each goes out once.
 */
export function prefetchHome(client: QueryClient, userId: number): void {
  const cache = client.getQueryCache();
  const spent = (hash: string) => {
    startAnswers.delete(hash);
    if (startAnswers.size === 0) unsubscribe();
  };
  const unsubscribe = cache.subscribe((event) => {
    if (event.type !== 'observerAdded' || !startAnswers.has(event.query.queryHash)) return;
    const hash = event.query.queryHash;
    // A screen that arrives while the answer is on its way joins that fetch: nothing to spare later.
    if (event.query.state.data === undefined) spent(hash);
    // Every screen that mounts in the same commit shares the answer (their effects run in one
    // task); later ones ask as usual.
    else setTimeout(() => spent(hash), 0);
  });
  const started = [
    client.prefetchQuery(userInfoQuery()),
    client.prefetchQuery(searchQuery(pendingApprovalsBody(userId))),
    client.prefetchQuery(unreadCountQuery()),
    client.prefetchQuery(searchQuery(approvalsPreviewBody(userId))),
    client.prefetchInfiniteQuery(readMsgQuery(UNREAD_PREVIEW_BODY)),
  ];
  for (const query of cache.getAll()) if (query.state.fetchStatus === 'fetching') startAnswers.add(query.queryHash);
  void Promise.all(started);
}

/**
 * Whether a screen showing an entry for the first time asks for it again: not when the start
 * prefetch answered it for that screen (every answer is stale at once, so it otherwise would).
 * Asked when the screen renders and again when its effects subscribe, which in the browser can
 * be a task or more later, after the first paint.
 */
export function refetchOnMount(query: Query): boolean {
  return !startAnswers.has(query.queryHash);
}

import type { QueryClient } from '@tanstack/react-query';

import { TODO_MODEL } from './approvalBodies';
import { clearGlobalSearchCache, clearMsgUnReadCount, clearReadMsg, clearSearchCache } from './invalidate';

/**
 * On leaving the web container. Its pages can decide documents and mark messages the app never
 * sees, so everything a decision or a read mark changes is asked again: every approval search
 * (both lists, the tab badge, the workbench card), every message list (the workbench preview
 * among them), the global search and the unread count. One call per key, as overlapping calls
 * on the same key would cancel each other's refetches.
 */
export async function afterWebPages(cache: QueryClient): Promise<void> {
  await Promise.all([
    clearSearchCache(cache, { model: TODO_MODEL }),
    clearReadMsg(cache, {}),
    clearGlobalSearchCache(cache, {}),
    clearMsgUnReadCount(cache, {}),
  ]);
}

import type { QueryClient } from '@tanstack/react-query';

import { pendingApprovalsBody } from './bodies';
import { clearSearchCache } from './invalidate';
import { followDecisionLink } from './operations';
import { useInfiniteSearch } from './queries';
import type { ApiResult, SearchRequest, Todo } from './types';

/** Off while no user is signed in, so no list request goes out without an approver. */
export function useApprovalPages(userId: number | undefined, body: SearchRequest) {
  return useInfiniteSearch<Todo>(typeof userId === 'number', body);
}

/** A pull: this tab's list and the tab badge's count. */
export async function refreshApprovalList(cache: QueryClient, body: SearchRequest, userId: number | undefined): Promise<void> {
  await Promise.all([clearSearchCache(cache, body), clearSearchCache(cache, pendingApprovalsBody(userId))]);
}

/** Sends a document's approve or reject link. */
export function decideApproval(link: string): Promise<ApiResult> {
  return followDecisionLink(link);
}

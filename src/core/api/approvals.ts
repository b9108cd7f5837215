import type { QueryClient } from '@tanstack/react-query';

import { TODO_MODEL } from './approvalBodies';
import { pendingApprovalsBody } from './bodies';
import { clearGlobalSearchCache, clearSearchCache } from './invalidate';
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

/**
 * After a decision, everything that shows documents or counts them is asked again: every search
 * of the model (both tabs' lists under any filter, the tab badge's body and the workbench's
 * pending card) and the workbench's global search results, which list documents too. One
 * partial key covers them all; overlapping calls would cancel each other's refetches.
 */
export async function afterDecision(cache: QueryClient): Promise<void> {
  await Promise.all([clearSearchCache(cache, { model: TODO_MODEL }), clearGlobalSearchCache(cache, {})]);
}

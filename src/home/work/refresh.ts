import type { QueryClient } from '@tanstack/react-query';

import { clearMsgUnReadCount, clearReadMsg, clearSearchCache } from '@/core/api/invalidate';

import { UNREAD_PREVIEW_BODY, approvalsPreviewBody } from '@/core/api/bodies';

/** The workbench refresh: the two previews and the unread count, nothing else. */
export async function refreshWork(cache: QueryClient, userId: number | undefined): Promise<void> {
  await Promise.all([
    clearSearchCache(cache, approvalsPreviewBody(userId)),
    clearReadMsg(cache, UNREAD_PREVIEW_BODY),
    clearMsgUnReadCount(cache, {}),
  ]);
}

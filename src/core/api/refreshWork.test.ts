/*
 * Fills a cache with one entry per key, runs refreshWork for id 11 and compares each entry's
 * isInvalidated flag with the expectation listed beside its key. The near misses matter most: the
 * same preview for id 12 and other bodies under the same path must stay untouched.
 */
import { UNREAD_PREVIEW_BODY, approvalsPreviewBody, globalSearchBody, pendingApprovalsBody } from './bodies';
import { refreshWork } from './patch';
import { queryKeys } from './queries';
import { createQueryClient } from './queryClient';

test('the refresh invalidates exactly the two previews and the unread count', async () => {
  const cache = createQueryClient();
  const entries: [string, readonly unknown[], boolean][] = [
    ['approvals preview', queryKeys.search(approvalsPreviewBody(11)), true],
    ['unread preview', queryKeys.readMsg(UNREAD_PREVIEW_BODY), true],
    ['unread count', queryKeys.msgUnReadCount({}), true],
    ['tab badge', queryKeys.search(pendingApprovalsBody(11)), false],
    ['another user’s preview', queryKeys.search(approvalsPreviewBody(12)), false],
    ['message list page', queryKeys.readMsg({ readed: null, domain: [], limit: 10, page: 1 }), false],
    ['global search', queryKeys.globalSearch(globalSearchBody('钢材')), false],
    ['user info', queryKeys.userInfo(), false],
  ];
  // Only existing entries can be marked. No hook observes them, so no refetch starts that could
  // clear the mark before it is read.
  for (const [, key] of entries) cache.setQueryData(key, { r: 'ok', data: [] });

  await refreshWork(cache, 11);

  const invalidated = entries.map(([name, key]) => [name, cache.getQueryState(key)?.isInvalidated]);
  expect(invalidated).toEqual(entries.map(([name, , expected]) => [name, expected]));
  cache.clear();
});

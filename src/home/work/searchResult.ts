import type { GlobalSearchResult } from '@/core/api/types';

/**
 * Whether an answer came and none of the categories the user sees found anything ("审批" is not
 * shown to the limited identity, so its hits do not count for that user).
 */
export function foundNothing(lists: GlobalSearchResult | null | undefined, limited: boolean): boolean {
  if (!lists) return false;
  const shown = [limited ? undefined : lists.todoList, lists.newsList, lists.messageList, lists.bulletinList];
  return shown.every((list) => list === undefined || list.length === 0);
}

/*
 * Checks when a global search counts as having found nothing, which needs an answer to have come
 * and each list the user sees to be empty.
 */
import type { GlobalSearchResult } from '@/core/api/types';

import { foundNothing } from './searchResult';

/**
 * The cast lets one stub stand in any of the four lists; foundNothing reads only their lengths.
 */
const one = [{ id: 1 }] as never[];
const none: GlobalSearchResult = { todoList: [], newsList: [], messageList: [], bulletinList: [] };

// The same single approval hit appears twice, and only the limited flag turns its result from
// false to true.
test.each<[string, GlobalSearchResult | null | undefined, boolean, boolean]>([
  ['no answer yet', undefined, false, false],
  ['an answer without data', null, false, false],
  ['four empty lists', none, false, true],
  ['one news hit', { ...none, newsList: one }, false, false],
  ['only an approval hit', { ...none, todoList: one }, false, false],
  ['only an approval hit, which the limited identity does not see', { ...none, todoList: one }, true, true],
  ['a bulletin hit for the limited identity', { ...none, bulletinList: one }, true, false],
])('%s → found nothing: %p', (_name, lists, limited, expected) => {
  expect(foundNothing(lists, limited)).toBe(expected);
});

import type { GlobalSearchResult } from '@/core/api/types';

import { foundNothing } from './searchResult';

const one = [{ id: 1 }] as never[];

test.each<[string, GlobalSearchResult | null | undefined, boolean, boolean]>([
  ['no answer yet', undefined, false, false],
  ['an answer without data', null, false, false],
  ['four empty lists', { todoList: [], newsList: [], messageList: [], bulletinList: [] }, false, true],
  ['lists left out', {}, false, true],
  ['one news hit', { todoList: [], newsList: one, messageList: [], bulletinList: [] }, false, false],
  ['only an approval hit', { todoList: one, newsList: [], messageList: [], bulletinList: [] }, false, false],
  ['only an approval hit, which the limited identity does not see', { todoList: one, newsList: [], messageList: [], bulletinList: [] }, true, true],
  ['a bulletin hit for the limited identity', { bulletinList: one }, true, false],
])('%s → found nothing: %p', (_name, lists, limited, expected) => {
  expect(foundNothing(lists, limited)).toBe(expected);
});

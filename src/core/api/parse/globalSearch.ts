import type { GlobalSearchResult } from '../types';
import { parseBulletin, parseNews } from './feeds';
import { isRecord } from './fields';
import { parseMessage } from './messages';
import { listOf } from './records';
import { parseTodo } from './todo';

/** The `data` of "/global/search": each of the four lists parsed by its kind, a missing one empty. */
export function parseGlobalSearch(raw: unknown): GlobalSearchResult | undefined {
  if (!isRecord(raw)) return undefined;
  return {
    ...raw,
    todoList: listOf(raw.todoList, parseTodo),
    newsList: listOf(raw.newsList, parseNews),
    messageList: listOf(raw.messageList, parseMessage),
    bulletinList: listOf(raw.bulletinList, parseBulletin),
  };
}

/*
 * Runs the patch functions on hand-built answers, with no query client and no request. Identity is
 * checked beside content: putPatch writes to the cache only when a patch returns another object,
 * so toBe guards the cases with nothing to change. The later groups check which list bodies lower
 * a total, how a search is classed by its domain, and how decided documents find their records.
 */
import type { InfiniteData } from '@tanstack/react-query';

import { changeList, countDown, decidedInSearch, messageReadInList, todoListKind } from './patch';
import type { ApiResult } from './types';

type Row = { id?: number; readed?: boolean; status?: string };
type Pages = InfiniteData<ApiResult<Row[]>, number>;

describe('pure patches', () => {
  // Every record starts unread, and `total` is given apart from the ids because it counts the
  // whole list, not the page.
  const page = (ids: number[], total: number): ApiResult<Row[]> => ({ r: 'ok', data: ids.map((id) => ({ id, readed: false })), total });

  test('a dropped record lowers every page total; untouched pages keep their identity', () => {
    const data: Pages = { pages: [page([1, 2], 5), page([3, 4], 5), { r: 'error', data: null, detail: 'x' }], pageParams: [1, 2, 3] };
    // Null drops record 3 and undefined keeps the others. The one drop on page 2 takes both ok
    // totals from 5 to 4.
    const next = changeList<Row>(data, (row) => (row.id === 3 ? null : undefined)) as Pages;
    expect(next.pages.map((p) => [p.data?.map((r) => r.id) ?? null, p.total])).toEqual([
      [[1, 2], 4],
      [[4], 4],
      [null, undefined],
    ]);
    // The page around this record is a new object, as its total changed, but the record itself
    // must stay the same one.
    expect(next.pages[0]!.data![0]).toBe(data.pages[0]!.data![0]);
    expect(next.pages[2]).toBe(data.pages[2]);
  });

  test('nothing to change hands back the very answer', () => {
    const data: Pages = { pages: [page([1, 2], 2)], pageParams: [1] };
    expect(changeList<Row>(data, () => undefined)).toBe(data);
  });
});


describe('a read mark', () => {
  const pages = (): InfiniteData<ApiResult<{ id: number; readed?: boolean }[]>, number> => ({
    pages: [{ r: 'ok', data: [{ id: 1, readed: false }, { id: 2, readed: false }], total: 7 }],
    pageParams: [1],
  });

  test.each<[string, boolean | null, number[], (boolean | undefined)[], number]>([
    ['an unread-only list loses the message', false, [1], [false], 6],
    ['a list of every message shows it read', null, [1, 2], [false, true], 7],
  ])('%s', (_case, readed, ids, flags, total) => {
    // Message 2 is dropped from the unread-only list and also counted by its unfiltered body. The
    // larger of the two is taken, not their sum, so 7 becomes 6 and not 5.
    const next = messageReadInList(pages(), { readed }, 2);
    expect(next.pages[0]!.data!.map((m) => m.id)).toEqual(ids);
    expect(next.pages[0]!.data!.map((m) => m.readed)).toEqual(flags);
    expect(next.pages[0]!.total).toBe(total);
  });

  test('a tag\'s list without the message is handed back as it was', () => {
    const data = pages();
    // The tag keeps the body from counting every unread message, so with id 9 not held there is
    // nothing to lower.
    expect(messageReadInList(data, { readed: false, tags: 3, domain: [] }, 9)).toBe(data);
  });

  test('the list of every unread message counts one less even when its pages do not hold it', () => {
    const next = messageReadInList(pages(), { readed: false, domain: [] }, 9);
    expect(next.pages[0]!.data!.map((m) => m.id)).toEqual([1, 2]);
    expect(next.pages[0]!.total).toBe(6);
  });

  // A count of 0 stays at 0 instead of going negative, and an error envelope passes through as it
  // came.
  test.each([
    [{ r: 'ok', data: 3 }, { r: 'ok', data: 2 }],
    [{ r: 'ok', data: 0 }, { r: 'ok', data: 0 }],
    [{ r: 'error', data: null }, { r: 'error', data: null }],
  ])('the count %j drops to %j', (count, expected) => {
    expect(countDown(count as ApiResult<number>, 1)).toEqual(expected);
  });
});

describe('a decision', () => {
  // Terms are compared by their JSON text, so the order inside ['2', '3'] matters, while the
  // term's place in the domain does not.
  test.each<[string, unknown[], string]>([
    ['the pending term', [['title', 'ilike', 'x'], ['status', '=', '1'], ['approvel_ids.id', '=', 1]], 'pending'],
    ['the decided term', [['status', 'in', ['2', '3']], ['approvel_ids.id', '=', 1]], 'decided'],
    ['a record of its own', [['id', '=', 4]], 'other'],
  ])('a todo search with %s is %s', (_case, domain, kind) => {
    expect(todoListKind({ domain: domain as never })).toBe(kind);
  });

  test('the global search shows the new status, matched by id or else by the link', () => {
    const found: ApiResult<never> = {
      r: 'ok',
      data: {
        todoList: [
          { id: 1, status: '1' },
          { status: '1', click_accept: '/todo/accept/b' },
          { id: 3, status: '1' },
        ],
        newsList: [],
        messageList: [],
        bulletinList: [],
      } as never,
    };
    // The second document has no id, so its link decides. Record 3 matches neither the id nor the
    // link and keeps '1'.
    const next = decidedInSearch(found as never, [
      { id: 1, link: '/todo/accept/a', status: '2' },
      { link: '/todo/accept/b', status: '3' },
    ]);
    expect(next.data!.todoList.map((t) => t.status)).toEqual(['2', '3', '1']);
  });
});

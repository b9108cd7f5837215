/*
 * Checks that pageRows flattens loaded pages into one list of unique ids, comparing ids in order,
 * so a lost, doubled or misplaced row shows up in the failure.
 */
import type { InfiniteData } from '@tanstack/react-query';

import type { ApiResult, MessageRow } from '@/core/api/types';

import { pageRows } from './rows';

const page = (...ids: number[]): ApiResult<MessageRow[]> => ({ r: 'ok', data: ids.map((id) => ({ id, title: `消息 ${id}` })) });
/**
 * Page params count up from 1 to complete the shape; pageRows reads `pages` and ignores them.
 */
const pages = (...list: ApiResult<MessageRow[]>[]): InfiniteData<ApiResult<MessageRow[]>, number> => ({
  pages: list,
  pageParams: list.map((_, i) => i + 1),
});

test.each([
  // A message arrived between the two page loads: page 2 starts with page 1's last row.
  ['a drifted page repeats the last row of the one before', pages(page(20, 19, 18), page(18, 17, 16)), [20, 19, 18, 17, 16]],
  ['a failed page adds nothing', pages(page(5, 4), { r: 'error', data: null }, page(3)), [5, 4, 3]],
  ['a row repeated inside one page', pages(page(7, 7, 6)), [7, 6]],
])('%s: every message once, where it came first', (_case, data, ids) => {
  expect(pageRows(data).map((row) => row.id)).toEqual(ids);
});

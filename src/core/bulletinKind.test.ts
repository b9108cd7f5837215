/*
 * Sends raw `type` values through parseBulletin before kindLabel, as the app does with an answer:
 * number 1 stays apart from text "1", and arrays, objects and booleans get no label.
 */
import { parseBulletin } from '@/core/api/parse/feeds';

import { kindLabel } from './bulletinKind';

test.each<[unknown, string | undefined]>([
  ['1', '变更公告'],
  ['2', '结果公告'],
  ['3', '公示公告'],
  ['9', '初始公告'],
  ['0', '初始公告'],
  [1, '初始公告'],
  [3, '初始公告'],
  ['', undefined],
  [null, undefined],
  [undefined, undefined],
  [['1'], undefined],
  [{ code: '1' }, undefined],
  [true, undefined],
])('type %p has the kind label %p', (type, label) => {
  // As the parsed answer hands it on.
  expect(kindLabel(parseBulletin({ type })?.type)).toBe(label);
});

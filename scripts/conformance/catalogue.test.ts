// The conformance check must ask exactly what the app asks: its bodies, field order included.
import { approvalListBody, dateTerms, DECIDED_TERM, PENDING_TERM, searchTerms, typeTerms } from '@/core/api/approvals';
import { readMsgBody, TAG_QUERY, titleTerms } from '@/core/api/messages';
import { bulletinBody, NEWS_FIRST_PAGING, newsBody, titleContentTerms } from '@/core/api/news';
import { paths } from '@/core/api/operations';
import { API_PREFIX } from '@/core/http';

import * as c from './catalogue';

/**
 * Compares the bodies as JSON text, because toEqual ignores key order: {a:1,b:2} and {b:2,a:1}
 * would pass there but differ here. A key whose value is undefined is left out by JSON.stringify,
 * so it makes no difference.
 */
const wire = (value: unknown) => JSON.stringify(value);
/**
 * Months count from zero, so this is 6 May 2026 in local time.
 */
const day = new Date(2026, 4, 6);
/**
 * The same terms go into both sides of the rows below, so those rows check where a range lands in
 * a body, not how a date becomes a term.
 */
const range = dateTerms({ startDate: day, endDate: day });

test.each([
  [
    'pending approvals',
    approvalListBody({ tab: [PENDING_TERM], date: [], type: [], userId: 4 }),
    c.approvalListBody([c.PENDING_TERM], [], 4),
  ],
  [
    'searched, dated and typed decided approvals',
    approvalListBody({ tab: [...searchTerms('合同'), DECIDED_TERM], date: range, type: typeTerms('1'), userId: 4 }),
    c.approvalListBody([['title', 'ilike', '合同'], c.DECIDED_TERM], [...range, ['category_tag', '=', '1']], 4),
  ],
  [
    'the news list',
    newsBody(titleContentTerms('集团'), NEWS_FIRST_PAGING),
    c.newsBody([
      ['title', 'ilike', '集团'],
      ['content', 'ilike', '集团'],
    ]),
  ],
  ['the bulletin list', bulletinBody([]), c.bulletinBody([])],
  ['the message tags', TAG_QUERY, c.TAG_QUERY],
  ['all messages', readMsgBody(null, false, [], undefined), c.readMsgBody(null, false, [])],
  [
    'unread messages of a tag, dated and searched',
    readMsgBody(false, 9, range, titleTerms('提醒')),
    c.readMsgBody(false, 9, [...range, ['msg_id.title', 'ilike', '提醒']]),
  ],
])('%s', (_, app, probe) => {
  expect(wire(probe)).toBe(wire(app));
});

test('the paths are the app paths', () => {
  const { version: _, ...apiPaths } = c.PATHS;
  // Comparing name and path as a pair puts the name of the differing entry into the failure
  // output; the bare paths would not show it.
  for (const [name, path] of Object.entries(apiPaths)) expect([name, path]).toEqual([name, paths[name as keyof typeof paths]]);
  expect(c.PATHS.version).toBe(paths.version);
  expect(c.API_PREFIX).toBe(API_PREFIX);
});

/*
 * Pins the domain terms and the request body built for the approval lists against literal expected
 * values. The constants below are those expected terms; the first block runs the term builders'
 * output through approvalListBody and compares the whole body, and the later blocks check the term
 * builders on their own. The builders keep no state, so the tests can run in any order.
 */
import { approvalListBody, dateTerms, DECIDED_TERM, PENDING_TERM, searchTerms, typeTerms } from './approvalBodies';
import type { DomainTerm } from './types';

const TITLE: DomainTerm = ['title', 'ilike', '采购'];
const FROM: DomainTerm = ['create_time', '>=', '2025-03-05 00:00:00'];
const TO: DomainTerm = ['create_time', '<=', '2025-03-07 23:59:59'];
const TYPE: DomainTerm = ['category_tag', '=', '2'];
const APPROVER: DomainTerm = ['approvel_ids.id', '=', 7];
/**
 * Months count from 0, so 2 is March. The start's clock time is later than the end's, and neither
 * may leak into the terms.
 */
const MARCH = { startDate: new Date(2025, 2, 5, 16, 30), endDate: new Date(2025, 2, 7, 9, 0) };

// Two tabs and three on/off filters give 16 cases; pending with only the type on expects status,
// category_tag, then approvel_ids.id.
describe('approvalListBody', () => {
  // Every combination of search, date and type on both tabs: the terms always come in this order.
  const cases = [PENDING_TERM, DECIDED_TERM].flatMap((status) =>
    [false, true].flatMap((search) =>
      [false, true].flatMap((date) =>
        [false, true].map((type) => ({
          name: `${status[2] === '1' ? 'pending' : 'decided'}${search ? ' + search' : ''}${date ? ' + date' : ''}${type ? ' + type' : ''}`,
          filters: {
            tab: [...searchTerms(search ? '采购' : undefined), status],
            date: dateTerms(date ? MARCH : false),
            type: typeTerms(type ? '2' : false),
            userId: 7,
          },
          domain: [...(search ? [TITLE] : []), status, ...(date ? [FROM, TO] : []), ...(type ? [TYPE] : []), APPROVER],
        })),
      ),
    ),
  );

  it.each(cases)('$name', ({ filters, domain }) => {
    const body = approvalListBody(filters);
    // toEqual ignores key order and undefined properties, hence the separate check of the keys;
    // the order inside arrays does count here.
    expect(body).toEqual({
      model: 'msg.todo.Todo',
      domain,
      fields: ['title', 'uuid', 'sender', 'click', 'content', 'extra_json', 'handle_datetime', 'status', 'create_time', 'detail_json', 'flows_json', 'click_accept', 'click_reject'],
      order: ['-id'],
      limit: 10,
    });
    // The wire order of the body's own fields, and no page: the pager adds it.
    expect(Object.keys(body)).toEqual(['model', 'domain', 'fields', 'order', 'limit']);
  });
});

describe('searchTerms', () => {
  it.each([
    ['a text', '采购', [TITLE]],
    ['an emptied field', '', []],
    ['the clear button', undefined, []],
  ])('%s', (_, text, terms) => {
    expect(searchTerms(text)).toEqual(terms);
  });
});

describe('dateTerms', () => {
  it('spans whole days from the start date to the end date, whatever the times', () => {
    expect(dateTerms(MARCH)).toEqual([FROM, TO]);
  });

  // The same day serves as both bounds. Dates are built in local time, so a conversion to UTC
  // could shift the expected 5th.
  it.each([
    ['midnight', new Date(2025, 2, 5, 0, 0, 0)],
    ['the last second', new Date(2025, 2, 5, 23, 59, 59)],
  ])('writes the local date of a bound at %s', (_, at) => {
    expect(dateTerms({ startDate: at, endDate: at })).toEqual([
      ['create_time', '>=', '2025-03-05 00:00:00'],
      ['create_time', '<=', '2025-03-05 23:59:59'],
    ]);
  });

  it('a cancel removes the filter', () => {
    expect(dateTerms(false)).toEqual([]);
  });
});

describe('typeTerms', () => {
  it.each([
    ['1', [['category_tag', '=', '1']]],
    ['3', [['category_tag', '=', '3']]],
    [false, []],
  ] as const)('%s', (value, terms) => {
    expect(typeTerms(value)).toEqual(terms);
  });
});

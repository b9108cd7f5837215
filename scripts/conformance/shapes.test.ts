/** @jest-environment node */
import {
  envelopeDiffers,
  everyDiffers,
  pagesDiffer,
  recordDiffers,
  refusalDiffers,
  searchAnswerDiffers,
  type Answer,
  type Shape,
} from './shapes';

/**
 * Feeds hand-made answers, records and pages to the pure checks and compares the exact difference
 * text, or undefined where the input holds, so rewording a message in the checks means changing
 * the rows here. No network is involved. The helper derives `text` from the body, which keeps the
 * two in step as they would be in a real JSON answer. Cases whose body is not JSON spell out the
 * whole answer instead, with an undefined body beside the raw text.
 */
const answer = (body: unknown, status = 200): Answer => ({ status, body, text: JSON.stringify(body) ?? '' });

describe('a record against the fields a screen reads', () => {
  // The check walks these fields in this order and reports the first that differs.
  const shape: Shape = {
    id: 'int',
    title: 'text',
    url: 'text?',
    readed: 'bool',
    create_time: 'datetime',
    parent_id: 'relation?',
    pubTime: 'date?',
  };
  // The baseline that must pass: it has a null in an optional field, a relation as an id and name
  // pair, and an `extra` field the shape doesn't name, which shows that unknown fields are
  // ignored.
  const good = {
    id: 7,
    title: '通知',
    url: null,
    readed: false,
    create_time: '2026-01-02 03:04:05',
    parent_id: [3, '父级'],
    pubTime: '2026-01-02',
    extra: 1,
  };

  // Each failing row changes one field of the baseline, so the expected text can come from that
  // field alone.
  test.each<[string, Record<string, unknown>, string | undefined]>([
    ['the record as the app reads it', good, undefined],
    ['an empty optional field as false', { ...good, url: false, parent_id: false }, undefined],
    ['a bare relation id', { ...good, parent_id: 3 }, undefined],
    ['an id sent as text', { ...good, id: '7' }, 'field "id" should be int, is text "7"'],
    ['a read flag sent as a number', { ...good, readed: 0 }, 'field "readed" should be bool, is number 0'],
    [
      'a date-time without seconds',
      { ...good, create_time: '2026-01-02 03:04' },
      'field "create_time" should be datetime, is text "2026-01-02 03:04"',
    ],
    ['a required text that is empty', { ...good, title: null }, 'field "title" should be text, is null'],
    ['a relation as a name', { ...good, parent_id: '父级' }, 'field "parent_id" should be relation?, is text "父级"'],
  ])('%s', (_, record, difference) => {
    expect(recordDiffers(record, shape)).toBe(difference);
  });

  test('a field that is absent is told apart from one that is empty', () => {
    // Destructuring removes the key itself. A `title` of null is still present and gives "should
    // be text, is null" in the table above.
    const { title: _, ...rest } = good;
    expect(recordDiffers(rest, shape)).toBe('field "title" is missing');
  });
});

describe('envelopes and search answers', () => {
  // Rows are judged with a limit of 2. A total of 12 beside two records holds, since the total may
  // exceed the page. The row that is too long has a total of 3 to match its three records, so only
  // the limit can fail it.
  test.each<[string, Answer, string | undefined]>([
    ['an ok search answer', answer({ r: 'ok', data: [{}, {}], total: 12 }), undefined],
    [
      'a refusal with status 200',
      answer({ r: 'error', data: null, detail: '无权限' }),
      'r is text "error", expected "ok" (detail text "无权限")',
    ],
    ['an HTTP failure', answer({ r: 'error' }, 500), 'HTTP 500: {"r":"error"}'],
    ['a body that is not JSON', { status: 200, body: undefined, text: '<html>' }, 'the body is not a JSON record: <html>'],
    ['data that is not a list', answer({ r: 'ok', data: {}, total: 0 }), 'data should be list, is record'],
    ['no total', answer({ r: 'ok', data: [] }), 'total is missing'],
    ['total as text', answer({ r: 'ok', data: [], total: '3' }), 'total should be a count, is text "3"'],
    ['a page longer than the limit', answer({ r: 'ok', data: [{}, {}, {}], total: 3 }), 'data holds 3 records, more than the limit 2'],
    ['a total below the page', answer({ r: 'ok', data: [{}, {}], total: 1 }), 'total 1 is less than the 2 records on the page'],
  ])('%s', (_, a, difference) => {
    expect(searchAnswerDiffers(a, 2)).toBe(difference);
  });

  // The status is compared before the body, so a 403 with a good JSON body still differs.
  test.each<[string, Answer, string | undefined]>([
    ['401 with a JSON body', answer({ r: 'error', detail: '请登录' }, 401), undefined],
    ['an answer instead of a refusal', answer({ r: 'ok', data: 3 }), 'HTTP 200, expected 401: {"r":"ok","data":3}'],
    ['403 instead of 401', answer({ r: 'error' }, 403), 'HTTP 403, expected 401: {"r":"error"}'],
    ['401 without JSON', { status: 401, body: undefined, text: 'Unauthorized' }, 'the 401 body is not JSON: Unauthorized'],
  ])('token refusal: %s', (_, a, difference) => {
    expect(refusalDiffers(a)).toBe(difference);
  });

  test('a version that is not text', () => {
    // Kinds are not coerced: a number where text is expected differs, even though it would print
    // the same.
    expect(envelopeDiffers(answer({ r: 'ok', data: 102 }), 'text')).toBe('data should be text, is number 102');
  });
});

describe('paging', () => {
  const id = (r: unknown) => (r as { id: number }).id;
  // The columns are the name, the pages in fetch order, the total and the expected difference.
  // Repeats are looked for first, so ids 1, 2, 2 report page 2 before the total of 3 is compared.
  // One record with a total of 1 still differs when no empty page follows. An undefined total
  // leaves only the search for repeats.
  test.each<[string, unknown[][], number | undefined, string | undefined]>([
    ['pages that add up to the total', [[{ id: 1 }, { id: 2 }], [{ id: 3 }], []], 3, undefined],
    ['a record on two pages', [[{ id: 1 }, { id: 2 }], [{ id: 2 }], []], 3, 'record 2 comes again on page 2'],
    ['fewer records than the total', [[{ id: 1 }], []], 2, 'the pages hold 1 records, total says 2'],
    ['no empty page at the end', [[{ id: 1 }]], 1, 'no empty page after 1 pages'],
    ['a list too long to count, with no repeats', [[{ id: 1 }], [{ id: 2 }]], undefined, undefined],
  ])('%s', (_, pages, total, difference) => {
    expect(pagesDiffer(pages, total, id)).toBe(difference);
  });

  test('a filter the portal ignores shows in the first record that escapes it', () => {
    // The first record passes, so index 1 is reported, counted from one, as record 2.
    expect(everyDiffers([{ status: '1' }, { status: '2' }], 'status "1"', (r) => r.status === '1')).toBe(
      'record 2 {"status":"2"} is not status "1"',
    );
  });
});

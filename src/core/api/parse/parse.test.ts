/*
 * Drives the parsing operations end to end and compares what they yield with a table of expected
 * outcomes. A test first arms the shared sandbox with a prepared answer for one path, then calls
 * the operation that asks that path; the order matters, since the operation sends its request at
 * once. The record kinds, the single values and the sign-in profile each have their own table of
 * cases, but all three get their expectation from `expected`, which looks the value up in
 * `OUTCOME`. The remaining tests cover answers of the wrong shape and the identity of the
 * envelope. The sign-in tests also read the profile store, which the operations write as a side
 * effect.
 */
import { toastShown } from '@/core/http';
import { useProfile } from '@/core/storage/profile';

import { withSandbox } from '../../../../sandbox/testing';
import { approvalListBody, PENDING_TERM } from '../approvalBodies';
import { UNREAD_PREVIEW_BODY } from '../bodies';
import { TAG_QUERY } from '../messageBodies';
import { bulletinBody, NEWS_FIRST_PAGING, newsBody } from '../newsBodies';
import * as ops from '../operations';
import { answerFault, HOSTILE, HOSTILE_CASES, LONG_TEXT, MISSING, oneHostileFieldEach, type HostileKind } from '@/test/hostile';
import type { ApiResult } from '../types';

// Every read field of every record kind, sent by the sandbox over HTTP as each hostile kind of
// value, comes out of the operation as the screens can draw it: the table below says how.

const sandbox = withSandbox();

// The sandbox and the profile store outlive a single test. Some sign-in cases leave a profile
// whose token is null, so a usable one is put back before each test, after the reset.
beforeEach(async () => {
  await sandbox.control.reset();
  useProfile.setState({ profile: await sandbox.control.token('zhangwei') });
});

/** The field is not in the parsed record. */
const ABSENT = Symbol('absent');

/**
 * The first six rules match readers in `fields.ts`. 'flag' stands for a `=== true` comparison and
 * 'list' for a nested list, and neither is ever absent: an unreadable flag is false, an unreadable
 * list is empty.
 */
type Rule = 'text' | 'int' | 'bool' | 'dateTime' | 'code' | 'relation' | 'flag' | 'list';

// What each kind of value becomes, by how the field is read.
const OUTCOME: Record<Rule, Record<HostileKind, unknown>> = {
  text: {
    number: '42',
    boolean: ABSENT,
    list: ABSENT,
    object: ABSENT,
    null: ABSENT,
    missing: ABSENT,
    long: LONG_TEXT,
  },
  int: {
    number: 42,
    boolean: ABSENT,
    list: ABSENT,
    object: ABSENT,
    null: ABSENT,
    missing: ABSENT,
    long: ABSENT,
  },
  bool: {
    number: ABSENT,
    boolean: true,
    list: ABSENT,
    object: ABSENT,
    null: ABSENT,
    missing: ABSENT,
    long: ABSENT,
  },
  // A date that is no text is a missing date; whether a text reads is the screen's rule.
  dateTime: {
    number: ABSENT,
    boolean: ABSENT,
    list: ABSENT,
    object: ABSENT,
    null: ABSENT,
    missing: ABSENT,
    long: LONG_TEXT,
  },
  // Compared as text by the screens, so a number stays a number and never passes for its text.
  code: {
    number: 42,
    boolean: ABSENT,
    list: ABSENT,
    object: ABSENT,
    null: ABSENT,
    missing: ABSENT,
    long: LONG_TEXT,
  },
  relation: {
    number: 42,
    boolean: ABSENT,
    list: ABSENT,
    object: ABSENT,
    null: null,
    missing: ABSENT,
    long: ABSENT,
  },
  flag: {
    number: false,
    boolean: true,
    list: false,
    object: false,
    null: false,
    missing: false,
    long: false,
  },
  list: {
    number: [],
    boolean: [],
    list: [],
    object: [],
    null: [],
    missing: [],
    long: [],
  },
};

/** [field, rule, what stands in when the value does not read] */
type FieldRule = [string, Rule, unknown?];

type Kind = {
  name: string;
  /**
   * A rule's position doubles as the row number of the record in which that field is hostile, so
   * the test can find the record again after parsing.
   */
  fields: FieldRule[];
  /** Without a readable value here the record is dropped. */
  identifies?: string;
  /**
   * Gives the record for row `i`. Each value must already be in the form its reader yields,
   * because the untouched fields are compared with this record after parsing: a numeric `title`
   * here would come back as text and fail.
   */
  base: (i: number) => Record<string, unknown>;
  /** Arms the answer and yields the parsed records. */
  ask: (records: unknown[]) => Promise<unknown>;
};

/**
 * `id` is an ordinary field here: the kinds using these rules name no `identifies`, so a document
 * with an unreadable id is still expected, just without its id. The `_json` fields are checked as
 * plain text, not as decoded JSON.
 */
const todoFields: FieldRule[] = [
  ['id', 'int'],
  ['title', 'text'],
  ['uuid', 'text'],
  ['sender', 'text'],
  ['click', 'text'],
  ['content', 'text'],
  ['extra_json', 'text'],
  ['handle_datetime', 'dateTime'],
  ['status', 'text'],
  ['create_time', 'dateTime'],
  ['detail_json', 'text'],
  ['flows_json', 'text'],
  ['click_accept', 'text'],
  ['click_reject', 'text'],
];
const todo = (i: number) => ({
  id: 500 + i,
  title: `单据${i}`,
  uuid: `U-${i}`,
  sender: '刘洋',
  click: '',
  content: '<p>正文</p>',
  extra_json: '[]',
  handle_datetime: '2026-03-01 09:30:00',
  status: '1',
  create_time: '2026-03-01 09:00:00',
  detail_json: '[]',
  flows_json: '[]',
  click_accept: `/todo/accept/${i}`,
  click_reject: `/todo/reject/${i}`,
});

/**
 * `readed` takes only a real boolean: 42 leaves it absent instead of turning it into true.
 */
const messageFields: FieldRule[] = [
  ['id', 'int'],
  ['title', 'text'],
  ['content', 'text'],
  ['create_time', 'dateTime'],
  ['readed', 'bool'],
  ['click', 'text'],
  ['click_accept', 'text'],
  ['click_reject', 'text'],
  ['pubTime', 'dateTime'],
];
/**
 * `readed` is false here while the hostile boolean is true, so a parser that ignored the sent
 * value would be noticed.
 */
const message = (i: number) => ({
  id: 700 + i,
  title: `消息${i}`,
  content: '<p>正文</p>',
  create_time: '2026-03-01 09:30:00',
  readed: false,
  click: 'https://portal.example/m',
  click_accept: '',
  click_reject: '',
  pubTime: '2026-03-01',
});

const newsFields: FieldRule[] = [
  ['id', 'int'],
  ['title', 'text'],
  ['content', 'text'],
  ['url', 'text'],
  ['click', 'text'],
  ['pub_datetime', 'dateTime'],
  ['pubTime', 'dateTime'],
];
const news = (i: number) => ({
  id: 300 + i,
  title: `新闻${i}`,
  content: '<p>正文</p>',
  url: '',
  click: '',
  pub_datetime: '2026-03-01 09:30:00',
  pubTime: '2026-03-01',
});

/**
 * The seven news rules come first and hold rows 0 to 6, so `category_id` is row 7. A rule added to
 * the news fields is therefore checked for bulletins too.
 */
const bulletinFields: FieldRule[] = [
  ...newsFields,
  ['category_id', 'relation'],
  ['projectCode', 'text'],
  ['type', 'code'],
  ['company', 'text'],
];
/**
 * The pair in `category_id` is a complete relation, so it comes back unchanged; a pair without a
 * readable name would get an empty one.
 */
const bulletin = (i: number) => ({
  ...news(i),
  category_id: [1, '服务'],
  projectCode: 'P1',
  type: '1',
  company: '赫尔莫拉',
});

/**
 * Takes the request body when the table is built and returns the function that runs later, inside
 * a test. Nothing is sent before that. The body's `model` decides which record parser `ops.search`
 * applies, so the body must fit the kind it is listed under.
 */
const search = (body: Parameters<typeof ops.search>[0]) => async (records: unknown[]) => {
  await sandbox.control.fault(answerFault('/search', records, { total: records.length }));
  return (await ops.search(body)).data;
};

/**
 * The computed key comes last, so it replaces the empty list of the same name while the other
 * three stay empty. Each kind is thus tested alone in its list.
 */
const inGlobalSearch = (list: 'todoList' | 'newsList' | 'messageList' | 'bulletinList') => async (records: unknown[]) => {
  const lists = {
    todoList: [],
    newsList: [],
    messageList: [],
    bulletinList: [],
    [list]: records,
  };
  await sandbox.control.fault(answerFault('/global/search', lists));
  return (await ops.globalSearch({ value: '钢', limit: 4 })).data?.[list];
};

const KINDS: Kind[] = [
  {
    name: 'approval document',
    fields: todoFields,
    base: todo,
    ask: search(approvalListBody({ tab: [PENDING_TERM], date: [], type: [], userId: 1 })),
  },
  {
    name: 'message',
    fields: messageFields,
    identifies: 'id',
    base: message,
    ask: async (records) => {
      await sandbox.control.fault(answerFault('/ravo/msg/read', records, { total: records.length }));
      return (await ops.readMsg(UNREAD_PREVIEW_BODY)).data;
    },
  },
  {
    name: 'message tag',
    fields: [
      ['id', 'int'],
      ['name', 'text', ''],
      ['parent_id', 'relation', false],
    ],
    identifies: 'id',
    // A null parent is a readable relation and stays null. The fallback false applies only to
    // values that do not read, so true becomes false while 42 stays 42.
    base: (i) => ({ id: 40 + i, name: `分类${i}`, parent_id: null }),
    ask: search(TAG_QUERY),
  },
  {
    name: 'news item',
    fields: newsFields,
    base: news,
    ask: search(newsBody([], NEWS_FIRST_PAGING)),
  },
  {
    name: 'bulletin',
    fields: bulletinFields,
    base: bulletin,
    ask: search(bulletinBody([])),
  },
  {
    name: 'notice of a project',
    fields: bulletinFields,
    base: bulletin,
    // No total is sent with this answer; `withList` looks at `total` only when the envelope has
    // one.
    ask: async (records) => {
      await sandbox.control.fault(answerFault('/bulletin/search', records));
      return (await ops.bulletinSearch({ projectCode: 'P1' })).data;
    },
  },
  {
    name: 'approval document found by the global search',
    fields: todoFields,
    base: todo,
    ask: inGlobalSearch('todoList'),
  },
  {
    name: 'news item found by the global search',
    fields: newsFields,
    base: news,
    ask: inGlobalSearch('newsList'),
  },
  {
    name: 'message found by the global search',
    fields: messageFields,
    identifies: 'id',
    base: message,
    ask: inGlobalSearch('messageList'),
  },
  {
    name: 'bulletin found by the global search',
    fields: bulletinFields,
    base: bulletin,
    ask: inGlobalSearch('bulletinList'),
  },
  {
    name: 'organisation',
    fields: [
      ['orgCode', 'text'],
      ['orgName', 'text', ''],
      ['currentSelected', 'flag'],
      ['identityDtoList', 'list'],
    ],
    identifies: 'orgCode',
    base: (i) => ({
      orgCode: `O${i}`,
      orgName: `组织${i}`,
      currentSelected: false,
      identityDtoList: [],
    }),
    ask: async (records) => {
      await sandbox.control.fault({
        ...answerFault('/ravo/getUserInfo', { orgIdentityDtoList: records }),
        method: 'GET',
      });
      return (await ops.getUserInfo()).data?.orgIdentityDtoList;
    },
  },
  {
    name: 'identity',
    fields: [
      ['identityCode', 'text'],
      ['identityName', 'text', ''],
      ['currentSelected', 'flag'],
    ],
    identifies: 'identityCode',
    base: (i) => ({
      identityCode: `I${i}`,
      identityName: `身份${i}`,
      currentSelected: false,
    }),
    // The identities travel inside one organisation with a readable code. Without that code
    // `parseOrg` would drop the organisation and its identities with it, and the test would say
    // nothing about the identities.
    ask: async (records) => {
      const org = {
        orgCode: 'O',
        orgName: '组织',
        currentSelected: true,
        identityDtoList: records,
      };
      await sandbox.control.fault(answerFault('/ravo/getUserInfo', { orgIdentityDtoList: [org] }));
      return (await ops.getUserInfo()).data?.orgIdentityDtoList[0]?.identityDtoList;
    },
  },
];

/** What `value` becomes in a field read by `rule`. */
function expected([, rule, fallback]: FieldRule, value: unknown): unknown {
  // The kind is found by identity, so callers must pass the very value from the hostile table,
  // with `MISSING` still in place. A copied list or a value already turned into undefined would
  // match no kind. The fallback replaces only an absent outcome: for `orgName`, true gives '' but
  // 42 gives '42'.
  const outcome = OUTCOME[rule][(Object.keys(HOSTILE) as HostileKind[]).find((k) => HOSTILE[k] === value)!];
  return outcome === ABSENT && fallback !== undefined ? fallback : outcome;
}

describe.each(KINDS)('$name', ({ fields, identifies, base, ask }) => {
  test.each(HOSTILE_CASES)('each read field as %s', async (_kind, value) => {
    const sent = oneHostileFieldEach(
      fields.map(([field]) => field),
      value,
      base,
    );
    // Four entries that are no record follow the hostile rows. For messages that makes 9 rows plus
    // 4 entries: with 42 all 9 rows return, with true the row whose `id` is hostile goes as well
    // and 8 remain.
    const parsed = (await ask([...sent, 7, '记录', null, ['列表']])) as Record<string, unknown>[];
    // Entries that are no record are gone; a record stays unless what identifies it does not read.
    const kept = fields.filter((rule) => rule[0] !== identifies || expected(rule, value) !== ABSENT);
    // `row` is a field no parser reads, so it survives even where `id` is the hostile field.
    // Comparing the whole array also proves that the order is kept and that nothing is doubled.
    expect(parsed.map((record) => record.row)).toEqual(kept.map((rule) => fields.indexOf(rule)));
    for (const rule of kept) {
      // The comparison above has shown that every kept row is present, so the lookup finds one.
      const record = parsed.find((r) => r.row === fields.indexOf(rule))!;
      const outcome = expected(rule, value);
      // The key itself must be gone. `toEqual` treats an undefined property like a missing one and
      // would not tell the two apart.
      if (outcome === ABSENT) expect(record).not.toHaveProperty(rule[0]);
      else expect(record[rule[0]]).toEqual(outcome);
      // The other read fields are as sent.
      for (const [other] of fields) if (other !== rule[0]) expect(record[other]).toEqual(base(fields.indexOf(rule))[other]);
    }
  });
});

test('fields no screen reads ride along as sent, in their order', async () => {
  const sent = {
    ...todo(1),
    extra: { deep: [1, { x: null }] },
    view_count: '12',
    logo_url: false,
  };
  const [parsed] = (await KINDS[0]!.ask([sent])) as Record<string, unknown>[];
  expect(parsed).toEqual(sent);
  // `toEqual` ignores the order of keys, so the order is compared separately.
  expect(Object.keys(parsed!)).toEqual(Object.keys(sent));
});

describe('answers that are not the list or record asked for', () => {
  // Each entry uses the comma operator to await the fault first and only then start the operation,
  // whose answer is what the function yields.
  const lists: [string, (data: unknown) => Promise<ApiResult<unknown>>][] = [
    ['a search', async (data) => (await sandbox.control.fault(answerFault('/search', data)), ops.search(TAG_QUERY))],
    [
      'the message read',
      async (data) => (await sandbox.control.fault(answerFault('/ravo/msg/read', data)), ops.readMsg(UNREAD_PREVIEW_BODY)),
    ],
    [
      'the notices',
      async (data) => (await sandbox.control.fault(answerFault('/bulletin/search', data)), ops.bulletinSearch({ projectCode: 'P1' })),
    ],
  ];
  // A list is the right shape for these answers, so it is left out. An object stays in: it is a
  // record, but not a list.
  const notLists = HOSTILE_CASES.filter(([kind]) => kind !== 'list');

  describe.each(lists)('%s', (_name, answer) => {
    test.each(notLists)('"ok" with %s as data holds an empty list', async (_kind, value) => {
      expect((await answer(value === MISSING ? undefined : value)).data).toEqual([]);
    });
  });

  // A record it is, so only its lists are missing: each of them becomes empty.
  const notRecords = notLists.filter(([kind]) => kind !== 'object');

  // `withData` deletes a refused value but leaves null in place, so `?? undefined` folds both into
  // "no data".
  test.each(notRecords)('the global search with %s as data has none', async (_kind, value) => {
    await sandbox.control.fault(answerFault('/global/search', value === MISSING ? undefined : value));
    expect((await ops.globalSearch({ value: '钢', limit: 4 })).data ?? undefined).toBeUndefined();
  });

  test.each(notLists)('the global search with %s as each list has an empty one', async (_kind, value) => {
    const data = value === MISSING ? undefined : value;
    await sandbox.control.fault(
      answerFault('/global/search', {
        todoList: data,
        newsList: data,
        messageList: data,
        bulletinList: data,
      }),
    );
    expect((await ops.globalSearch({ value: '钢', limit: 4 })).data).toEqual({
      todoList: [],
      newsList: [],
      messageList: [],
      bulletinList: [],
    });
  });

  test.each(notRecords)('the user info with %s as data has none', async (_kind, value) => {
    await sandbox.control.fault(answerFault('/ravo/getUserInfo', value === MISSING ? undefined : value));
    expect((await ops.getUserInfo()).data ?? undefined).toBeUndefined();
  });

  test.each(notLists)('the user info with %s as its list has an empty one', async (_kind, value) => {
    const data = value === MISSING ? undefined : value;
    await sandbox.control.fault(answerFault('/ravo/getUserInfo', { orgIdentityDtoList: data }));
    expect((await ops.getUserInfo()).data).toEqual({
      orgIdentityDtoList: [],
    });
  });

  // The data is neither a list nor part of an "ok" answer, so `withList` passes undefined on and
  // `withData` deletes the key instead of storing an empty list.
  test('a refused page keeps no list, so the pager still offers the next page', async () => {
    await sandbox.control.fault({
      path: '/ravo/msg/read',
      status: 200,
      body: { r: 'error', data: { rows: 1 }, detail: '服务繁忙' },
    });
    const answer = await ops.readMsg(UNREAD_PREVIEW_BODY);
    expect(answer).toEqual({ r: 'error', detail: '服务繁忙' });
  });
});

// Counts can use the 'int' rule because the only number in the hostile table is 42, where `count`
// and `int` agree. Where they differ, below zero, is tested on its own further down.
describe('counts and single values', () => {
  // [what, rule, arms the answer with the value and yields what the screens read]
  const values: [string, Rule, (value: unknown) => Promise<unknown>][] = [
    [
      'the unread count',
      'int',
      async (v) => {
        await sandbox.control.fault(answerFault('/ravo/msg/unread/count', v));
        return ops.msgUnReadCount();
      },
    ],
    [
      'the total of a search',
      'int',
      async (v) => {
        await sandbox.control.fault(answerFault('/search', [], { total: v }));
        return withTotalAsData(await ops.search(TAG_QUERY));
      },
    ],
    [
      'the total of the message read',
      'int',
      async (v) => {
        await sandbox.control.fault(answerFault('/ravo/msg/read', [], { total: v }));
        return withTotalAsData(await ops.readMsg(UNREAD_PREVIEW_BODY));
      },
    ],
    [
      'the version',
      'text',
      async (v) => {
        await sandbox.control.fault(answerFault('/app/version', v));
        return ops.getVersion();
      },
    ],
    [
      'the picture code',
      'text',
      async (v) => {
        await sandbox.control.fault(answerFault('/ravo/verifycode', v));
        return ops.captcha('k'.repeat(22));
      },
    ],
  ];

  // Moves `total` to `data` so that the shared check can read it. A total of 42 gives `{ data: 42
  // }`; one that `withList` deleted gives an answer without data.
  function withTotalAsData(answer: ApiResult<unknown>): ApiResult<unknown> {
    return Object.hasOwn(answer, 'total') ? { data: answer.total } : {};
  }

  describe.each(values)('%s', (_name, rule, read) => {
    test.each(HOSTILE_CASES)('as %s', async (_kind, value) => {
      const answer = (await read(value === MISSING ? undefined : value)) as ApiResult<unknown>;
      // The lookup gets the original value, not the undefined that was sent in place of `MISSING`,
      // since undefined belongs to no kind.
      const outcome = expected(['data', rule], value);
      // Absent, or null as sent.
      if (outcome === ABSENT) expect(answer.data ?? undefined).toBeUndefined();
      else expect(answer.data).toEqual(outcome);
    });
  });

  // Each value fails at a different point: -3 is a safe integer but below zero, 2.5 is no integer,
  // and '7' is text, which is never converted to a number.
  test.each([
    ['a negative count', -3],
    ['a fraction', 2.5],
    ['a numeric text', '7'],
  ])('%s is no count', async (_name, value) => {
    await sandbox.control.fault(answerFault('/ravo/msg/unread/count', value));
    expect(await ops.msgUnReadCount()).not.toHaveProperty('data');
  });
});

describe('the sign-in profile', () => {
  // `phone` and `issued` have no reader, so they serve as controls that must come through
  // unchanged. The cases build copies by spreading, which keeps this shared object intact from one
  // case to the next.
  const profile = {
    token: { token: 'tk-1', token_type: 'bearer' },
    user: { id: 9, external_id: 'e9', nickname: '张伟', phone: '13800000001' },
    satoken: 'st-1',
    issued: '2026-03-01',
  };
  // [field, where it sits, rule, what stands in when the value does not read]
  const fields: [string, (p: typeof profile, v: unknown) => unknown, (p: Record<string, unknown>) => unknown, Rule, unknown][] = [
    ['token.token', (p, v) => ({ ...p, token: { ...p.token, token: v } }), (p) => (p.token as Record<string, unknown>).token, 'text', null],
    ['user.id', (p, v) => ({ ...p, user: { ...p.user, id: v } }), (p) => (p.user as Record<string, unknown>).id, 'int', undefined],
    [
      'user.external_id',
      (p, v) => ({ ...p, user: { ...p.user, external_id: v } }),
      (p) => (p.user as Record<string, unknown>).external_id,
      'text',
      undefined,
    ],
    [
      'user.nickname',
      (p, v) => ({ ...p, user: { ...p.user, nickname: v } }),
      (p) => (p.user as Record<string, unknown>).nickname,
      'text',
      undefined,
    ],
    // A null ticket stays null (sent as the word null); any other unusable one is no ticket.
    ['satoken', (p, v) => ({ ...p, satoken: v }), (p) => p.satoken, 'text', undefined],
  ];

  describe.each(fields)('%s', (_name, put, take, rule, fallback) => {
    test.each(HOSTILE_CASES)('as %s is stored as the screens read it', async (_kind, value) => {
      const sent = put(profile, value === MISSING ? undefined : value);
      await sandbox.control.fault(answerFault('/ravo/login', sent));
      const answer = await ops.login('zhangwei', 'Helmora2026!', 'k'.repeat(22), 'abcde');
      expect(answer.r).toBe('ok');
      const stored = useProfile.getState().profile as Record<string, unknown>;
      // The store must hold the same object the answer carries, so what is checked below holds for
      // both.
      expect(stored).toBe(answer.data);
      // The text rule counts null as absent, but `parseProfile` keeps a null `satoken`, so that
      // one pairing is set by hand. For `token.token` the fallback is null, so an unreadable token
      // is expected as null, not as a missing value.
      const outcome = _name === 'satoken' && value === null ? null : expected([_name, rule, fallback], value);
      // The value is compared, not the presence of the key: `parseProfile` writes `satoken` even
      // when it is undefined.
      expect(take(stored)).toEqual(outcome === ABSENT ? undefined : outcome);
      // The rest as sent.
      expect(stored.issued).toBe(profile.issued);
      expect((stored.user as Record<string, unknown>).phone).toBe(profile.user.phone);
    });
  });

  // An object is left out because it counts as a record and would be read field by field. A list
  // does not: `isRecord` refuses arrays, so it ends as null too.
  test.each(HOSTILE_CASES.filter(([kind]) => kind !== 'object'))('a token record or user that is %s is null', async (_kind, value) => {
    const v = value === MISSING ? undefined : value;
    await sandbox.control.fault(answerFault('/ravo/login', { ...profile, token: v, user: v }));
    await ops.login('zhangwei', 'Helmora2026!', 'k'.repeat(22), 'abcde');
    expect(useProfile.getState().profile).toEqual({
      ...profile,
      token: null,
      user: null,
    });
  });
});

test("a parsed answer keeps the request layer's mark of a failure it reported", async () => {
  await sandbox.control.fault({
    path: '/ravo/msg/read',
    status: 500,
    body: { r: 'error', data: [{ id: 1, title: {} }], detail: '服务器错误' },
  });
  const answer = await ops.readMsg(UNREAD_PREVIEW_BODY);
  // A list is parsed even when the answer is an error. The record keeps its readable id and loses
  // the title, which is an object and not text.
  expect(answer.data).toEqual([{ id: 1 }]);
  // The mark belongs to the envelope object itself, so this holds only while the parsers write
  // into that envelope and return it. Returning a spread copy would fail here.
  expect(toastShown(answer)).toBe(true);
});

// Read-only probes of a portal: each asks what a screen asks and says whether the answer is what
// the screen reads. Nothing here writes.
import type { DomainTerm } from '../../src/core/api/types';
import * as c from './catalogue';
import {
  type Answer,
  envelopeDiffers,
  everyDiffers,
  pagesDiffer,
  recordDiffers,
  recordsDiffer,
  refusalDiffers,
  searchAnswerDiffers,
  type Shape,
} from './shapes';

/**
 * A null token asks without one, a string replaces the session's token, and prefix: false is for
 * the version path, which lies outside the API prefix. A refusal has to come back as an Answer and
 * not be thrown, because the 401 probes read it.
 */
export type Call = (
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  options?: { token?: string | null; prefix?: boolean },
) => Promise<Answer>;

/**
 * userId goes into the approval bodies, so it has to be the user the calls are signed in as.
 */
export type Portal = { call: Call; userId: number };

/** undefined: holds; a text: the first difference; skip: the portal's data gave nothing to check. */
export type Outcome = string | undefined | { skip: string };

/**
 * The name is the label of the row in the results, and the tests find a result by it, so renaming
 * a probe means changing them too.
 */
export type Probe = { name: string; run: (p: Portal) => Promise<Outcome> };

/**
 * Bounds the run on a large portal. With ten records a page, a total of 300 is still compared with
 * what was fetched; from 301 on only repeats are looked for.
 */
const MAX_PAGES = 30;

/**
 * Anything but a list counts as no rows, even a null body. A probe that fetches a sample record
 * without checking the answer then skips instead of throwing.
 */
function rows(answer: Answer): Record<string, unknown>[] {
  const data = (answer.body as { data?: unknown } | null)?.data;
  return Array.isArray(data) ? (data as Record<string, unknown>[]) : [];
}

/**
 * Call it only on an answer that page() has passed: a null body would throw here, and a missing
 * total would become NaN.
 */
function total(answer: Answer): number {
  return Number((answer.body as { total?: unknown }).total);
}

/**
 * Approvals, news, bulletins and tags share this one path and differ only in the body; messages
 * have their own path below.
 */
const search = (p: Portal, body: unknown) => p.call('POST', c.paths.search, body);
const readMsg = (p: Portal, body: unknown) => p.call('POST', c.paths.readMsg, body);

/** One page of an approval tab's list, narrowed as the screen's date and type filters would. */
function approvalPage(p: Portal, tab: DomainTerm[], pageNo: number, narrow: { date?: DomainTerm[]; type?: DomainTerm[] } = {}) {
  // page comes after the spread so that it replaces any page the body already carries.
  return search(p, { ...c.approvalListBody({ tab, date: narrow.date ?? [], type: narrow.type ?? [], userId: p.userId }), page: pageNo });
}

/** A search or message page that holds and has the shape; returns the difference or the answer. */
async function page(ask: () => Promise<Answer>, limit: number, shape: Shape): Promise<string | Answer> {
  const answer = await ask();
  // The order matters: the envelope is checked first, then the records. Callers tell the two
  // results apart by typeof, a string being the difference.
  return searchAnswerDiffers(answer, limit) ?? recordsDiffer(rows(answer), shape) ?? answer;
}

/** Two characters from the middle of a text: a piece the portal must find by substring, not by prefix. */
function piece(text: unknown): string | undefined {
  // Spreading counts whole code points, so a character stored as two UTF-16 units is neither
  // counted twice nor cut in half.
  if (typeof text !== 'string' || [...text].length < 3) return undefined;
  const chars = [...text];
  // Six characters give at = 2, so the piece is the third and fourth; three give at = 0, the first
  // two. The minimum of three keeps the piece shorter than the text.
  const at = Math.floor(chars.length / 2) - 1;
  return chars.slice(at, at + 2).join('');
}

/**
 * Ignores case, as "ilike" does; a value that is not text does not hold the part.
 */
const holdsText = (value: unknown, part: string) => typeof value === 'string' && value.toLowerCase().includes(part.toLowerCase());

/** Fetches pages 1, 2, … until an empty one (or MAX_PAGES), as the app's pager does. */
async function allPages(
  ask: (pageNo: number) => Promise<Answer>,
  limit: number,
  shape: Shape,
  idOf: (r: unknown) => unknown,
): Promise<string | undefined> {
  const pages: unknown[][] = [];
  let count = 0;
  for (let n = 1; n <= MAX_PAGES; n++) {
    // Each page is checked in full before it is counted, so a malformed record on page 3 is
    // reported as such and not as a paging fault.
    const got = await page(() => ask(n), limit, shape);
    if (typeof got === 'string') return `page ${n}: ${got}`;
    // Page 1 sets the total that the later pages must repeat. A record added or removed on the
    // portal during the run would also show up as a difference.
    if (n === 1) count = total(got);
    else if (total(got) !== count) return `page ${n} says total ${total(got)}, page 1 said ${count}`;
    pages.push(rows(got));
    // Stops after the empty page, not after a short one: 25 records in tens take four requests,
    // and the fourth must answer a well-formed empty page.
    if (rows(got).length === 0) break;
  }
  // Past MAX_PAGES only repeats can be told; the count needs every page.
  return pagesDiffer(pages, count > MAX_PAGES * limit ? undefined : count, idOf);
}

/**
 * Supplies a sample whose day or title another probe then searches for. The answer is not checked
 * here; undefined means there is no such record, and the caller skips.
 */
async function firstDecided(p: Portal): Promise<Record<string, unknown> | undefined> {
  return rows(await approvalPage(p, [c.DECIDED_TERM], 1))[0];
}

/**
 * The first message of the unfiltered list; the date probe below relies on it being the newest.
 */
async function firstMessage(p: Portal): Promise<Record<string, unknown> | undefined> {
  return rows(await readMsg(p, { ...c.readMsgBody(null, false, [], undefined), page: 1 }))[0];
}

/**
 * Cuts the day out of the text instead of parsing it, so no time zone can shift it: "2026-05-06
 * 08:30:00" gives "2026-05-06".
 */
function dayOf(datetime: unknown): string | undefined {
  return typeof datetime === 'string' ? /^\d{4}-\d{2}-\d{2}/.exec(datetime)?.[0] : undefined;
}

/** The app's terms for one calendar day, "YYYY-MM-DD" read as a local date. */
function dayTerms(day: string): DomainTerm[] {
  // The time part is needed: a bare "2026-05-06" would be read as UTC midnight, which is still 5
  // May in zones west of it. Only a start date is given, and the probes using these terms expect
  // records of that one day.
  return c.dateTerms({ startDate: new Date(`${day}T00:00`) });
}

/** A search narrowed by `domain` that must find `expected` and hold `holds` for every record. */
async function narrowed(
  ask: () => Promise<Answer>,
  limit: number,
  shape: Shape,
  label: string,
  holds: (r: Record<string, unknown>) => boolean,
  expected: (r: Record<string, unknown>) => boolean,
) {
  const got = await page(ask, limit, shape);
  if (typeof got === 'string') return got;
  // Tests the filter from both sides: a record outside the rule means it let too much through, and
  // a missing source record means it cut too much or matched nothing. Only the fetched page is
  // searched, so the source must be expected on it.
  return (
    everyDiffers(rows(got), label, holds) ??
    (rows(got).some(expected) ? undefined : `the record it was taken from is not in the answer (${rows(got).length} records)`)
  );
}

/**
 * The probes share no state: each fetches its own samples, at the cost of repeated requests, and
 * can be moved or removed alone. Their order is the order of the result rows.
 */
export const PROBES: Probe[] = [
  {
    name: 'version path answers without a token',
    run: async (p) => envelopeDiffers(await p.call('GET', c.paths.version, undefined, { token: null, prefix: false }), 'text'),
  },
  {
    name: 'picture code needs no token',
    // Asks for a picture without solving it; only the text in data is checked. A fresh key keeps
    // it apart from the picture used for signing in.
    run: async (p) => envelopeDiffers(await p.call('POST', c.paths.verifycode, { key: c.pictureKey() }, { token: null }), 'text'),
  },
  {
    name: 'no token on a protected path: 401',
    run: async (p) => refusalDiffers(await p.call('POST', c.paths.unreadCount, {}, { token: null })),
  },
  {
    name: 'an unknown token: 401',
    // Sends a body that would be valid for the signed-in user, so the token is the only reason
    // left to refuse it.
    run: async (p) =>
      refusalDiffers(await p.call('POST', c.paths.search, c.pendingApprovalsBody(p.userId), { token: 'conformance-unknown-token' })),
  },
  {
    name: 'user info: organisations and identities',
    run: async (p) => {
      const answer = await p.call('GET', c.paths.getUserInfo);
      // The second check reads data only when the first found nothing, since ?? stops at a
      // difference; on a bad envelope the cast would not hold.
      const d = envelopeDiffers(answer, 'record') ?? recordDiffers((answer.body as { data: unknown }).data, { orgIdentityDtoList: 'list' });
      if (d) return d;
      const orgs = (answer.body as { data: { orgIdentityDtoList: unknown[] } }).data.orgIdentityDtoList;
      const o = recordsDiffer(orgs, c.ORG_SHAPE);
      if (o) return `organisation ${o}`;
      // The organisations have passed ORG_SHAPE by now, so identityDtoList is known to be a list.
      // The code goes into the message because the record number alone counts within one
      // organisation.
      for (const org of orgs as { orgCode: string; identityDtoList: unknown[] }[]) {
        const i = recordsDiffer(org.identityDtoList, c.IDENTITY_SHAPE);
        if (i) return `organisation ${org.orgCode}, identity ${i}`;
      }
      return undefined;
    },
  },
  {
    name: 'user record',
    run: async (p) => {
      const answer = await p.call('POST', c.paths.userinfo, {});
      return envelopeDiffers(answer, 'record') ?? recordDiffers((answer.body as { data: unknown }).data, { id: 'int' });
    },
  },
  {
    name: 'unread count is a number',
    run: async (p) => {
      const answer = await p.call('POST', c.paths.unreadCount, {});
      return envelopeDiffers(answer, 'int');
    },
  },
  {
    name: 'approvals badge: one record and total',
    run: async (p) => {
      // Fetches a single record; the number on the badge is the total, which page() checks too, so
      // a total sent as text fails here.
      const got = await page(() => search(p, c.pendingApprovalsBody(p.userId)), 1, c.BADGE_SHAPE);
      return typeof got === 'string' ? got : undefined;
    },
  },
  {
    name: 'workbench approvals preview',
    run: async (p) => {
      const got = await page(() => search(p, c.approvalsPreviewBody(p.userId)), 100, c.PREVIEW_SHAPE);
      return typeof got === 'string' ? got : undefined;
    },
  },
  {
    name: 'domain "=": pending approvals',
    run: async (p) => {
      const got = await page(() => approvalPage(p, [c.PENDING_TERM], 1), 10, c.TODO_SHAPE);
      // The status is text in the protocol, hence '1' and not 1.
      return typeof got === 'string' ? got : everyDiffers(rows(got), 'status "1"', (r) => r.status === '1');
    },
  },
  {
    name: 'domain "in": decided approvals',
    run: async (p) => {
      const got = await page(() => approvalPage(p, [c.DECIDED_TERM], 1), 10, c.TODO_SHAPE);
      return typeof got === 'string' ? got : everyDiffers(rows(got), 'status "2" or "3"', (r) => r.status === '2' || r.status === '3');
    },
  },
  {
    name: 'paging and total: decided approvals',
    // Approvals are told apart by uuid, as their shape has no id; bulletins and messages below use
    // id.
    run: (p) =>
      allPages(
        (n) => approvalPage(p, [c.DECIDED_TERM], n),
        10,
        c.TODO_SHAPE,
        (r) => (r as { uuid?: unknown }).uuid,
      ),
  },
  {
    name: 'domain ">=" and "<=": approvals of one day',
    run: async (p) => {
      const first = await firstDecided(p);
      const day = dayOf(first?.create_time);
      // Also reached when create_time does not start with a day; the paging probe above checks
      // that field's form.
      if (!first || !day) return { skip: 'no decided approval to take a day from' };
      return narrowed(
        () => approvalPage(p, [c.DECIDED_TERM], 1, { date: dayTerms(day) }),
        10,
        c.TODO_SHAPE,
        `created on ${day}`,
        (r) => dayOf(r.create_time) === day,
        (r) => r.uuid === first.uuid,
      );
    },
  },
  {
    name: 'domain "=" on the document type',
    run: async (p) => {
      // The records carry no document type to compare with, so this asks only for a well-formed
      // answer to the filter.
      const got = await page(
        () => approvalPage(p, [c.DECIDED_TERM], 1, { type: c.typeTerms('1') }),
        10,
        c.TODO_SHAPE,
      );
      return typeof got === 'string' ? got : undefined;
    },
  },
  {
    name: 'domain "ilike": approval titles by substring',
    run: async (p) => {
      const first = await firstDecided(p);
      const part = piece(first?.title);
      if (!first || !part) return { skip: 'no decided approval with a title of three characters or more' };
      // The decided term stays in the search, because the sample was taken from the decided
      // approvals.
      return narrowed(
        () => approvalPage(p, [...c.searchTerms(part), c.DECIDED_TERM], 1),
        10,
        c.TODO_SHAPE,
        `titled with "${part}"`,
        (r) => holdsText(r.title, part),
        (r) => r.uuid === first.uuid,
      );
    },
  },
  {
    name: 'news list, newest first',
    run: async (p) => {
      const got = await page(() => search(p, c.newsBody([], c.NEWS_FIRST_PAGING)), 100, c.NEWS_SHAPE);
      if (typeof got === 'string') return got;
      const ids = rows(got).map((r) => Number(r.id));
      // Finds the first id that is not smaller than the one before it; an equal id counts too. For
      // ids 9, 7, 8 the index is 2 and the message says that record 3 (id 8) comes after id 7.
      // Infinity only satisfies the type checker, as k - 1 is a valid index here.
      const i = ids.findIndex((id, k) => k > 0 && id >= (ids[k - 1] ?? Infinity));
      return i < 0 ? undefined : `record ${i + 1} (id ${ids[i]}) comes after id ${ids[i - 1]}, not before it`;
    },
  },
  {
    name: 'domain "ilike" on title and content together: news',
    run: async (p) => {
      const news = rows(await search(p, c.newsBody([], c.NEWS_FIRST_PAGING)));
      // Both terms must match the same record, so a usable sample needs a piece of its title that
      // also occurs in its content. Most titles may not qualify, hence the search through the
      // whole page.
      const source = news.find((r) => {
        const part = piece(r.title);
        return part !== undefined && holdsText(r.content, part);
      });
      const part = piece(source?.title);
      if (!source || !part) return { skip: 'no news whose content repeats a piece of its title' };
      return narrowed(
        () =>
          search(
            p,
            c.newsBody(c.titleContentTerms(part), c.NEWS_FIRST_PAGING),
          ),
        100,
        c.NEWS_SHAPE,
        `holding "${part}" in title and content`,
        (r) => holdsText(r.title, part) && holdsText(r.content, part),
        (r) => r.id === source.id,
      );
    },
  },
  {
    name: 'paging and total: bulletins',
    run: (p) =>
      allPages(
        (n) => search(p, { ...c.bulletinBody([]), page: n }),
        10,
        c.BULLETIN_SHAPE,
        (r) => (r as { id?: unknown }).id,
      ),
  },
  {
    name: 'bulletins of a project',
    run: async (p) => {
      const bulletins = rows(await search(p, { ...c.bulletinBody([]), page: 1 }));
      // Takes the first project named on page 1; bulletins without one are passed over.
      const code = bulletins.map((b) => b.projectCode).find((v) => typeof v === 'string' && v !== '');
      if (!code) return { skip: 'no bulletin on the first page names a project' };
      // This path answers a plain list, so the envelope and the records are checked directly and
      // no total is asked for.
      const answer = await p.call('POST', c.paths.bulletinSearch, { projectCode: code });
      return envelopeDiffers(answer, 'list') ?? recordsDiffer(rows(answer), c.PROJECT_BULLETIN_SHAPE);
    },
  },
  {
    name: 'message tags and their parents',
    run: async (p) => {
      // Tags are read in one page of up to 100, without paging on.
      const got = await page(() => search(p, c.TAG_QUERY), 100, c.TAG_SHAPE);
      return typeof got === 'string' ? got : undefined;
    },
  },
  {
    name: 'paging and total: messages',
    run: (p) =>
      allPages(
        (n) => readMsg(p, { ...c.readMsgBody(null, false, [], undefined), page: n }),
        10,
        c.MESSAGE_SHAPE,
        (r) => (r as { id?: unknown }).id,
      ),
  },
  {
    name: 'messages: unread only',
    run: async (p) => {
      // The first argument picks the read state: null for all, false for unread, true for read.
      // The second is a tag id, or false for no tag.
      const got = await page(() => readMsg(p, { ...c.readMsgBody(false, false, [], undefined), page: 1 }), 10, c.MESSAGE_SHAPE);
      return typeof got === 'string' ? got : everyDiffers(rows(got), 'unread', (r) => r.readed === false);
    },
  },
  {
    name: 'messages: read only',
    run: async (p) => {
      const got = await page(() => readMsg(p, { ...c.readMsgBody(true, false, [], undefined), page: 1 }), 10, c.MESSAGE_SHAPE);
      return typeof got === 'string' ? got : everyDiffers(rows(got), 'read', (r) => r.readed === true);
    },
  },
  {
    name: 'messages of one tag',
    run: async (p) => {
      const tag = rows(await search(p, c.TAG_QUERY))[0];
      // The tag list is not checked here, so the id is tested before it goes into the next body.
      if (typeof tag?.id !== 'number') return { skip: 'the portal has no message tag' };
      const got = await page(() => readMsg(p, { ...c.readMsgBody(null, tag.id as number, [], undefined), page: 1 }), 10, c.MESSAGE_SHAPE);
      return typeof got === 'string' ? got : undefined;
    },
  },
  {
    name: 'domain ">=" with a date: recent messages',
    run: async (p) => {
      const day = dayOf((await firstMessage(p))?.create_time);
      if (!day) return { skip: 'no message to take a date from' };
      const got = await page(
        () => readMsg(p, { ...c.readMsgBody(null, false, [['create_time', '>=', day]], undefined), page: 1 }),
        10,
        c.MESSAGE_SHAPE,
      );
      if (typeof got === 'string') return got;
      // The bound is the day of a message just seen, so an empty answer is a difference and not a
      // reason to skip.
      if (rows(got).length === 0) return `nothing since ${day}, though the newest message is of that day`;
      // Comparing as text works because year, month and day come in that order with fixed widths;
      // "2026-05-06 08:30:00" sorts after "2026-05-06", its own prefix.
      return everyDiffers(rows(got), `of ${day} or later`, (r) => String(r.create_time) >= day);
    },
  },
  {
    name: 'domain ">=" and "<=": messages of one day',
    run: async (p) => {
      const first = await firstMessage(p);
      const day = dayOf(first?.create_time);
      if (!first || !day) return { skip: 'no message to take a day from' };
      return narrowed(
        () => readMsg(p, { ...c.readMsgBody(null, false, dayTerms(day), undefined), page: 1 }),
        10,
        c.MESSAGE_SHAPE,
        `created on ${day}`,
        (r) => dayOf(r.create_time) === day,
        (r) => r.id === first.id,
      );
    },
  },
  {
    name: 'domain "ilike" through a relation: message titles',
    run: async (p) => {
      const first = await firstMessage(p);
      const part = piece(first?.title);
      if (!first || !part) return { skip: 'no message with a title of three characters or more' };
      // The title terms go in as their own argument, apart from the date terms, because the title
      // is reached through the message relation (msg_id.title).
      return narrowed(
        () => readMsg(p, { ...c.readMsgBody(null, false, [], c.titleTerms(part)), page: 1 }),
        10,
        c.MESSAGE_SHAPE,
        `titled with "${part}"`,
        (r) => holdsText(r.title, part),
        (r) => r.id === first.id,
      );
    },
  },
  {
    name: 'workbench unread preview',
    run: async (p) => {
      const got = await page(() => readMsg(p, c.UNREAD_PREVIEW_BODY), 100, c.MESSAGE_SHAPE);
      return typeof got === 'string' ? got : everyDiffers(rows(got), 'unread', (r) => r.readed === false);
    },
  },
  {
    name: 'global search: four lists of four at most',
    run: async (p) => {
      // Pieces of a message, an approval and a news title, so that each list has rows to check.
      const news = rows(await search(p, c.newsBody([], c.NEWS_FIRST_PAGING)))[0];
      // A missing sample or a title that is too short gives undefined and is left out below, so
      // between none and three searches are made.
      const values = [piece((await firstMessage(p))?.title), piece((await firstDecided(p))?.title), piece(news?.title)];
      // Names of the lists that had at least one row in some search.
      const seen = new Set<string>();
      for (const value of values.filter((v): v is string => v !== undefined)) {
        const answer = await p.call('POST', c.paths.globalSearch, c.globalSearchBody(value));
        const d = envelopeDiffers(answer, 'record');
        if (d) return `"${value}": ${d}`;
        const lists = (answer.body as { data: Record<string, unknown> }).data;
        for (const [name, shape] of Object.entries(c.GLOBAL_SHAPES)) {
          const list = lists[name];
          // A missing list is named apart, because JSON.stringify(undefined) gives no text to cut.
          // Any other value is shown by its first 40 characters.
          if (!Array.isArray(list))
            return `"${value}": ${name} should be a list, is ${list === undefined ? 'missing' : JSON.stringify(list).slice(0, 40)}`;
          if (list.length > 4) return `"${value}": ${name} holds ${list.length} records, more than the limit 4`;
          const r = recordsDiffer(list, shape);
          if (r) return `"${value}": ${name} ${r}`;
          if (list.length > 0) seen.add(name);
        }
      }
      // One list with rows in one search is enough to hold; the probe skips only when all lists
      // stayed empty or there was no text to search for.
      return seen.size > 0 ? undefined : { skip: 'no search text found anything' };
    },
  },
];

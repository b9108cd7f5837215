/*
 * Runs the kept answers through whole app starts: a sign-in against the sandbox, a query cache
 * filled by the home's queries, a flush to the device store, then a second client restored from
 * what was stored. The order matters: signing in comes before a start, since a restore without a
 * signed-in user removes the record. Clients and their persisters go into one shared list that the
 * cleanup after each test empties. Several tests change the record, the store or the session
 * between two starts and check what the later one restores.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { focusManager, QueryObserver, type QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { keptStore, KEPT_KEY, KEPT_KEY_ITEM } from '@/platform/keptStore';
import type { KeptStore } from '@/platform/keptStore.types';
import { keychain } from '@/test/secureStoreFake';

import { withSandbox, type DemoUserName, type SandboxProfile } from '../../../sandbox/testing';
import { inSession } from '../session/session';
import { forgetSignIn, setProfile } from '../session/signIn';
import { useProfile } from '../storage/profile';
import { approvalsPreviewBody, pendingApprovalsBody, UNREAD_PREVIEW_BODY } from './bodies';
import { keepAnswers, keptKeys, KEPT_MAX_AGE_MS, KEPT_WRITE_MS, withoutSecrets, type KeptAnswers, type KeptRecord } from './keptAnswers';
import { readMsgBody } from './messageBodies';
import { msgUnReadCount } from './operations';
import { createQueryClient } from './queryClient';
import { readMsgQuery, searchQuery, unreadCountQuery, userInfoQuery } from './queries';

const sandbox = withSandbox();

const started: { kept: KeptAnswers; client: QueryClient }[] = [];

beforeEach(async () => {
  forgetSignIn();
  await sandbox.control.reset();
  await AsyncStorage.clear();
});

afterEach(async () => {
  await sandbox.control.clearFaults();
  // splice(0) empties the shared list as it hands the entries over, so none is cleaned up twice.
  // stop() ends the subscriptions but leaves a waiting write and its timer; the flush settles
  // those before the next test begins.
  for (const { kept, client } of started.splice(0)) {
    kept.stop();
    await kept.persister.flush();
    await client.cancelQueries();
    client.clear();
  }
});

async function signIn(user: DemoUserName): Promise<SandboxProfile> {
  const profile = await sandbox.control.token(user);
  setProfile(profile);
  return profile;
}

/** One start of the app's cache: a fresh client with the kept answers restored into it. */
async function start(store: KeptStore = keptStore, version?: string) {
  const client = createQueryClient();
  const kept = keepAnswers(client, { store, version });
  started.push({ kept, client });
  // This also waits for the cache subscription, which is set up at the end of the same promise;
  // answers fetched from here on are saved.
  await kept.restored;
  return { client, kept };
}

/** What the home asks first, answered, then written down. */
async function answerHome(client: QueryClient, kept: KeptAnswers, userId: number) {
  // These five queries match the "work" (2) and "counts" (3) groups of keptKeys, hence the length
  // of 5 that tests expect.
  await Promise.all([
    client.fetchQuery(userInfoQuery()),
    client.fetchQuery(unreadCountQuery()),
    client.fetchQuery(searchQuery(pendingApprovalsBody(userId))),
    client.fetchQuery(searchQuery(approvalsPreviewBody(userId))),
    client.fetchInfiniteQuery(readMsgQuery(UNREAD_PREVIEW_BODY)),
  ]);
  // Without this the write could wait up to KEPT_WRITE_MS, and a test reading the record straight
  // away would find none.
  await kept.persister.flush();
}

const storedRecord = async (userId: number) => JSON.parse((await keptStore.read(userId)) ?? 'null') as KeptRecord | null;
/**
 * Entries without data are left out, since a query can be in the cache before it has an answer.
 */
const hashes = (client: QueryClient) =>
  client
    .getQueryCache()
    .getAll()
    .filter((q) => q.state.data !== undefined)
    .map((q) => q.queryHash);
const nothingStored = async () => {
  expect(await AsyncStorage.getItem(KEPT_KEY)).toBeNull();
  expect([...keychain().keys()].filter((k) => k.startsWith(KEPT_KEY_ITEM))).toEqual([]);
};

test("a start restores the user's first answers as they were answered, stale, and asks for them again", async () => {
  const profile = await signIn('zhangwei');
  const first = await start();
  await answerHome(first.client, first.kept, profile.user.id);
  const record = await storedRecord(profile.user.id);
  expect(record).toMatchObject({ userId: profile.user.id, version: expect.any(String), savedAt: expect.any(Number) });
  expect(record!.clientState.queries).toHaveLength(5);

  const next = await start();
  for (const key of [...keptKeys(profile.user.id).work, ...keptKeys(profile.user.id).counts]) {
    const query = next.client.getQueryCache().find({ queryKey: key, exact: true });
    expect(query?.state.data).toEqual(first.client.getQueryData(key));
    // Stale by the cache's own rules, as a screen showing it sees it.
    expect(new QueryObserver(next.client, { queryKey: key }).getCurrentResult().isStale).toBe(true);
  }
  // Counted before and after because the first start's searches are in the total; one more shows
  // that the fetch went to the portal.
  const before = await sandbox.control.answered('/search');
  // Asked as a screen asks: the kept answer does not stand in for a fresh one.
  await next.client.fetchQuery(searchQuery(approvalsPreviewBody(profile.user.id)));
  expect(await sandbox.control.answered('/search')).toBe(before + 1);
});

test('a paged list keeps its first page only, and an answer that failed is not kept', async () => {
  const profile = await signIn('zhangwei');
  const { client, kept } = await start();
  const messages = readMsgQuery(readMsgBody(null, false, [], []));
  await client.fetchInfiniteQuery(messages);
  // Asks for two pages in one go, so the cache holds two while the record may hold only the first.
  await client.fetchInfiniteQuery({ ...messages, pages: 2 });
  expect(client.getQueryData(messages.queryKey)?.pages).toHaveLength(2);
  // The awaited fetch below does not reject on this answer, so it is the demand for an "ok"
  // envelope that keeps the entry out of the record.
  await sandbox.control.fault({ path: '/ravo/msg/unread/count', status: 500, body: { r: 'error', data: null, detail: '服务暂不可用' } });
  await client.fetchQuery(unreadCountQuery());
  await kept.persister.flush();

  const record = await storedRecord(profile.user.id);
  const [kept1, ...others] = record!.clientState.queries;
  expect(others).toEqual([]);
  expect(kept1!.queryKey).toEqual(messages.queryKey);
  const data = kept1!.state.data as { pages: unknown[]; pageParams: unknown[] };
  expect(data.pages).toEqual(client.getQueryData(messages.queryKey)!.pages.slice(0, 1));
  expect(data.pageParams).toEqual([1]);
});

test('nothing kept holds the token, the ticket or a password, even where the portal sends one along', async () => {
  const profile = await signIn('zhangwei');
  // The planted fields stand directly in the data and one level deeper, one of them capitalised:
  // the filter must walk the whole answer and ignore case.
  await sandbox.control.fault({
    path: '/ravo/getUserInfo',
    status: 200,
    body: { r: 'ok', data: { orgIdentityDtoList: [], token: 'leaked-token', satoken: 'leaked-ticket', extra: { password: 'leaked-password', Ticket: 'x-ticket' } } },
  });
  const { client, kept } = await start();
  await answerHome(client, kept, profile.user.id);

  const text = (await keptStore.read(profile.user.id))!;
  for (const secret of [profile.token.token, profile.satoken, 'leaked-token', 'leaked-ticket', 'leaked-password', 'x-ticket']) expect(text).not.toContain(secret);
  // The user info entry must really be in the record, or the absence of the planted values would
  // prove nothing.
  expect(JSON.parse(text).clientState.queries.map((q: { queryKey: unknown }) => q.queryKey)).toContainEqual(['getUserInfo']);
  // The profile itself is never a cache entry.
  expect(client.getQueryCache().getAll().map((q) => JSON.stringify(q.state.data))).not.toEqual(expect.arrayContaining([expect.stringContaining(profile.token.token)]));
  // Names match by part, at any depth and inside arrays: access_token, passwd and pwd go, and only
  // "keep" is left within "ok".
  expect(withoutSecrets({ a: [{ access_token: 1, passwd: 2, ok: { pwd: 3, keep: 4 } }] })).toEqual({ a: [{ ok: { keep: 4 } }] });
});

/** Rewrites the stored record as `change` says. */
async function rewrite(userId: number, change: (record: KeptRecord) => KeptRecord) {
  // Needs a record already stored. It reads and writes through the store, so the result is still
  // readable there, unlike the raw edit in the tampering test.
  const record = await storedRecord(userId);
  await keptStore.write(userId, JSON.stringify(change(record!)));
}

/**
 * Moves both times back: savedAt is what a restore holds against the age limit, and dataUpdatedAt
 * is the age of each single answer.
 */
const aged = (ms: number) => (record: KeptRecord): KeptRecord => ({
  ...record,
  savedAt: record.savedAt - ms,
  clientState: { ...record.clientState, queries: record.clientState.queries.map((q) => ({ ...q, state: { ...q.state, dataUpdatedAt: q.state.dataUpdatedAt - ms } })) },
});

const DAY = 24 * 60 * 60 * 1000;

// Six days is inside the seven-day limit, while the second row is one minute (60,000 ms) past it.
// The version can differ from either side: the third row changes what the app says, the fourth
// what the record says.
test.each<[string, (userId: number) => Promise<void>, string | undefined, boolean]>([
  ['six days old', (id) => rewrite(id, aged(6 * DAY)), undefined, true],
  ['older than seven days', (id) => rewrite(id, aged(KEPT_MAX_AGE_MS + 60_000)), undefined, false],
  ['written by another version of the app', async () => undefined, '9.9.9', false],
  ['written by another version, as the record says', (id) => rewrite(id, (r) => ({ ...r, version: '0.0.1' })), undefined, false],
])('answers %s: restored %s', async (_name, change, version, restored) => {
  const profile = await signIn('zhangwei');
  const first = await start();
  await answerHome(first.client, first.kept, profile.user.id);
  await change(profile.user.id);

  const next = await start(keptStore, version);
  if (restored) {
    expect(hashes(next.client)).toHaveLength(5);
  } else {
    expect(hashes(next.client)).toEqual([]);
    // A record that is too old or of another version is not just skipped: the library has the
    // persister remove it during the restore.
    await nothingStored();
  }
});

/** A store whose removals fail and leave everything in place. */
const failingRemoval: KeptStore = { read: (id) => keptStore.read(id), write: (id, json) => keptStore.write(id, json), remove: async () => false };

// The last column says whether the record must be gone before the next start. In the last row the
// removal does nothing, so the record is still there when the other user starts, and that start
// must come up empty all the same.
test.each<[string, () => Promise<unknown>, KeptStore, boolean]>([
  ['sign-out', async () => forgetSignIn(), keptStore, true],
  [
    'a forced return to sign-in',
    async () => {
      await sandbox.control.fault({ path: '/ravo/msg/unread/count', status: 401, body: { r: 'error', data: null, detail: '登录已过期' } });
      await msgUnReadCount();
      // The session need not have ended when the call returns, so the test waits for it.
      await waitFor(() => expect(inSession()).toBe(false), { timeout: 5000 });
    },
    keptStore,
    true,
  ],
  ['a sign-in of another user', () => signIn('lijing'), keptStore, true],
  ['another user after a removal that failed', () => signIn('lijing'), failingRemoval, false],
])('%s: the next start shows nothing of the user who left', async (_name, leave, store, removed) => {
  const profile = await signIn('zhangwei');
  const first = await start(store);
  await answerHome(first.client, first.kept, profile.user.id);
  expect(await storedRecord(profile.user.id)).not.toBeNull();

  await leave();
  // Leaving starts the removal without waiting for it. The removal joins the store queue at once,
  // so flush() resolves only after it is over.
  await first.kept.persister.flush();
  if (removed) await nothingStored();
  else expect(await AsyncStorage.getItem(KEPT_KEY)).not.toBeNull();

  // The next start: signed in as the other user, or on the sign-in form with no profile.
  if (!inSession()) useProfile.setState({ profile: null });
  // With no profile the restore takes the branch for no signed-in user, which removes the record
  // without reading it.
  const later = await start(store);
  expect(hashes(later.client)).toEqual([]);
  // The refused record does not outlive that start.
  await nothingStored();
});

test('a tampered store restores nothing, removes the record and lets the start go on', async () => {
  const profile = await signIn('zhangwei');
  const first = await start();
  await answerHome(first.client, first.kept, profile.user.id);
  const sealed = JSON.parse((await AsyncStorage.getItem(KEPT_KEY))!) as { c: string };
  // Changes the first character of the sealed text to "A", or to "B" if it was "A" already, so the
  // result differs in every case.
  await AsyncStorage.setItem(KEPT_KEY, JSON.stringify({ ...sealed, c: `A${sealed.c.slice(1)}` === sealed.c ? `B${sealed.c.slice(1)}` : `A${sealed.c.slice(1)}` }));

  const next = await start();
  expect(hashes(next.client)).toEqual([]);
  await nothingStored();
  // The start goes on as without kept answers.
  await answerHome(next.client, next.kept, profile.user.id);
  // A failed restore must still be followed by the cache subscription, or this second record would
  // never be written.
  expect(await storedRecord(profile.user.id)).not.toBeNull();
});

test('an answer that comes after sign-out is never written for anyone', async () => {
  const profile = await signIn('zhangwei');
  const { client, kept } = await start();
  await client.fetchQuery(unreadCountQuery());
  // Saved, not yet written, when the user leaves.
  forgetSignIn();
  // Two rules apply here: the removal drops a write still waiting for its timer, and a write
  // already queued checks the session and the user before it touches the store.
  await kept.persister.flush();
  await nothingStored();
  expect(await keptStore.read(profile.user.id)).toBeNull();
});

test('leaving the foreground writes the waiting answers at once, not when their timer comes', async () => {
  const profile = await signIn('zhangwei');
  // Resolvers waiting for a write. The store below calls the next one after each finished write;
  // with none waiting, the write passes unnoticed.
  const writes: (() => void)[] = [];
  const store: KeptStore = {
    ...keptStore,
    write: async (userId, json) => {
      const done = await keptStore.write(userId, json);
      writes.shift()?.();
      return done;
    },
  };
  const { client, kept } = await start(store);
  // Whatever the start saved is written first, so the answer below starts a timer of its own.
  await kept.persister.flush();
  // Registered after the flush above, so the start's own write cannot resolve it.
  const written = new Promise<void>((resolve) => writes.push(resolve));
  await client.fetchQuery(unreadCountQuery());
  const left = Date.now();
  // This reaches the focus subscription set up by keepAnswers, which flushes the persister.
  focusManager.setFocused(false);
  try {
    await written;
    // The answer's own timer started with its request, just before; it would fire close to a whole
    // KEPT_WRITE_MS from here.
    expect(Date.now() - left).toBeLessThan(KEPT_WRITE_MS / 2);
    expect((await storedRecord(profile.user.id))?.clientState.queries.map((q) => q.queryKey)).toContainEqual(unreadCountQuery().queryKey);
  } finally {
    // Hands the focus state back to the library's own detection, so later tests do not run as if
    // in the background.
    focusManager.setFocused(undefined);
  }
});

import { focusManager, hashKey, type DehydratedState, type Query, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSubscribe, type PersistedClient, type Persister } from '@tanstack/react-query-persist-client';
import { create } from 'zustand';

import { debugLog } from '@/base/log';
import { keptStore as deviceKeptStore, type KeptStore } from '@/platform/keptStore';

import { VERSION } from '../constants';
import { onUserGone, sessionMark, sessionStill, type SessionMark } from '../session/session';
import { getProfile, profileInMemory } from '../storage/profile';
import { approvalListBody, DECIDED_TERM, PENDING_TERM } from './approvalBodies';
import { approvalsPreviewBody, pendingApprovalsBody, UNREAD_PREVIEW_BODY } from './bodies';
import { readMsgBody } from './messageBodies';
import { bulletinBody, NEWS_FIRST_PAGING, newsBody } from './newsBodies';
import { queryKeys } from './queries';

/*
 * Kept answers: the first answers of the home and its tabs, kept on the device for the signed-in
 * user so that the next start draws them at once and a start without the portal still has them.
 * The query library's own persistence restores and saves them; the record is ours
 * ({ userId, version, savedAt, clientState }) and lies in the platform's kept store (sealed on
 * phones, localStorage on the web). Every way out of a session removes it.
 */

export const KEPT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
/** Saves come at every change of the cache; the record is written at most this often. */
export const KEPT_WRITE_MS = 1000;

/** The first answer of each list the home and its tabs draw, for one user. */
export function keptKeys(userId: number) {
  const list = (tab: typeof PENDING_TERM) => queryKeys.search(approvalListBody({ tab: [tab], date: [], type: [], userId }));
  return {
    work: [queryKeys.search(approvalsPreviewBody(userId)), queryKeys.readMsg(UNREAD_PREVIEW_BODY)],
    counts: [queryKeys.search(pendingApprovalsBody(userId)), queryKeys.msgUnReadCount({}), queryKeys.userInfo()],
    pending: [list(PENDING_TERM)],
    decided: [list(DECIDED_TERM)],
    messages: [queryKeys.readMsg(readMsgBody(null, false, [], []))],
    news: [queryKeys.search(newsBody([], NEWS_FIRST_PAGING))],
    bulletins: [queryKeys.search(bulletinBody([]))],
  } satisfies Record<string, QueryKey[]>;
}

export type KeptList = keyof ReturnType<typeof keptKeys>;

const hashesOf = (keys: readonly QueryKey[]) => keys.map((key) => hashKey(key));

let hashCache: { userId: number; all: ReadonlySet<string> } | undefined;
function keptHashes(userId: number): ReadonlySet<string> {
  if (hashCache?.userId !== userId) hashCache = { userId, all: new Set(hashesOf(Object.values(keptKeys(userId)).flat())) };
  return hashCache.all;
}

export type KeptRecord = { userId: number; version: string; savedAt: number; clientState: DehydratedState };

type Owner = { userId: number; mark: SessionMark };

/** The user whose answers may be kept now: a profile with a token and a user id, in a session. */
function signedIn(): Owner | undefined {
  const mark = sessionMark();
  const profile = profileInMemory();
  const id = profile?.user?.id;
  const token = profile?.token?.token;
  return mark.on && typeof id === 'number' && typeof token === 'string' && token !== '' ? { userId: id, mark } : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const okEnvelope = (answer: unknown) => isRecord(answer) && answer.r === 'ok';

/** An answer worth keeping: every page (or the one answer) an "ok" envelope. */
function keepable(data: unknown): boolean {
  if (isRecord(data) && Array.isArray(data.pages)) return data.pages.length > 0 && data.pages.every(okEnvelope);
  return okEnvelope(data);
}

// Field names that name a secret; portal records ride along whole, so any of them is dropped
// wherever it stands in a kept answer.
const SECRET_FIELD = /token|ticket|passw|pwd|secret/i;

export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) if (!SECRET_FIELD.test(key)) out[key] = withoutSecrets(field);
  return out;
}

/** A paged answer keeps its first page only. */
function firstPageOnly(data: unknown): unknown {
  if (!isRecord(data) || !Array.isArray(data.pages) || !Array.isArray(data.pageParams)) return data;
  return { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) };
}

/** What is written: each kept answer as a plain success, first page only, no secret fields. */
export function keptState(state: DehydratedState): DehydratedState {
  return {
    mutations: [],
    queries: state.queries.map((query) => ({
      ...query,
      state: { ...query.state, data: withoutSecrets(firstPageOnly(query.state.data)), status: 'success', error: null, fetchStatus: 'idle', fetchFailureReason: null },
    })),
  };
}

/**
 * A record read back for `userId`: its user's, with a version, a time and only the answers this
 * build keeps (each of them "ok"); anything else is no record.
 */
export function readRecord(text: string | null, userId: number): KeptRecord | undefined {
  if (text === null) return undefined;
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(record) || record.userId !== userId || typeof record.version !== 'string' || typeof record.savedAt !== 'number') return undefined;
  const state = record.clientState;
  if (!isRecord(state) || !Array.isArray(state.queries)) return undefined;
  const hashes = keptHashes(userId);
  const queries = state.queries.filter(
    (q): q is DehydratedState['queries'][number] =>
      isRecord(q) &&
      Array.isArray(q.queryKey) &&
      hashes.has(hashKey(q.queryKey)) &&
      q.queryHash === hashKey(q.queryKey) &&
      isRecord(q.state) &&
      typeof q.state.dataUpdatedAt === 'number' &&
      keepable(q.state.data),
  );
  return { userId, version: record.version, savedAt: record.savedAt, clientState: { mutations: [], queries } };
}

/** Which cached entries are kept for `userId`: the first answers, answered "ok", within the age limit. */
export function keptQuery(userId: number, now: number = Date.now()): (query: Query) => boolean {
  const hashes = keptHashes(userId);
  return (query) => hashes.has(query.queryHash) && query.state.dataUpdatedAt > now - KEPT_MAX_AGE_MS && keepable(query.state.data);
}

/** When each entry drawn from kept answers was answered, until a fresh answer replaces it. */
const useKeptShown = create<{ since: Readonly<Record<string, number>> }>(() => ({ since: {} }));

function forgetShown(hash?: string): void {
  const { since } = useKeptShown.getState();
  if (hash === undefined) {
    if (Object.keys(since).length > 0) useKeptShown.setState({ since: {} });
  } else if (hash in since) {
    const rest = { ...since };
    delete rest[hash];
    useKeptShown.setState({ since: rest });
  }
}

/**
 * The time of the oldest kept answer that `list` still draws, undefined when it draws none
 * (or no user is signed in).
 */
export function useKeptSince(list: KeptList, userId: number | undefined): number | undefined {
  return useKeptShown((s) => {
    if (typeof userId !== 'number') return undefined;
    let oldest: number | undefined;
    for (const hash of hashesOf(keptKeys(userId)[list])) {
      const at = s.since[hash];
      if (at !== undefined && (oldest === undefined || at < oldest)) oldest = at;
    }
    return oldest;
  });
}

/** Whether the entry of `queryKey` still holds the kept answer it was restored with. */
export function useDrawnFromKept(queryKey: QueryKey): boolean {
  const hash = hashKey(queryKey);
  return useKeptShown((s) => s.since[hash] !== undefined);
}

export type KeptPersister = Persister & {
  /** Writes what waits to be written now; resolves once every store operation so far is over. */
  flush(): Promise<void>;
  /** The answers the last restore handed over. */
  restored(): DehydratedState | undefined;
};

/**
 * Our persister: one record for the signed-in user. Store operations run one after another, so a
 * removal always lands after the writes before it and before the ones after it. A write waits up
 * to KEPT_WRITE_MS and is dropped when its user is no longer the one signed in.
 */
export function createKeptPersister(store: KeptStore, version: string = VERSION): KeptPersister {
  let queue: Promise<unknown> = Promise.resolve();
  const run = <T>(op: () => Promise<T>): Promise<T> => {
    const next = queue.then(op);
    queue = next.catch(() => undefined);
    return next;
  };
  let pending: { owner: Owner; client: PersistedClient } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastRestored: DehydratedState | undefined;

  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const write = () => {
    stopTimer();
    const due = pending;
    pending = undefined;
    if (!due) return;
    void run(async () => {
      if (!sessionStill(due.owner.mark) || signedIn()?.userId !== due.owner.userId) return;
      const record: KeptRecord = { userId: due.owner.userId, version, savedAt: due.client.timestamp, clientState: keptState(due.client.clientState) };
      await store.write(due.owner.userId, JSON.stringify(record));
    });
  };

  return {
    persistClient(client) {
      const owner = signedIn();
      if (!owner) return;
      pending = { owner, client };
      timer ??= setTimeout(write, KEPT_WRITE_MS);
    },
    async restoreClient() {
      lastRestored = undefined;
      const owner = signedIn();
      if (!owner) {
        await run(() => store.remove());
        return undefined;
      }
      const text = await run(() => store.read(owner.userId));
      const record = readRecord(text, owner.userId);
      // A sign-in, sign-out or forced return while it was read makes the record nobody's to show.
      if (!record || !sessionStill(owner.mark)) {
        if (text !== null) await run(() => store.remove());
        return undefined;
      }
      lastRestored = record.clientState;
      return { timestamp: record.savedAt, buster: record.version, clientState: record.clientState };
    },
    async removeClient() {
      pending = undefined;
      stopTimer();
      lastRestored = undefined;
      // At once, so nothing is left by the time the next screen is drawn; and once more after a
      // write that was already under way, which would otherwise land after the removal.
      const now = store.remove();
      await run(() => now.then(() => store.remove()));
    },
    async flush() {
      write();
      await queue;
    },
    restored: () => lastRestored,
  };
}

export type KeptAnswers = {
  /** Settles once the kept answers are in the cache (or there were none); never rejects. */
  restored: Promise<void>;
  persister: KeptPersister;
  stop(): void;
};

/**
 * Restores the signed-in user's kept answers into `client`, then keeps them up to date. Every
 * user gone (sign-out, forced return, another sign-in) removes the record before anything else
 * is written. Kept answers count as stale like every answer, so the screens still ask for them.
 */
export function keepAnswers(client: QueryClient, { store = deviceKeptStore, version = VERSION }: { store?: KeptStore; version?: string } = {}): KeptAnswers {
  const persister = createKeptPersister(store, version);
  let stopped = false;
  let unsubscribe: (() => void) | undefined;
  const stopGone = onUserGone(() => {
    forgetShown();
    void persister.removeClient();
  });
  const stopShown = client.getQueryCache().subscribe((event) => {
    if (event.type === 'removed' || (event.type === 'updated' && event.action.type === 'success')) forgetShown(event.query.queryHash);
  });
  // Leaving the foreground (a phone app sent to the background, a browser tab hidden) writes what
  // waits at once: the system may stop the app before the write's timer comes.
  const stopFocus = focusManager.subscribe((focused) => {
    if (!focused) void persister.flush();
  });

  const restored = (async () => {
    // Phones read the profile asynchronously; the web has it in memory already.
    await getProfile();
    await persistQueryClientRestore({ queryClient: client, persister, maxAge: KEPT_MAX_AGE_MS, buster: version });
    const state = persister.restored();
    if (state) {
      const since: Record<string, number> = {};
      for (const kept of state.queries) {
        const query = client.getQueryCache().get(kept.queryHash);
        if (query && query.state.dataUpdatedAt === kept.state.dataUpdatedAt) since[kept.queryHash] = kept.state.dataUpdatedAt;
      }
      useKeptShown.setState({ since });
    }
  })()
    .catch((error: unknown) => debugLog('kept answers not restored', error instanceof Error ? error.message : undefined))
    .finally(() => {
      if (stopped) return;
      unsubscribe = persistQueryClientSubscribe({
        queryClient: client,
        persister,
        buster: version,
        dehydrateOptions: {
          shouldDehydrateQuery: (query) => {
            const owner = signedIn();
            return owner !== undefined && keptQuery(owner.userId)(query);
          },
          shouldDehydrateMutation: () => false,
        },
      });
    });

  return {
    restored,
    persister,
    stop() {
      stopped = true;
      unsubscribe?.();
      stopGone();
      stopShown();
      stopFocus();
    },
  };
}

let appKept: KeptAnswers | undefined;

/** The app's own kept answers, for its one query cache; started once at the cold start. */
export function keepAppAnswers(client: QueryClient, options?: { store?: KeptStore }): KeptAnswers {
  appKept ??= keepAnswers(client, options);
  return appKept;
}

/** Settles once the app's kept answers are restored (at once when none are being kept). */
export function keptRestored(): Promise<void> {
  return appKept?.restored ?? Promise.resolve();
}

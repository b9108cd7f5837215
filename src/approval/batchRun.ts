import type { QueryClient } from '@tanstack/react-query';
import { create } from 'zustand';

import { decideApproval } from '@/core/api/approvals';
import { afterDecision, documentDecidedInBatch, type DecidedDocument } from '@/core/api/patch';
import {
  currentSession,
  inSession,
  sessionMark,
  sessionStill,
  unauthorizedIn,
  useSessionMark,
  type SessionMark,
} from '@/core/session/session';
import { useProfile } from '@/core/storage/profile';
import { showToast } from '@/platform/toast';

/** A document to approve: its row's key, its approve link and its id when the portal sent one. */
export type BatchItem = { key: string; link: string; id?: number };

/** The last run: it lives outside any screen, so leaving the tab does not stop it. */
export type BatchRun = {
  /** The session the run was started in; it shows, and goes on, only while that lasts. */
  session: SessionMark | undefined;
  running: boolean;
  /** Items answered so far. */
  done: number;
  total: number;
  /** Keys of the items answered with anything but "ok". */
  failed: string[];
  /** Keys of the items never sent because the run stopped. */
  unsent: string[];
};

const NO_RUN: BatchRun = { session: undefined, running: false, done: 0, total: 0, failed: [], unsent: [] };

export const useBatchProgress = create<BatchRun>(() => NO_RUN);

/** The run of the session the app is in now, if any; a screen rebuilt mid-run finds it here. */
export function useSessionRun(): BatchRun | undefined {
  const session = useSessionMark();
  const run = useBatchProgress();
  return run.session !== undefined && run.session === session ? run : undefined;
}

/** The user has seen what a finished run left: a screen rebuilt later starts afresh. */
export function dismissBatch(): void {
  if (!useBatchProgress.getState().running) useBatchProgress.setState(NO_RUN);
}

/** "成功 2 张，失败 1 张"; a stopped run adds "，其余 3 张未发送". */
export function batchSummary(succeeded: number, failed: number, unsent = 0): string {
  const decided = `成功 ${succeeded} 张，失败 ${failed} 张`;
  return unsent > 0 ? `${decided}，其余 ${unsent} 张未发送` : decided;
}

/**
 * Approves the items one after another (the portal decides each document on its own, and one
 * at a time keeps its load and the progress honest). A document counts only on `r` "ok". The
 * run belongs to the session it started in: it sends nothing more once that session ends or
 * another begins, or once a 401 says the portal no longer takes its token. Ends with one summary
 * toast; the approved documents leave the pending lists and counts at once and what cannot be
 * patched is asked again. A stopped run refreshes nothing (there is no one
 * to show it to, or every request would meet another 401). Yields the keys of the items not approved.
 */
export async function runBatch(items: readonly BatchItem[], cache: QueryClient): Promise<string[]> {
  if (useBatchProgress.getState().running || !inSession()) return items.map((item) => item.key);
  const session = sessionMark();
  const goesOn = () => sessionStill(session) && !unauthorizedIn(session);
  useBatchProgress.setState({ session, running: true, done: 0, total: items.length, failed: [], unsent: [] });
  const failed: string[] = [];
  const approved: DecidedDocument[] = [];
  let done = 0;
  try {
    for (const item of items) {
      if (!goesOn()) break;
      const result = await decideApproval(item.link);
      if (result.r !== 'ok') failed.push(item.key);
      else {
        const document: DecidedDocument = { id: item.id, link: item.link, status: '2' };
        approved.push(document);
        // It leaves the lists now; the counts and the decided list are asked once, at the end.
        await documentDecidedInBatch(cache, document);
      }
      done += 1;
      useBatchProgress.setState({ done, failed: [...failed] });
    }
  } finally {
    useBatchProgress.setState({ running: false, unsent: items.slice(done).map((item) => item.key) });
  }
  const unsent = items.length - done;
  const summary = () =>
    showToast(
      failed.length === 0 && unsent === 0 ? 'success' : 'error',
      unsent > 0 ? '批量审批已停止' : '批量审批完成',
      batchSummary(done - failed.length, failed.length, unsent),
    );
  if (goesOn()) {
    summary();
    await afterDecision(cache, approved, useProfile.getState().profile?.user?.id, true);
  } else if (!unauthorizedIn(session) && currentSession() === session.id) {
    // Signed out mid-run, and nobody else in yet: the user who left learns what was not sent.
    // After a 401 the request layer's toast says why, and the sign-in form follows.
    summary();
  }
  return [...failed, ...items.slice(done).map((item) => item.key)];
}

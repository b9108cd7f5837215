import type { QueryClient } from '@tanstack/react-query';
import { create } from 'zustand';

import { afterDecision, decideApproval } from '@/core/api/approvals';
import { showToast } from '@/platform/toast';

export type BatchItem = { key: string; link: string };

type Progress = { running: boolean; done: number; total: number };

/** The run in progress; it lives outside any screen, so leaving the tab does not stop it. */
export const useBatchProgress = create<Progress>(() => ({ running: false, done: 0, total: 0 }));

/** "成功 2 张，失败 1 张" */
export function batchSummary(succeeded: number, failed: number): string {
  return `成功 ${succeeded} 张，失败 ${failed} 张`;
}

/**
 * Approves the items one after another (the portal decides each document on its own, and one
 * at a time keeps its load and the progress honest). A document counts only on `r` "ok". Ends
 * with one summary toast and a refresh of every list and count; yields the failed items' keys.
 */
export async function runBatch(items: readonly BatchItem[], cache: QueryClient): Promise<string[]> {
  if (useBatchProgress.getState().running) return items.map((item) => item.key);
  useBatchProgress.setState({ running: true, done: 0, total: items.length });
  const failed: string[] = [];
  try {
    for (const item of items) {
      const result = await decideApproval(item.link);
      if (result.r !== 'ok') failed.push(item.key);
      useBatchProgress.setState((s) => ({ done: s.done + 1 }));
    }
  } finally {
    useBatchProgress.setState({ running: false });
  }
  const succeeded = items.length - failed.length;
  showToast(failed.length === 0 ? 'success' : 'error', '批量审批完成', batchSummary(succeeded, failed.length));
  await afterDecision(cache);
  return failed;
}

import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';

import { dismissBatch, runBatch, useSessionRun, type BatchRun } from './batchRun';
import type { Row } from './formatData';
import { batchable, notBatchableReason } from './press';

/** Selection mode over the rows that open the native detail, and the batch approval of them. */
export function useBatch(rows: readonly Row[]) {
  // The run (this session's only) owns its progress and what it left; a screen built anew
  // mid-run, or after it, shows them again.
  const run = useSessionRun();
  const [active, setActive] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const cache = useQueryClient();

  // A finished run, met for the first time here (at its end, or when this screen is built after
  // it): the ones not approved stay selected for another try; with none left the mode ends.
  const finished = run && !run.running ? run : undefined;
  const [taken, setTaken] = useState<BatchRun | undefined>(undefined);
  if (finished !== taken) {
    setTaken(finished);
    if (finished) {
      const left = [...finished.failed, ...finished.unsent];
      setSelected(new Set(left));
      setActive(left.length > 0);
    }
  }

  const candidates = useMemo(() => rows.filter((row) => batchable(row.record)), [rows]);
  // Only rows still on screen count: a decided document leaves the pending list.
  const chosen = useMemo(() => candidates.filter((row) => selected.has(row.key)), [candidates, selected]);
  const allChosen = candidates.length > 0 && chosen.length === candidates.length;

  const start = useCallback(() => {
    dismissBatch();
    setSelected(new Set());
    setActive(true);
  }, []);

  const cancel = useCallback(() => {
    dismissBatch();
    setActive(false);
    setSelected(new Set());
  }, []);

  const toggle = useCallback((row: Row) => {
    if (!batchable(row.record)) {
      showToast('error', '不能批量审批', notBatchableReason(row.record));
      return;
    }
    setSelected((current) => {
      const next = new Set(current);
      if (next.has(row.key)) next.delete(row.key);
      else next.add(row.key);
      return next;
    });
  }, []);

  const toggleAll = useCallback(() => {
    setSelected(allChosen ? new Set() : new Set(candidates.map((row) => row.key)));
  }, [allChosen, candidates]);

  const approve = useCallback(() => {
    const items = chosen.flatMap((row) => (row.record.click_accept ? [{ key: row.key, link: row.record.click_accept, id: row.record.id }] : []));
    if (items.length === 0) return;
    showAlert('批量审批', `确定通过选中的 ${items.length} 张单据？`, [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => void runBatch(items, cache) },
    ]);
  }, [chosen, cache]);

  const running = run?.running === true;
  return {
    active: active || running,
    running,
    progressText: `审批中 ${run?.done ?? 0}/${run?.total ?? 0}`,
    /** The keys chosen so far. */
    selected,
    count: chosen.length,
    allChosen,
    start,
    cancel,
    toggle,
    toggleAll,
    approve,
  };
}

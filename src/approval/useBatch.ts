import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';

import { runBatch, useBatchProgress } from './batchRun';
import type { Row } from './formatData';
import { batchable, notBatchableReason } from './press';

/** Selection mode over the rows that open the native detail, and the batch approval of them. */
export function useBatch(rows: readonly Row[]) {
  const [active, setActive] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const progress = useBatchProgress();
  const cache = useQueryClient();

  const candidates = useMemo(() => rows.filter((row) => batchable(row.record)), [rows]);
  // Only rows still on screen count: a decided document leaves the pending list.
  const chosen = useMemo(() => candidates.filter((row) => selected.has(row.key)), [candidates, selected]);
  const allChosen = candidates.length > 0 && chosen.length === candidates.length;

  const start = useCallback(() => {
    setSelected(new Set());
    setActive(true);
  }, []);

  const cancel = useCallback(() => {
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
    const items = chosen.flatMap((row) => (row.record.click_accept ? [{ key: row.key, link: row.record.click_accept }] : []));
    if (items.length === 0) return;
    showAlert('批量审批', `确定通过选中的 ${items.length} 张单据？`, [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        onPress: () => {
          void runBatch(items, cache).then((failed) => {
            // The failed ones stay selected for another try; with none left the mode ends.
            setSelected(new Set(failed));
            if (failed.length === 0) setActive(false);
          });
        },
      },
    ]);
  }, [chosen, cache]);

  return {
    active,
    running: progress.running,
    progressText: `审批中 ${progress.done}/${progress.total}`,
    isSelected: (row: Row) => selected.has(row.key),
    count: chosen.length,
    allChosen,
    start,
    cancel,
    toggle,
    toggleAll,
    approve,
  };
}

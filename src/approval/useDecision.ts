import { useQueryClient } from '@tanstack/react-query';
import { startTransition, useCallback, useState } from 'react';

import { decideApproval } from '@/core/api/approvals';
import { afterDecision } from '@/core/api/patch';
import type { Todo } from '@/core/api/types';
import { toastShown } from '@/core/http';
import { useProfile } from '@/core/storage/profile';
import { showToast } from '@/platform/toast';

export type Decision = 'accept' | 'reject';

/**
 * Decisions by the detail screen (route key) that took them. A resize across the wide threshold
 * draws the open detail again elsewhere (beside the list or over it), and it must still show
 * the decision, not the buttons.
 */
const decidedOn = new Map<string, Decision>();

/** The decision taken on this detail screen, if any. */
export function decisionOn(screenKey: string | undefined): Decision | null {
  return (screenKey !== undefined && decidedOn.get(screenKey)) || null;
}

const SUCCESS_TEXT: Record<Decision, string> = { accept: '审批已发起', reject: '审批驳回已发起' };

/**
 * The detail's two decisions. Success shows only on `r` "ok"; a refusal the request layer has
 * not already reported gets its own toast. After a success the buttons give way to the decided
 * state, so a second press cannot decide again, the document leaves the pending lists and
 * counts at once and what cannot be patched is asked again;
 * `onAsked` follows, for the detail to ask for its own record again.
 */
export function useDecision(record: Todo, onAsked?: () => void, screenKey?: string) {
  const [decided, setDecided] = useState<Decision | null>(() => decisionOn(screenKey));
  const [sending, setSending] = useState(false);
  const cache = useQueryClient();
  const userId = useProfile((s) => s.profile?.user?.id);

  const decide = useCallback(
    async (decision: Decision) => {
      const link = decision === 'accept' ? record.click_accept : record.click_reject;
      if (!link) {
        showToast('error', '审批失败', '该单据没有审批链接');
        return;
      }
      setSending(true);
      const result = await decideApproval(link);
      setSending(false);
      if (result.r === 'ok') {
        // The lists, the card and the badge first; the toast (its host is costly to draw at first) in slices.
        const asked = afterDecision(cache, [{ id: record.id, link, status: decision === 'accept' ? '2' : '3' }], userId);
        if (screenKey !== undefined) decidedOn.set(screenKey, decision);
        setDecided(decision);
        startTransition(() => showToast('success', '审批', SUCCESS_TEXT[decision]));
        await asked;
        onAsked?.();
      } else if (!toastShown(result)) {
        showToast('error', '审批失败', typeof result.detail === 'string' && result.detail !== '' ? result.detail : '请稍后重试');
      }
    },
    [record.id, record.click_accept, record.click_reject, cache, userId, onAsked, screenKey],
  );

  return { decided, sending, decide };
}

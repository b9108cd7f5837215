import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { afterDecision, decideApproval } from '@/core/api/approvals';
import type { Todo } from '@/core/api/types';
import { toastShown } from '@/core/http';
import { showToast } from '@/platform/toast';

export type Decision = 'accept' | 'reject';

const SUCCESS_TEXT: Record<Decision, string> = { accept: '审批已发起', reject: '审批驳回已发起' };

/**
 * The detail's two decisions. Success shows only on `r` "ok"; a refusal the request layer has
 * not already reported gets its own toast. After a success the buttons give way to the decided
 * state, so a second press cannot decide again, and every list and count is asked again;
 * `onAsked` follows, for the detail to ask for its own record again.
 */
export function useDecision(record: Todo, onAsked?: () => void) {
  const [decided, setDecided] = useState<Decision | null>(null);
  const [sending, setSending] = useState(false);
  const cache = useQueryClient();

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
        setDecided(decision);
        showToast('success', '审批', SUCCESS_TEXT[decision]);
        await afterDecision(cache);
        onAsked?.();
      } else if (!toastShown(result)) {
        showToast('error', '审批失败', typeof result.detail === 'string' && result.detail !== '' ? result.detail : '请稍后重试');
      }
    },
    [record.click_accept, record.click_reject, cache, onAsked],
  );

  return { decided, sending, decide };
}

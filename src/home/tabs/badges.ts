import type { ApiResult, IdentityDto } from '@/core/api/types';

/** "审批": none while switched off, 0 while the first answer is awaited, then `total`; none for 0 or missing. */
export function approvalsBadge(enabled: boolean, answer: ApiResult | undefined): number | undefined {
  if (!enabled) return undefined;
  if (answer === undefined) return 0;
  return positive(answer.total);
}

/** "消息中心": the answer's `data`; none for 0, missing, or while loading. */
export function unreadBadge(answer: ApiResult<number> | undefined): number | undefined {
  return positive(answer?.data);
}

function positive(value: unknown): number | undefined {
  return typeof value === 'number' && value > 0 ? value : undefined;
}

/** The approvals tab exists unless the current identity's code is "3" (so also while none is known). */
export function showsTodo(identity: IdentityDto | undefined): boolean {
  return identity?.identityCode !== '3';
}

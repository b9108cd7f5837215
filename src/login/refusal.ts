import type { ApiResult } from '@/core/api/types';
import { toastShown } from '@/core/http';
import { showToast } from '@/platform/toast';

/**
 * A sign-in step the server refused: its reason as an error toast, "登录失败" when it gave none,
 * unless the request layer already told the user (non-success status, no connection).
 */
export function showRefusal(answer: ApiResult<unknown>): void {
  if (answer.r === 'ok' || toastShown(answer)) return;
  showToast('error', typeof answer.detail === 'string' && answer.detail !== '' ? answer.detail : '登录失败');
}

import { useStore } from '@/core/state/useStore';
import { showAlert } from '@/platform/alert';

/** Both sign-in forms stop with this alert until the privacy consent is ticked. */
export function hasConsent(): boolean {
  if (useStore.getState().privacy) return true;
  showAlert('提示', '请阅读并同意隐私政策', [{ text: '确定' }]);
  return false;
}

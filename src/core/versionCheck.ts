import { debugLog } from '@/base/log';
import { getVersion } from '@/core/api/operations';
import type { ApiResult } from '@/core/api/types';
import { PACKAGE_URL } from '@/core/config';
import { VERSION } from '@/core/constants';
import { toastShown } from '@/core/http';
import { showAlert } from '@/platform/alert';
import { canOpenURL, openURL } from '@/platform/linking';
import { showToast } from '@/platform/toast';

/** Only the very same text counts as up to date; another, a missing or a failed answer all offer the update. */
export function isLatestVersion(answer: ApiResult<string> | null | undefined): boolean {
  return answer?.data === VERSION;
}

/**
 * Opens the package address with the system where it can; otherwise (or when that fails) hands
 * it to `openInApp`, when given. Resolves to whether the system took it.
 */
export async function openPackage(openInApp?: (url: string) => void): Promise<boolean> {
  if ((await canOpenURL(PACKAGE_URL)) && (await openURL(PACKAGE_URL))) return true;
  openInApp?.(PACKAGE_URL);
  return false;
}

type Options = {
  /** The user asked (the "版本号" row): say so too when ours is the newest or the server refused. */
  asked?: boolean;
  /** Where the package opens when the system cannot (the web container). */
  openInApp?: (url: string) => void;
};

/**
 * Offers the newer client when the server answered a version that differs from ours (plain text
 * inequality: older, newer and missing all differ). A failed request is no answer: the request
 * layer's toast says so, and an update prompt would send the user after a package that may not
 * exist. Resolves to whether the offer showed.
 */
export async function checkVersion({ asked = false, openInApp }: Options = {}): Promise<boolean> {
  const answer = await getVersion();
  debugLog('getVersion', answer);
  if (answer.r !== 'ok') {
    // A refusal the request layer did not report gets ours, when the user is waiting for an answer.
    if (asked && !toastShown(answer)) showToast('error', '检查更新失败', answer.detail || '请稍后再试');
    return false;
  }
  if (isLatestVersion(answer)) {
    if (asked) showAlert('版本更新', '当前已是最新版本, 无需更新', [{ text: '取消', style: 'cancel' }]);
    return false;
  }
  showAlert('版本更新', '有新版本待更新，是否升级?', [
    { text: '取消', style: 'cancel' },
    { text: '确定', onPress: () => void openPackage(openInApp) },
  ]);
  return true;
}

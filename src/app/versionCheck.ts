import { getVersion } from '@/core/api/operations';
import { PACKAGE_URL } from '@/core/config';
import { VERSION } from '@/core/constants';
import { debugLog } from '@/base/log';
import { showAlert } from '@/platform/alert';
import { canOpenURL, openURL } from '@/platform/linking';

/** Opens the package address with the system, only when the system says it can. */
export async function openPackage(): Promise<boolean> {
  if (!(await canOpenURL(PACKAGE_URL))) return false;
  return openURL(PACKAGE_URL);
}

/**
 * Offers the newer client when the server answered a version that differs from ours (plain text
 * inequality: older, newer and missing all differ). A failed request is no answer: the request
 * layer's toast says so, and an update prompt would send the user after a package that may not
 * exist. Resolves to whether the offer showed.
 */
export async function checkVersion(): Promise<boolean> {
  const answer = await getVersion();
  debugLog('getVersion', answer);
  if (answer?.r !== 'ok' || answer.data === VERSION) return false;
  showAlert('版本更新', '有新版本待更新，是否升级?', [
    { text: '取消', style: 'cancel' },
    { text: '确定', onPress: () => void openPackage() },
  ]);
  return true;
}

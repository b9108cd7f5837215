import { getVersion } from '@/core/api/operations';
import { toastShown } from '@/core/http';
import { PACKAGE_URL } from '@/core/constants';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';
import { canOpenURL, openURL } from '@/platform/linking';

import { isLatestVersion } from './mineText';

/** The system fetches the package where it can; otherwise (or when it fails to) the web container shows it. */
async function openPackage(openInApp: (url: string) => void): Promise<void> {
  if ((await canOpenURL(PACKAGE_URL)) && (await openURL(PACKAGE_URL))) return;
  openInApp(PACKAGE_URL);
}

/** The "版本号" row: asks the server for the newest client and says whether ours is it. */
export async function checkVersionFromMine(openInApp: (url: string) => void): Promise<void> {
  const answer = await getVersion();
  // No answer is no news of a newer client: the request layer's toast says what went wrong (or,
  // for a refusal it did not report, ours does), and no update is offered.
  if (answer.r !== 'ok') {
    if (!toastShown(answer)) showToast('error', '检查更新失败', answer.detail || '请稍后再试');
    return;
  }
  if (isLatestVersion(answer)) {
    showAlert('版本更新', '当前已是最新版本, 无需更新', [{ text: '取消', style: 'cancel' }]);
    return;
  }
  showAlert('版本更新', '有新版本待更新，是否升级?', [
    { text: '取消', style: 'cancel' },
    { text: '确定', onPress: () => void openPackage(openInApp) },
  ]);
}

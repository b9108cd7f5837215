import { getVersion } from '@/core/api/operations';
import { PACKAGE_URL } from '@/core/constants';
import { showAlert } from '@/platform/alert';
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
  if (isLatestVersion(answer)) {
    showAlert('版本更新', '当前已是最新版本, 无需更新', [{ text: '取消', style: 'cancel' }]);
    return;
  }
  showAlert('版本更新', '有新版本待更新，是否升级?', [
    { text: '取消', style: 'cancel' },
    { text: '确定', onPress: () => void openPackage(openInApp) },
  ]);
}

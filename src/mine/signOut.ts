import { logout, type Dispatcher } from '@/core/api/operations';
import { forgetAvatar } from '@/core/state/useAvatar';
import { useStore } from '@/core/state/useStore';
import { getProfile } from '@/core/storage/profile';
import { showAlert } from '@/platform/alert';
import { pushClient } from '@/platform/push';

/**
 * The next sign-in asks for consent again; the device stops receiving this user's pushes and
 * keeps no picture of them.
 */
function signOut(navigation: Dispatcher): void {
  useStore.getState().setPrivacy(false);
  forgetAvatar();
  void getProfile().then((profile) => {
    const id = profile?.user?.id;
    if (profile?.user && typeof id === 'number') pushClient.deleteAlias({ sequence: id });
  });
  logout(navigation);
}

/** "退出登录": only the alert's own buttons close it, so a stray tap never signs anyone out or in. */
export function confirmSignOut(navigation: Dispatcher): void {
  showAlert(
    '提示',
    '确定要退出登录吗？',
    [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => signOut(navigation) },
    ],
    { cancelable: false },
  );
}

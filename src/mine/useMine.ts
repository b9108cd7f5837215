import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { setStatusBarStyle } from 'expo-status-bar';
import { useCallback, useMemo } from 'react';

import { clearUserInfoCache } from '@/core/api/invalidate';
import { useUserInfo } from '@/core/api/queries';
import type { RootStackParamList } from '@/core/routes';
import { useAvatar } from '@/core/state/useAvatar';
import { useProfile } from '@/core/storage/profile';
import { checkVersion } from '@/core/versionCheck';

import { mineRows } from './mineRows';
import { identityText, maskedPhone, nameText, orgText } from './mineText';
import { confirmSignOut } from './signOut';

type MineNavigation = NativeStackNavigationProp<RootStackParamList>;

/** Everything the Mine tab shows and does; it keeps no state of its own. */
export function useMine() {
  const navigation = useNavigation<MineNavigation>();
  const profile = useProfile((s) => s.profile);
  const [avatar] = useAvatar();
  const info = useUserInfo();
  const cache = useQueryClient();

  // The header is red: light status bar text whenever the tab comes into view.
  useFocusEffect(useCallback(() => setStatusBarStyle('light'), []));

  const rows = useMemo(
    () =>
      mineRows({
        alterAvatar: () => navigation.navigate('AlterAvatar', { profile: useProfile.getState().profile }),
        alterPhone: () => navigation.navigate('AlterPhone'),
        alterPasswd: () => navigation.navigate('AlterPasswd'),
        checkVersion: () =>
          void checkVersion({ asked: true, openInApp: (url) => navigation.navigate('webView', { screen: 'web', params: { url } }) }),
        agreement: () => navigation.navigate('PrivacyPolicy'),
        privacyPolicy: () => navigation.navigate('LoginPrivacyPolicy'),
        alterOrg: () => navigation.navigate('AlterOrg'),
      }),
    [navigation],
  );

  // The spinner is never held: the new identity shows when the answer arrives.
  const refresh = useCallback(() => void clearUserInfoCache(cache), [cache]);
  // The tab's navigator hands a reset it cannot do to the root stack; go there directly.
  const signOut = useCallback(() => confirmSignOut(navigation.getParent() ?? navigation), [navigation]);

  return {
    loading: info.data === undefined,
    avatarUri: avatar.uri || undefined,
    name: nameText(profile),
    identity: identityText(info.data),
    org: orgText(info.data),
    phone: maskedPhone(profile),
    rows,
    refresh,
    signOut,
  };
}

import { useCallback, useEffect } from 'react';

import { debugLog } from '../log';
import { createSto } from '../storage/sto';
import { useStore, type Avatar } from './useStore';

export const AVATAR_KEY = 'avatar';

// Its own store instance (own memory cache) over the same device storage.
const avatarStore = createSto();

/** The avatar kept on the device (not per user: sign-out leaves it). */
export function useAvatar(): [Avatar, (avatar: { uri: string }) => Promise<void>] {
  const avatar = useStore((s) => s.avatar);

  useEffect(() => {
    let live = true;
    void avatarStore.load<Avatar>(AVATAR_KEY).then((stored) => {
      if (live && stored && typeof stored === 'object') useStore.getState().setAvatar(stored);
    });
    return () => {
      live = false;
    };
  }, []);

  const updateAvatar = useCallback(async ({ uri }: { uri: string }) => {
    const stored = await avatarStore.saveAndWait({ uri }, AVATAR_KEY);
    if (!stored) debugLog('avatar not stored; shown for this run only');
    useStore.getState().setAvatar({ uri });
  }, []);

  return [avatar, updateAvatar];
}

import { useCallback, useEffect } from 'react';

import { keptFiles } from '@/platform/keptFiles';

import { debugLog } from '@/base/log';
import { useProfile } from '../storage/profile';
import { createSto } from '../storage/sto';
import { useStore, type Avatar } from './useStore';

export const AVATAR_KEY = 'avatar';

// Its own store instance (own memory cache) over the same device storage.
const avatarStore = createSto();

const NO_AVATAR: Avatar = { uri: undefined };

/**
 * The device keeps one picture, but it is shown only to the user who chose it: after a sign-out
 * the next user of the phone must not see it as their own. A record without an owner (written
 * before owners were kept) belongs to nobody.
 */
export function ownAvatar(avatar: Avatar, userId: number | null | undefined): Avatar {
  return typeof userId === 'number' && avatar.owner === userId && avatar.uri ? avatar : NO_AVATAR;
}

/** The signed-in user's avatar kept on the device, and the way to replace it. */
export function useAvatar(): [Avatar, (avatar: { uri: string }) => Promise<void>] {
  const stored = useStore((s) => s.avatar);
  const userId = useProfile((s) => s.profile?.user?.id);

  useEffect(() => {
    let live = true;
    void avatarStore.load<Avatar>(AVATAR_KEY).then((value) => {
      if (live && value && typeof value === 'object') useStore.getState().setAvatar(value);
    });
    return () => {
      live = false;
    };
  }, []);

  const updateAvatar = useCallback(async ({ uri }: { uri: string }) => {
    const owner = useProfile.getState().profile?.user?.id;
    const previous = useStore.getState().avatar.uri;
    // The picked file sits in a folder the system may empty: the avatar is a copy of our own.
    const kept = await keptFiles.keep(uri).catch((error: unknown) => {
      debugLog('avatar not copied; the picked file is kept', error instanceof Error ? error.name : undefined);
      return uri;
    });
    const avatar: Avatar = { uri: kept, owner };
    const saved = await avatarStore.saveAndWait(avatar, AVATAR_KEY);
    if (!saved) debugLog('avatar not stored; shown for this run only');
    useStore.getState().setAvatar(avatar);
    if (previous !== kept) keptFiles.forget(previous ?? undefined);
  }, []);

  return [ownAvatar(stored, userId), updateAvatar];
}

/** Sign-out: the device keeps no picture of the user who left, nor the record of it. */
export function forgetAvatar(): void {
  keptFiles.forget(useStore.getState().avatar.uri ?? undefined);
  useStore.getState().setAvatar(NO_AVATAR);
  avatarStore.remove(AVATAR_KEY);
}

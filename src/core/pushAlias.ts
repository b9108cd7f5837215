import type { Profile } from '@/core/api/types';
import { warnLog } from '@/base/log';
import type { PushClient } from '@/platform/push';

/** Sets this device's push alias to the signed-in user: sequence = user id, alias = external id. */
export async function setAliasFromProfile(
  client: PushClient,
  readProfile: () => Promise<Profile | null | undefined>,
): Promise<boolean> {
  try {
    const user = (await readProfile())?.user;
    if (!user) return false;
    if (typeof user.id !== 'number' || typeof user.external_id !== 'string' || user.external_id === '') {
      warnLog('setAlias: the profile has no user id or external id');
      return false;
    }
    client.setAlias({ sequence: user.id, alias: user.external_id });
    return true;
  } catch (error) {
    warnLog('setAlias', error);
    return false;
  }
}

import { checkVersion } from '@/core/versionCheck';
import { pushClient, type PushClient } from '@/platform/push';
import { offersUpdates } from '@/platform/updates';

import { setUpPush } from './pushSetup';

type Options = { client?: PushClient; updates?: boolean };

/**
 * Runs once, when navigation first becomes ready: push set-up, then (not on iOS) the version check.
 * Resolves to whether an update was offered, so a caller can tell when the check is over.
 */
export function onNavigationReady({ client = pushClient, updates = offersUpdates() }: Options = {}): Promise<boolean> {
  setUpPush(client);
  return updates ? checkVersion() : Promise.resolve(false);
}

import { pushClient, type PushClient } from '@/platform/push';
import { offersUpdates } from '@/platform/updates';

import { setUpPush } from './pushSetup';
import { checkVersion } from './versionCheck';

type Options = { client?: PushClient; updates?: boolean };

/** Runs once, when navigation first becomes ready: push set-up, then (not on iOS) the version check. */
export function onNavigationReady({ client = pushClient, updates = offersUpdates() }: Options = {}): void {
  setUpPush(client);
  if (updates) void checkVersion();
}

import { PUSH_APP_KEY } from '@/core/config';
import { debugLog } from '@/base/log';
import { sessionProfile } from '@/core/session/signIn';
import type { PushClient } from '@/platform/push';

import { setAliasFromProfile } from '@/core/pushAlias';

/**
 * Start-up set-up of the push client, in this order. Results are not awaited or checked: push
 * failures must never hold up the app. Returns the unsubscribe of the listeners.
 */
export function setUpPush(client: PushClient): () => void {
  client.setLoggerEnable(true);
  client.init({ appKey: PUSH_APP_KEY, channel: 'default', production: true });
  client.requestPermission();
  client.getRegistrationID((registrationId) => debugLog('getRegistrationID', registrationId));
  const offConnect = client.addConnectEventListener((event) => {
    debugLog('connect', event);
    // Memory keeps a signed-out user's profile; the alias is set only for a user still signed in.
    void setAliasFromProfile(client, sessionProfile);
  });
  const onMessage = (event: unknown) => debugLog('收到通知', event);
  const offNotification = client.addNotificationListener(onMessage);
  const offLocal = client.addLocalNotificationListener(onMessage);
  return () => {
    offConnect();
    offNotification();
    offLocal();
  };
}

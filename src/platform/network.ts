import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

// The device's network state. Only the link state counts: the library's reachability probe
// would send requests of its own (to a search engine on phones, to "/" on web) that the app
// does not need and that fail on closed networks.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** false only when the device reports no connection; an unknown state counts as online. */
export function isOnline(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected !== false;
}

/** true while the device has no network connection. */
export function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(
    () =>
      NetInfo.addEventListener((state) => {
        setOffline(!isOnline(state));
      }),
    [],
  );
  return offline;
}

/**
 * Feeds the link state to the query cache, whose reconnect rule then asks again for what failed
 * while offline (the cache's own browser events would otherwise be the only source, and phones
 * have none). Returns the unsubscribe.
 */
export function followNetwork(): () => void {
  onlineManager.setEventListener((setOnline) => NetInfo.addEventListener((state) => setOnline(isOnline(state))));
  return () => onlineManager.setEventListener(() => undefined);
}

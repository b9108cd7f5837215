/*
 * Checks that only an explicit false link state counts as offline, and that followNetwork passes
 * link changes to the shared query cache manager until its unsubscribe runs.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

import { followNetwork, isOnline } from './network';

jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

test.each([
  [true, true],
  [false, false],
  [null, true],
])('isConnected %p counts as online: %p', (isConnected, online) => {
  expect(isOnline({ isConnected })).toBe(online);
});

test('the query cache follows the link state until unsubscribed', () => {
  const stop = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(stop);
  const unsubscribe = followNetwork();
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
  const seen: boolean[] = [];
  const unseen = onlineManager.subscribe((online) => seen.push(online));
  try {
    for (const isConnected of [false, null, false, true]) listener({ isConnected } as NetInfoState);
    // The manager reports changes only and starts online, so each alternating state shows up once:
    // null counts as online and yields the first true.
    expect(seen).toEqual([false, true, false, true]);
    unsubscribe();
    expect(stop).toHaveBeenCalledTimes(1);
  } finally {
    unseen();
    // The manager is shared module state, so it is left online even when an expectation fails.
    onlineManager.setOnline(true);
  }
});

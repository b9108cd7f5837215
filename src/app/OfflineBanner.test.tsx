/*
 * Renders the frame with fixed insets and drives its two offline signals in turn: the state given
 * to the NetInfo mock's listener, and the portal reach noted by the request side. A probe child
 * prints the insets it receives, so each switch is checked by the alert and by the space the
 * screens below are told to leave.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { notePortalReach } from '@/core/state/usePortalReach';

import { OfflineFrame } from './OfflineBanner';

jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

let mounts = 0;
function Screen() {
  const insets = useSafeAreaInsets();
  return <Text testID="screen">{`top ${insets.top} bottom ${insets.bottom}`}</Text>;
}
function Counted() {
  // Counts mounts, so going offline is seen to keep the screens as they are.
  useState(() => mounts++);
  return <Screen />;
}
/**
 * Hands a state to the listener registered last on the NetInfo mock, so the frame must be rendered
 * before this is called; with no listener it does nothing.
 */
function emit(state: Partial<NetInfoState>) {
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
  act(() => listener?.(state as NetInfoState));
}

test('offline, the banner stands under the status bar and the screens below it lose only the top inset', () => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OfflineFrame>
        <Counted />
      </OfflineFrame>
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('screen')).toHaveTextContent('top 47 bottom 34');
  expect(screen.queryByText('网络已断开，请检查WiFi/网络设置')).toBeNull();

  emit({ isConnected: false });
  const banner = screen.getByRole('alert');
  expect(banner).toHaveTextContent('网络已断开，请检查WiFi/网络设置');
  // 47 is the top inset of the metrics and 8 the bar's own padding, so its text starts 55 down,
  // clear of the status bar.
  expect(banner).toHaveStyle({ paddingTop: 47 + 8 });
  expect(screen.getByTestId('screen')).toHaveTextContent('top 0 bottom 34');

  emit({ isConnected: true });
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByTestId('screen')).toHaveTextContent('top 47 bottom 34');
  // The state initializer runs once per mount, so a child remounted by going offline or back would
  // have raised this to 2.
  expect(mounts).toBe(1);
});

test('the banner also stands while the portal leaves requests unanswered, and goes with its next answer', () => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OfflineFrame>
        <Screen />
      </OfflineFrame>
    </SafeAreaProvider>,
  );
  // NetInfo is left alone here, so the banner can only come from the portal's reach.
  act(() => notePortalReach(false));
  expect(screen.getByRole('alert')).toHaveTextContent('网络已断开，请检查WiFi/网络设置');
  expect(screen.getByTestId('screen')).toHaveTextContent('top 0 bottom 34');
  act(() => notePortalReach(true));
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});

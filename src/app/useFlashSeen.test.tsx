/*
 * Drives useFlashSeen under fake timers through a probe that takes its own check and hide, so the
 * test decides when the flag is known and counts both calls.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LAUNCH_SCREEN_HOLD_MS } from './launchScreen';
import { useFlashSeen } from './useFlashSeen';

function Probe({ check, hide }: { check: () => Promise<boolean>; hide: () => void }) {
  return <Text>{useFlashSeen(check, hide) ? 'seen' : 'not seen'}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  [true, 'seen'],
  [false, 'not seen'],
])('needFlash %p gives flashSeen %p; the launch screen hides 1000 ms after the answer, not after launch', async (seen, shown) => {
  let answer!: (value: boolean) => void;
  const check = jest.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
  const hide = jest.fn();
  render(<Probe check={check} hide={hide} />);
  expect(screen.getByText('not seen')).toBeTruthy();
  // The flag takes its time; the launch screen waits for it.
  act(() => jest.advanceTimersByTime(3000));
  // 3000 ms is already past the 1000 ms hold, so a hold counted from launch would have fired by
  // now.
  expect(hide).not.toHaveBeenCalled();
  // The async act lets the promise's callback run, which sets the state and starts the hold timer.
  await act(async () => answer(seen));
  expect(screen.getByText(shown)).toBeTruthy();
  act(() => jest.advanceTimersByTime(LAUNCH_SCREEN_HOLD_MS - 1));
  expect(hide).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(hide).toHaveBeenCalledTimes(1);
  expect(check).toHaveBeenCalledTimes(1);
});

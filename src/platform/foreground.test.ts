/*
 * Captures the listener given to a mocked `AppState` and calls it by hand, then reads the query
 * cache's focus flag.
 */
import { focusManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { followForeground } from './foreground';

test.each([
  ['background', false],
  ['inactive', false],
  ['active', true],
])('the app state %p sets the query focus to %p', (status, focused) => {
  const remove = jest.fn();
  (AppState.addEventListener as jest.Mock).mockReturnValueOnce({ remove });
  const stop = followForeground();
  const [event, handler] = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)!;
  expect(event).toBe('change');
  // Starting from the opposite value means the check passes only if the handler changes the flag.
  focusManager.setFocused(!focused);
  handler(status);
  expect(focusManager.isFocused()).toBe(focused);
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});

import type { AccessibilityState } from 'react-native';

/** A button that stays on (the active read state, the chosen tag): the phones' selected state. */
export function pressedState(on: boolean): { accessibilityState: AccessibilityState } {
  return { accessibilityState: { selected: on } };
}

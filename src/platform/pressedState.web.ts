/**
 * A button that stays on: browsers allow no selected state on a button, so it is a pressed
 * toggle there (react-native-web hands the attribute to the element as it is).
 */
export function pressedState(on: boolean): object {
  return { 'aria-pressed': on };
}

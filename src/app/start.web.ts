import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import './startEarly';

/**
 * The browser evaluates a script in one task and starts its requests only after it: the early
 * start above asks for the home's lists, and the app itself comes as a chunk of its own, so those
 * requests are on their way (and mostly answered) while the app's modules load and evaluate.
 */
export function startApp(): void {
  void import('./App').then(({ App }) => {
    registerRootComponent(App);
    AppRegistry.registerComponent('tolqix', () => App);
  });
}

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import './startEarly';

/**
 * The early start above asks for the home's lists while the entry evaluates, and the app itself
 * comes as a chunk of its own: the lists are on their way (and mostly answered) while the app's
 * chunk loads and evaluates, and its first render finds them.
 */
export function startApp(): void {
  void import('./App').then(({ App }) => {
    registerRootComponent(App);
    AppRegistry.registerComponent('tolqix', () => App);
  });
}

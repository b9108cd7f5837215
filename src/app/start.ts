import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './App';

/**
 * registerRootComponent registers App under "main" (what Expo's native hosts and the web entry
 * run); the descriptor's name "tolqix" is registered too, for hosts that look the app up by it.
 */
export function startApp(): void {
  registerRootComponent(App);
  AppRegistry.registerComponent('tolqix', () => App);
}

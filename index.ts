import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

// First, so the stored profile is read and the home's lists asked for before the app's modules load.
import '@/app/startEarly';
import { App } from '@/app/App';

// registerRootComponent registers App under "main" (what Expo's native hosts and the web entry
// run); the descriptor's name "tolqix" is registered too, for hosts that look the app up by it.
registerRootComponent(App);
AppRegistry.registerComponent('tolqix', () => App);

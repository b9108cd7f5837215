import { registerRootComponent } from 'expo';

import App from '@/core/App';

// Registered under the descriptor's name "tolqix" (registerRootComponent uses the "main" key on
// phones; AppRegistry below adds the descriptor's name for hosts that look it up).
registerRootComponent(App);

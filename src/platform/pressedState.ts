// Tools that know no platform suffix (lint, jest) see the phone implementation.
export { pressedState } from './pressedState.native';

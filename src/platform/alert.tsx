// Tools that know no platform suffix (lint, plain resolvers) see the phone implementation.
export { AlertHost, showAlert } from './alert.native';
export type { AlertButton, AlertOptions } from './alert.types';

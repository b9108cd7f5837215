// Tools that know no platform suffix (lint) see the phone implementation. Same extension as the
// siblings on purpose: Metro tries every platform variant per extension, so a plain .ts would
// shadow alert.web.tsx.
export { AlertHost, showAlert } from './alert.native';
export type { AlertButton, AlertOptions } from './alert.types';

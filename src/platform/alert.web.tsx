export { AlertHost, showAlert } from './alertHost';
export type { AlertButton, AlertOptions } from './alert.types';

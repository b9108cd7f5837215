export { secureStore } from './secureStore.plain';
export type { TextStore } from './secureStore.types';

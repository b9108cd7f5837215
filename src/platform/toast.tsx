import Toast from 'react-native-toast-message';

import { createToasts } from './createToasts';

// Phones carry the library in their one bundle: it is always here.
export const { holdToastsUntilHost, showToast, ToastHost } = createToasts({
  now: () => Toast,
  load: () => Promise.resolve(Toast),
  preload: () => () => undefined,
});

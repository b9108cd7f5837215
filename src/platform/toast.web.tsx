import { createToasts } from './createToasts';
import type { ToastLibrary } from './toast.types';

// The start path does not carry the toast library (nor the animation code behind it): the
// browser fetches it once the app is idle after its first screen, early enough that a toast
// still shows when the network is gone by then, and at the latest when a toast is asked for.
let loaded: ToastLibrary | undefined;
let loading: Promise<ToastLibrary> | undefined;

function load(): Promise<ToastLibrary> {
  loading ??= import('react-native-toast-message').then(
    (m) => (loaded = m.default),
    (error: unknown) => {
      // A failed fetch is tried again by the next toast.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Fetches the library when the browser is next idle; a failure waits for the next toast. */
function preload(): () => void {
  const fetchNow = () => void load().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fetchNow, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fetchNow, 200);
  return () => clearTimeout(id);
}

export const { holdToastsUntilHost, showToast, ToastHost } = createToasts({ now: () => loaded, load, preload });

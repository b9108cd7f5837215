import Toast from 'react-native-toast-message';

export type ToastLibrary = typeof Toast;

// Phones carry the library in their one bundle: it is always here.

/** The library if it is here already. */
export function toastLibraryNow(): ToastLibrary | undefined {
  return Toast;
}

export function loadToastLibrary(): Promise<ToastLibrary> {
  return Promise.resolve(Toast);
}

export function preloadToastLibrary(): () => void {
  return () => undefined;
}

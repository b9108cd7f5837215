import type Toast from 'react-native-toast-message';

export type ToastType = 'error' | 'success';

/** The toast library's host component, with its show and hide. */
export type ToastLibrary = typeof Toast;

/** Where the library comes from: always at hand on phones, fetched by the web build. */
export type ToastLibrarySource = {
  /** The library if it is here already. */
  now(): ToastLibrary | undefined;
  /** The library once it is here; a rejection leaves the next toast to ask again. */
  load(): Promise<ToastLibrary>;
  /** Fetches it ahead of the first toast; yields the cancel. */
  preload(): () => void;
};

import { create } from 'zustand';

import { sto } from './sto';

export const APP_SETTINGS_KEY = 'app-settings';

export type AppSettingsState = {
  /** Chosen app keys; undefined after loading with nothing stored (the workbench then shows every app). */
  settings: string[] | null | undefined;
  /** Whether `settings` holds what storage says (read, or set since), not the start value. */
  loaded: boolean;
  setSettings: (settings: string[]) => Promise<void>;
  loadSettings: () => Promise<void>;
  /** Takes a stored record read elsewhere (undefined: nothing stored). */
  takeSettings: (stored: unknown) => void;
};

// Anything but a list of keys (a damaged record) reads as nothing stored.
function keysOf(stored: unknown): string[] | undefined {
  return Array.isArray(stored) ? stored.filter((key): key is string => typeof key === 'string') : undefined;
}

function sameKeys(a: string[] | null | undefined, b: string[] | undefined): boolean {
  return a === b || (!!a && !!b && a.length === b.length && a.every((key, i) => key === b[i]));
}

export const useAppSettings = create<AppSettingsState>((set, get) => ({
  settings: [],
  loaded: false,
  async setSettings(settings) {
    sto.save(settings, APP_SETTINGS_KEY);
    set({ settings, loaded: true });
  },
  async loadSettings() {
    get().takeSettings(await sto.load<unknown>(APP_SETTINGS_KEY));
  },
  takeSettings(stored) {
    const settings = keysOf(stored);
    // The same selection read again on a later focus re-renders nothing.
    if (get().loaded && sameKeys(get().settings, settings)) return;
    set({ settings, loaded: true });
  },
}));

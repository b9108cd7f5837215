import { create } from 'zustand';

import { sto } from './sto';

export const APP_SETTINGS_KEY = 'app-settings';

export type AppSettingsState = {
  /** Chosen app keys; undefined after loading with nothing stored (the workbench then shows every app). */
  settings: string[] | null | undefined;
  setSettings: (settings: string[]) => Promise<void>;
  loadSettings: () => Promise<void>;
};

export const useAppSettings = create<AppSettingsState>((set) => ({
  settings: [],
  async setSettings(settings) {
    sto.save(settings, APP_SETTINGS_KEY);
    set({ settings });
  },
  async loadSettings() {
    const stored = await sto.load<unknown>(APP_SETTINGS_KEY);
    // Anything but a list of keys (a damaged record) reads as nothing stored.
    const settings = Array.isArray(stored) ? stored.filter((key): key is string => typeof key === 'string') : undefined;
    set({ settings });
  },
}));

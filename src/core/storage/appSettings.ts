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
    const settings = await sto.load<string[]>(APP_SETTINGS_KEY);
    set({ settings });
  },
}));

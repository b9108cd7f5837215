import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStore } from './secureStore.types';

export type { TextStore } from './secureStore.types';

// A browser has no Keychain: the profile goes to the ordinary store (localStorage) under the same key.
export const secureStore: TextStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

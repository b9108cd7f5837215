import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStore } from './secureStore.types';

// No Keychain here (web, jest): the profile goes to the ordinary store, localStorage on web,
// under the same key.
export const secureStore: TextStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

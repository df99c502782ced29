import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences, type KeyValueBackend } from '../preferences';

const backend: KeyValueBackend = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
};

/** AsyncStorage: one store for the app and its headless tasks, values kept with their kind. */
export const devicePreferences = createPreferences(backend);

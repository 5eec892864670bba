import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValuePort } from './types';

export type { KeyValuePort } from './types';

// AsyncStorage works on both platforms (localStorage on the web build).
export const keyValueStore: KeyValuePort = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

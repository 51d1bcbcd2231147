/*
 * Passes batched reads and writes of key-value pairs straight on to AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PreferencesStore } from './types';

export const preferencesStore = {
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  multiSet: (pairs) => AsyncStorage.multiSet(pairs),
} satisfies PreferencesStore;

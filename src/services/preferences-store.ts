import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './key-value-store';

/** The app's private preferences on the phone. */
export function createPreferencesStore(): KeyValueStore {
  return AsyncStorage;
}

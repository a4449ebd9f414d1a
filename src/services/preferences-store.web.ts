import AsyncStorage from '@react-native-async-storage/async-storage';

import { EncryptedStore } from './encrypted-store';
import type { KeyValueStore } from './key-value-store';

/**
 * In a browser the preferences land in localStorage, readable by anyone at the machine. The
 * teacher record held there carries the CNP, so it is sealed like the protected store.
 */
export function createPreferencesStore(): KeyValueStore {
  return new EncryptedStore(AsyncStorage, 'preferences');
}

import { EncryptedStore, localStorageStore } from './encrypted-store';
import type { KeyValueStore } from './key-value-store';

export function createProtectedStore(): KeyValueStore {
  return new EncryptedStore(localStorageStore('varnelo.protected.'), 'protected');
}

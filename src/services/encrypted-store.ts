import { createStore, get, set, type UseStore } from 'idb-keyval';

import type { KeyValueStore } from './key-value-store';

/**
 * Seals every value with AES-GCM before it reaches the backing store. The key is generated in the
 * browser as non-extractable and kept in IndexedDB, so its bytes are never readable by script or
 * in the browser's storage, only usable by this origin for encrypting and decrypting.
 */
export class EncryptedStore implements KeyValueStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly backing: KeyValueStore,
    private readonly keyName: string,
    private readonly keys: UseStore = createStore('varnelo-keys', 'keys'),
    private readonly crypto: Crypto = globalThis.crypto,
  ) {}

  async getItem(key: string): Promise<string | null> {
    const sealed = await this.backing.getItem(key);
    if (sealed === null) return null;
    try {
      return await this.open(sealed);
    } catch {
      // A value sealed under a key that is gone (site data partly cleared) cannot be read back:
      // it counts as absent, like a value never written.
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.backing.setItem(key, await this.seal(value));
  }

  removeItem(key: string): Promise<void> {
    return this.backing.removeItem(key);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>(this.keyName, this.keys);
    if (stored) return stored;
    const created = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await set(this.keyName, created, this.keys);
    return created;
  }

  private async seal(value: string): Promise<string> {
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const cipher = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    return `${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
  }

  private async open(sealed: string): Promise<string> {
    const [iv, cipher] = sealed.split('.');
    if (!iv || !cipher) throw new Error('malformed sealed value');
    const plain = await this.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv) },
      await this.cryptoKey(),
      fromBase64(cipher),
    );
    return new TextDecoder().decode(plain);
  }
}

/** localStorage under a prefix of its own, as a KeyValueStore. */
export function localStorageStore(prefix: string, storage: Storage = globalThis.localStorage) {
  return {
    async getItem(key: string) {
      return storage.getItem(prefix + key);
    },
    async setItem(key: string, value: string) {
      storage.setItem(prefix + key, value);
    },
    async removeItem(key: string) {
      storage.removeItem(prefix + key);
    },
  } satisfies KeyValueStore;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

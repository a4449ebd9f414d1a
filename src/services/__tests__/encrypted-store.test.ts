import 'fake-indexeddb/auto';
import { createStore } from 'idb-keyval';

import { EncryptedStore } from '../encrypted-store';
import { MemoryStore } from '../key-value-store';

let dbCount = 0;
const freshKeys = () => createStore(`test-keys-${++dbCount}`, 'keys');

describe('EncryptedStore', () => {
  it('keeps only sealed values in its backing store and reads them back', async () => {
    const backing = new MemoryStore();
    const store = new EncryptedStore(backing, 'protected', freshKeys());

    await store.setItem('auth_token', 'tok-ȘȚ-123');
    await store.setItem('saved_cnp', '2840315040015');

    const sealed = [...backing.entries.values()].join('\n');
    expect(sealed).not.toContain('tok');
    expect(sealed).not.toContain('2840315040015');
    expect(await store.getItem('auth_token')).toBe('tok-ȘȚ-123');
    expect(await store.getItem('saved_cnp')).toBe('2840315040015');
    expect(await store.getItem('missing')).toBeNull();
  });

  it('seals the same value differently each time', async () => {
    const backing = new MemoryStore();
    const store = new EncryptedStore(backing, 'protected', freshKeys());
    await store.setItem('a', 'same');
    await store.setItem('b', 'same');
    expect(backing.entries.get('a')).not.toBe(backing.entries.get('b'));
  });

  it('reads a value sealed under a lost key, or tampered with, as absent', async () => {
    const backing = new MemoryStore();
    await new EncryptedStore(backing, 'protected', freshKeys()).setItem('k', 'v');
    expect(await new EncryptedStore(backing, 'protected', freshKeys()).getItem('k')).toBeNull();

    const keys = freshKeys();
    const store = new EncryptedStore(backing, 'protected', keys);
    await store.setItem('k', 'v');
    const [iv, cipher] = backing.entries.get('k')!.split('.');
    await backing.setItem('k', `${iv}.${cipher!.slice(0, -4)}AAA=`);
    expect(await store.getItem('k')).toBeNull();
    await backing.setItem('k', 'not sealed at all');
    expect(await store.getItem('k')).toBeNull();
  });

  it('removes from the backing store', async () => {
    const backing = new MemoryStore();
    const store = new EncryptedStore(backing, 'protected', freshKeys());
    await store.setItem('k', 'v');
    await store.removeItem('k');
    expect(backing.entries.has('k')).toBe(false);
  });
});

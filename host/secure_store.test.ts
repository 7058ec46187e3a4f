/*
 * Checks the secure store over an in-memory backing that the cases can look into: a second store
 * built over the same backing stands for a restart, so what it returns was decrypted from the
 * sealed entries and not left over in the first store's memory.
 */
import { describe, expect, it } from 'vitest';
import { HostSecureStore, memoryBacking } from './secure_store';

describe('host secure store', () => {
  it('keeps values sealed at rest under a key that cannot be exported, and opens them again after a restart', async () => {
    const backing = memoryBacking();
    const store = new HostSecureStore(backing);
    await store.load();
    await store.set('q-a', '{"b":"tok-secret"}');
    const sealed = backing.entries.get('q-a');
    expect(sealed).toBeDefined();
    expect(new TextDecoder().decode(sealed?.data)).not.toContain('tok-secret');
    const key = await backing.loadKey();
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();

    const reopened = new HostSecureStore(backing);
    await reopened.load();
    expect(reopened.get('q-a')).toBe('{"b":"tok-secret"}');
    await reopened.remove('q-a');
    expect(backing.entries.has('q-a')).toBe(false);
  });

  it('a sealed value moved to another name does not open; it is dropped', async () => {
    const backing = memoryBacking();
    const store = new HostSecureStore(backing);
    await store.load();
    await store.set('a', 'secret');
    // The entry was sealed with the name "a" as additional data, so under "b" its authentication
    // fails while the second store loads.
    backing.entries.set('b', backing.entries.get('a') as never);
    const reopened = new HostSecureStore(backing);
    await reopened.load();
    expect(reopened.get('a')).toBe('secret');
    expect(reopened.get('b')).toBeNull();
    expect(backing.entries.has('b')).toBe(false);
  });
});

/*
 * Checks the encrypting store against a Map posing as localStorage and an in-memory IndexedDB. The
 * ciphertext sits in the first and the key in the second, so each test chooses which half a later
 * store instance shares. Sharing both plays a page reload; a new IndexedDB plays a lost key.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStore, type TextStorage } from './secure_store';

class MapStorage implements TextStorage {
  readonly map = new Map<string, string>();
  getItem(k: string): string | null {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.map.set(k, v);
  }
  removeItem(k: string): void {
    this.map.delete(k);
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null;
  }
  get length(): number {
    return this.map.size;
  }
}

describe('WebCryptoSecureStore', () => {
  it('keeps values encrypted, readable again after a reload', async () => {
    const storage = new MapStorage();
    const idb = new IDBFactory();
    const store = new WebCryptoSecureStore(() => storage, () => idb);
    await Promise.all([store.set('token', 'eyJ.secreto'), store.set('password', 'contraseña')]);
    expect(await store.get('token')).toBe('eyJ.secreto');
    // Looks at the raw entries: neither plain value may show up in what was written.
    expect([...storage.map.values()].join()).not.toMatch(/secreto|contraseña/);
    expect((await store.keys()).sort()).toEqual(['password', 'token']);

    // A second instance has no key in memory, so it must find the saved one rather than generate
    // another.
    const reloaded = new WebCryptoSecureStore(() => storage, () => idb);
    expect(await reloaded.get('password')).toBe('contraseña');
    await reloaded.remove('token');
    expect(await reloaded.get('token')).toBeNull();
  });

  it('keeps the last of quick successive writes', async () => {
    const storage = new MapStorage();
    const idb = new IDBFactory();
    const store = new WebCryptoSecureStore(() => storage, () => idb);
    await Promise.all(['a', 'b', 'c'].map((v) => store.set('token', v)));
    expect(await store.get('token')).toBe('c');
  });

  it('treats a ciphertext moved to another key, or a lost key, as absent', async () => {
    const storage = new MapStorage();
    const store = new WebCryptoSecureStore(() => storage, () => new IDBFactory());
    await store.set('token', 'uno');
    // The bytes are intact, but they were bound to the name 'token', so decrypting them as
    // 'password' fails and gives null.
    storage.setItem('velto.secure.password', storage.getItem('velto.secure.token')!);
    expect(await store.get('password')).toBeNull();
    const otherKey = new WebCryptoSecureStore(() => storage, () => new IDBFactory());
    expect(await otherKey.get('token')).toBeNull();
  });
});

import { debugPrint } from '../core/log';
import { SharedLoad } from '../core/shared_load';
import { IdbStore, defaultIndexedDb } from './idb';
import type { KeyValueStore } from './key_value';

/** Secrets (token, password). Same shape as the key-value store; values never kept in clear. */
export type SecureStore = KeyValueStore;

/** The subset of Web Storage the browser store needs (localStorage in the app). */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

const PREFIX = 'velto.secure.';
const KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * Browser store (development and tests only): AES-GCM with a non-extractable key that lives in
 * IndexedDB, ciphertext in localStorage. The key name is the additional data, so a ciphertext
 * moved to another key does not decrypt.
 */
export class WebCryptoSecureStore implements SecureStore {
  private readonly keyStore: IdbStore;
  private readonly cryptoKey = new SharedLoad(() => this.loadKey());
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: () => TextStorage = () => globalThis.localStorage,
    factory: () => IDBFactory = defaultIndexedDb,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {
    this.keyStore = new IdbStore('velto-secure', 'keys', factory);
  }

  private key(): Promise<CryptoKey> {
    return this.cryptoKey.get();
  }

  private async loadKey(): Promise<CryptoKey> {
    const existing = await this.keyStore.get<CryptoKey>(KEY_ID);
    if (existing) return existing;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have made one meanwhile: keep whichever the store holds.
    return this.keyStore.putIfAbsent(KEY_ID, fresh);
  }

  // One operation at a time, so a later set can never be overtaken by an earlier one.
  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  get(key: string): Promise<string | null> {
    return this.run(async () => {
      const stored = this.storage().getItem(PREFIX + key);
      if (stored === null) return null;
      try {
        const bytes = fromBase64(stored);
        const iv = bytes.subarray(0, IV_BYTES);
        const data = bytes.subarray(IV_BYTES);
        const plain = await this.subtle.decrypt(
          { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
          await this.key(),
          data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // The key is gone (site data partly cleared) or the entry was altered: the value is lost.
        debugPrint('Secure store: an entry could not be decrypted and is treated as absent');
        return null;
      }
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.run(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const cipher = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
        await this.key(),
        new TextEncoder().encode(value),
      );
      const out = new Uint8Array(IV_BYTES + cipher.byteLength);
      out.set(iv, 0);
      out.set(new Uint8Array(cipher), IV_BYTES);
      this.storage().setItem(PREFIX + key, toBase64(out));
    });
  }

  remove(key: string): Promise<void> {
    return this.run(async () => {
      this.storage().removeItem(PREFIX + key);
    });
  }

  keys(): Promise<string[]> {
    return this.run(async () => {
      const s = this.storage();
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
      }
      return out;
    });
  }
}

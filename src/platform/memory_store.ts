/*
 * Keeps strings in a Map behind the same asynchronous contract as the persistent stores, so one
 * instance fits either role and its contents last only as long as it does.
 */
import type { KeyValueStore } from './key_value';
import type { SecureStore } from './secure_store';

/** A key-value store held in memory: the tests' stand-in for both device stores. */
export class MemoryStore implements KeyValueStore, SecureStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    // Only a missing key becomes null; ?? lets a stored empty string through.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}

/*
 * Defines string storage by key and gives it two backings, the Capacitor Preferences plugin and a
 * Web Storage object used directly. Both answer through promises, and a key that was not set reads
 * as null. The direct version adds its prefix on the way in and strips it when listing, so callers
 * handle bare names with either one.
 */
import { Preferences } from '@capacitor/preferences';

/** Plain text values kept between runs. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** @capacitor/preferences: SharedPreferences on the device, localStorage on the web. */
export class PreferencesKeyValueStore implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}

/** localStorage under Capacitor's web prefix, so values written by either store are the same. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  private static readonly PREFIX = 'CapacitorStorage.';

  constructor(private readonly storage: Storage = localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(LocalStorageKeyValueStore.PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(LocalStorageKeyValueStore.PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(LocalStorageKeyValueStore.PREFIX + key);
  }

  async keys(): Promise<string[]> {
    const out: string[] = [];
    // Web Storage may hold entries of other code, so names without the prefix are skipped:
    // 'CapacitorStorage.lang' is listed as 'lang', a bare 'lang' is left out.
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(LocalStorageKeyValueStore.PREFIX)) out.push(k.slice(LocalStorageKeyValueStore.PREFIX.length));
    }
    return out;
  }
}

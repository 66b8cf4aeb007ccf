/*
 * Each class registers a factory under itself as the Map key. Registration must come before
 * lookup, and registering the same class again throws until reset empties the map.
 */
import type { Ctor } from './providers';

// A registry of process-wide services, made on first lookup.
export class ServiceLocator {
  private readonly _entries = new Map<Ctor<unknown>, { factory: () => unknown; instance?: { value: unknown } }>();

  registerLazySingleton<T>(type: Ctor<T>, factory: () => T): void {
    if (this._entries.has(type)) throw new Error(`${type.name} is already registered`);
    this._entries.set(type, { factory });
  }

  get<T>(type: Ctor<T>): T {
    const entry = this._entries.get(type);
    if (!entry) throw new Error(`${type.name || 'This type'} is not registered in the locator`);
    // The result is wrapped in an object, so a factory that returns null or undefined still counts
    // as made.
    entry.instance ??= { value: entry.factory() };
    return entry.instance.value as T;
  }

  isRegistered(type: Ctor<unknown>): boolean {
    return this._entries.has(type);
  }

  reset(): void {
    this._entries.clear();
  }
}

/** The app's one registry. */
export const locator = new ServiceLocator();

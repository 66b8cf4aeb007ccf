import { createContext, useContext, type ReactNode } from 'react';
import { Bloc } from './bloc';
import { ChangeNotifier, useListenable } from './change_notifier';
import { debugPrint } from './log';

/** A class used as a key. Typed by its prototype so that classes with a private constructor (singletons) fit too. */
export type Ctor<T> = { readonly prototype: T; readonly name: string };
export type Reader = <U>(type: Ctor<U>) => U;

export interface ProviderDef<T> {
  readonly type: Ctor<T>;
  readonly create: (read: Reader) => T;
}

export function provider<T>(type: Ctor<T>, create: (read: Reader) => T): ProviderDef<T> {
  return { type, create };
}

const typeName = (type: Ctor<unknown>) => type.name || '(anonymous class)';

// A level of holders: each declared type is made on its first lookup and then kept for the life
// of the scope. Lookups walk up to the nearest scope that declares the type.
export class ProviderScope {
  private readonly _defs = new Map<Ctor<unknown>, ProviderDef<unknown>>();
  private readonly _made = new Map<Ctor<unknown>, unknown>();
  private readonly _making = new Set<Ctor<unknown>>();
  private _disposed = false;

  constructor(
    defs: ProviderDef<unknown>[],
    private readonly parent?: ProviderScope,
  ) {
    for (const def of defs) {
      if (this._defs.has(def.type)) throw new Error(`${typeName(def.type)} is provided twice in one scope`);
      this._defs.set(def.type, def);
    }
  }

  read<T>(type: Ctor<T>): T {
    const def = this._defs.get(type);
    if (!def) {
      if (this.parent) return this.parent.read(type);
      throw new Error(`No provider of ${typeName(type)} above this point`);
    }
    if (this._made.has(type)) return this._made.get(type) as T;
    if (this._disposed) throw new Error(`${typeName(type)} read from a disposed scope`);
    if (this._making.has(type)) throw new Error(`${typeName(type)} needs itself to be made`);
    this._making.add(type);
    try {
      const instance = def.create((t) => this.read(t));
      this._made.set(type, instance);
      return instance as T;
    } finally {
      this._making.delete(type);
    }
  }

  has(type: Ctor<unknown>): boolean {
    return this._defs.has(type) || (this.parent?.has(type) ?? false);
  }

  /** Whether the instance has been made (in the scope that declares the type). */
  created(type: Ctor<unknown>): boolean {
    if (this._defs.has(type)) return this._made.has(type);
    return this.parent?.created(type) ?? false;
  }

  /** Disposes what this scope made, newest first. Parents are left alone. */
  dispose(): void {
    this._disposed = true;
    const made = [...this._made.values()].reverse();
    this._made.clear();
    for (const instance of made) {
      try {
        if (instance instanceof Bloc) void instance.close();
        if (instance instanceof ChangeNotifier) instance.dispose();
      } catch (error) {
        debugPrint('ProviderScope.dispose:', error);
      }
    }
  }
}

const ScopeContext = createContext<ProviderScope | null>(null);

export function ScopeView({ scope, children }: { scope: ProviderScope; children?: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): ProviderScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useScope() used outside a <ScopeView>');
  return scope;
}

/** The holder of `type`, without subscribing to it. */
export function useRead<T>(type: Ctor<T>): T {
  return useScope().read(type);
}

/** The holder of `type`; the component re-renders on each of its notifications. */
export function useWatch<T extends ChangeNotifier>(type: Ctor<T>): T {
  return useListenable(useScope().read(type));
}

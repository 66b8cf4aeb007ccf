// Small promise helpers over IndexedDB, shared by the web implementations (files, SQLite bytes,
// the secure store's key). Each helper opens its database once and keeps the connection.
import { SharedLoad } from '../core/shared_load';

export function requestToPromise<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Error de IndexedDB'));
  });
}

/**
 * Issues all the requests of a write transaction, then commits it. A request that throws at once
 * (storage full, a value that cannot be stored) aborts the whole transaction: requests issued
 * before it would commit alone.
 */
function issue(tx: IDBTransaction, requests: () => void): void {
  try {
    requests();
    // Every request is issued: commit now rather than after their answers come back, which
    // saves a round trip to the storage process (older WebViews lack commit() and wait). A
    // request that fails later still aborts the whole.
    tx.commit?.();
  } catch (e) {
    try {
      tx.abort();
    } catch {
      // already finished
    }
    throw e;
  }
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Error de IndexedDB'));
    tx.onabort = () => reject(tx.error ?? new Error('Transacción de IndexedDB cancelada'));
  });
}

export function defaultIndexedDb(): IDBFactory {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!factory) throw new Error('Este navegador no ofrece almacenamiento local (IndexedDB).');
  return factory;
}

/** One object store in its own IndexedDB database, opened lazily and kept open. */
export class IdbStore {
  // A failed open may succeed later (another tab closed, quota freed): the failure is not kept.
  private readonly opening = new SharedLoad(() => this.openDatabase());

  constructor(
    private readonly dbName: string,
    private readonly storeName: string,
    private readonly factory: () => IDBFactory = defaultIndexedDb,
  ) {}

  private open(): Promise<IDBDatabase> {
    return this.opening.get();
  }

  private openDatabase(): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory().open(this.dbName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(this.storeName)) req.result.createObjectStore(this.storeName);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('No se pudo abrir IndexedDB'));
      req.onblocked = () => reject(new Error('IndexedDB bloqueada por otra pestaña'));
    });
  }

  async get<T>(key: IDBValidKey): Promise<T | undefined> {
    const db = await this.open();
    const tx = db.transaction(this.storeName, 'readonly');
    return (await requestToPromise(tx.objectStore(this.storeName).get(key))) as T | undefined;
  }

  /**
   * Reads every key in one transaction. Each read has its own outcome: one that fails does not
   * abort the others.
   */
  async getEach<T>(keys: readonly IDBValidKey[]): Promise<PromiseSettledResult<T | undefined>[]> {
    const db = await this.open();
    const tx = db.transaction(this.storeName, 'readonly');
    const store = tx.objectStore(this.storeName);
    return Promise.allSettled(
      keys.map((key) => {
        let req: IDBRequest;
        try {
          req = store.get(key);
        } catch (e) {
          return Promise.reject(e);
        }
        return new Promise<T | undefined>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result as T | undefined);
          req.onerror = (ev) => {
            ev.preventDefault();
            reject(req.error ?? new Error('Error de IndexedDB'));
          };
        });
      }),
    );
  }

  /** Resolves only once the transaction has committed, so the value survives a reload. */
  async put(key: IDBValidKey, value: unknown): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(this.storeName, 'readwrite');
    issue(tx, () => tx.objectStore(this.storeName).put(value, key));
    await transactionDone(tx);
  }

  /** Stores value under key unless the key already holds one; resolves with what the store keeps. */
  async putIfAbsent<T>(key: IDBValidKey, value: T): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(this.storeName, 'readwrite');
    const store = tx.objectStore(this.storeName);
    let kept: T = value;
    const req = store.get(key);
    req.onsuccess = () => {
      if (req.result === undefined) store.put(value, key);
      else kept = req.result as T;
    };
    await transactionDone(tx);
    return kept;
  }

  /**
   * In one transaction: reads each key and deletes it when `remove` accepts what it holds. Resolves
   * with the values read (in the order of `keys`) once the transaction has committed.
   */
  async deleteWhere<T>(keys: readonly IDBValidKey[], remove: (value: T | undefined) => boolean): Promise<(T | undefined)[]> {
    const db = await this.open();
    const tx = db.transaction(this.storeName, 'readwrite');
    const store = tx.objectStore(this.storeName);
    const found: (T | undefined)[] = new Array<T | undefined>(keys.length);
    keys.forEach((key, i) => {
      const req = store.get(key);
      req.onsuccess = () => {
        const value = req.result as T | undefined;
        found[i] = value;
        if (remove(value)) store.delete(key);
      };
    });
    await transactionDone(tx);
    return found;
  }

  /**
   * In one transaction: reads each key, then makes the puts that `plan` gives for what they hold
   * (in the order of `keys`). A plan that throws changes nothing and its error is the one thrown.
   * Resolves once the transaction has committed.
   */
  async readThenPut<T>(keys: readonly IDBValidKey[], plan: (values: (T | undefined)[]) => [IDBValidKey, unknown][]): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(this.storeName, 'readwrite');
    const store = tx.objectStore(this.storeName);
    const done = transactionDone(tx);
    const values: (T | undefined)[] = new Array<T | undefined>(keys.length);
    let refused: { error: unknown } | null = null;
    const write = () => {
      try {
        issue(tx, () => {
          for (const [key, value] of plan(values)) store.put(value, key);
        });
      } catch (error) {
        // issue() has aborted the transaction.
        refused = { error };
      }
    };
    let left = keys.length;
    if (left === 0) write();
    keys.forEach((key, i) => {
      const req = store.get(key);
      req.onsuccess = () => {
        values[i] = req.result as T | undefined;
        if (--left === 0) write();
      };
    });
    try {
      await done;
    } catch (e) {
      throw refused ? (refused as { error: unknown }).error : e;
    }
  }

  /** Puts value under key and deletes every key in `clear`, both in one transaction. */
  async putAndClear(key: IDBValidKey, value: unknown, clear: IDBKeyRange): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(this.storeName, 'readwrite');
    const store = tx.objectStore(this.storeName);
    issue(tx, () => {
      store.put(value, key);
      store.delete(clear);
    });
    await transactionDone(tx);
  }

  /** The keys and values in `range`, in key order, read in one transaction. */
  async entries<T>(range: IDBKeyRange): Promise<[IDBValidKey, T][]> {
    const db = await this.open();
    const tx = db.transaction(this.storeName, 'readonly');
    const store = tx.objectStore(this.storeName);
    const [keys, values] = await Promise.all([requestToPromise(store.getAllKeys(range)), requestToPromise(store.getAll(range))]);
    return keys.map((k, i) => [k, values[i] as T]);
  }

  async delete(keys: IDBValidKey | IDBKeyRange | readonly IDBValidKey[]): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(this.storeName, 'readwrite');
    const store = tx.objectStore(this.storeName);
    issue(tx, () => {
      if (Array.isArray(keys)) for (const k of keys as readonly IDBValidKey[]) store.delete(k);
      else store.delete(keys as IDBValidKey | IDBKeyRange);
    });
    await transactionDone(tx);
  }

  async keys(range?: IDBKeyRange): Promise<IDBValidKey[]> {
    const db = await this.open();
    const tx = db.transaction(this.storeName, 'readonly');
    return requestToPromise(tx.objectStore(this.storeName).getAllKeys(range));
  }

  close(): void {
    const opening = this.opening.started;
    this.opening.reset();
    void opening?.then((db) => db.close(), () => undefined);
  }
}

/*
 * Runs IdbStore on an in-memory IndexedDB and checks read results around a write, and that the
 * store can still be used after a failed open.
 */
import 'fake-indexeddb/auto';
import { IDBDatabase as FakeDatabase, IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IdbStore } from './idb';

afterEach(() => {
  // The spy sits on a prototype shared by every fake database, so it must come off before the next
  // test.
  vi.restoreAllMocks();
});

describe('IdbStore reads', () => {
  it('shares one transaction between reads asked for together, and keeps every read in order with the writes around it', async () => {
    const store = new IdbStore('t', 'entries', () => new IDBFactory());
    await store.put('a', 1);
    await store.put('b', 2);
    const transaction = vi.spyOn(FakeDatabase.prototype, 'transaction');
    await expect(Promise.all([store.get('a'), store.get('b'), store.get('none')])).resolves.toEqual([1, 2, undefined]);
    expect(transaction).toHaveBeenCalledTimes(1);

    // Asked in this order: a read before the write sees the old value, a read after it the new.
    const before = store.get('a');
    // Nothing is awaited between the three calls. IndexedDB runs overlapping transactions in
    // creation order, so the reads give 1 and 10; put itself resolves with undefined.
    const write = store.put('a', 10);
    const after = store.get('a');
    await expect(Promise.all([before, write, after])).resolves.toEqual([1, undefined, 10]);
    store.close();
  });

  it('fails every read of the batch when the store cannot be opened, and reads again once it can', async () => {
    let broken = true;
    // Made outside the callback, so any later open reaches the same databases.
    const factory = new IDBFactory();
    const store = new IdbStore('u', 'entries', () => {
      if (broken) throw new Error('no storage');
      return factory;
    });
    await expect(Promise.all([store.get('a'), store.get('b')])).rejects.toThrow('no storage');
    broken = false;
    await store.put('a', 'x');
    await expect(store.get('a')).resolves.toBe('x');
    store.close();
  });
});

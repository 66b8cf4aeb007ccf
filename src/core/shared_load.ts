/**
 * A load that every caller shares while it runs and after it succeeded; a failed load is
 * forgotten, so the next call tries again (storage freed, another tab closed, network back).
 */
export class SharedLoad<T> {
  private current: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    if (!this.current) {
      const p = this.load();
      p.catch(() => {
        if (this.current === p) this.current = null;
      });
      this.current = p;
    }
    return this.current;
  }

  /** The load under way or done, if any; starts none. */
  get started(): Promise<T> | null {
    return this.current;
  }

  /** Forgets the load, so the next call starts a new one. */
  reset(): void {
    this.current = null;
  }
}

/** One shared load per key (a database by its name), each forgotten on failure. */
export class SharedLoads<K, T> {
  private readonly loads = new Map<K, Promise<T>>();

  get(key: K, load: () => Promise<T>): Promise<T> {
    const existing = this.loads.get(key);
    if (existing) return existing;
    const p = load();
    this.loads.set(key, p);
    p.catch(() => {
      if (this.loads.get(key) === p) this.loads.delete(key);
    });
    return p;
  }

  /** Forgets the key's load (the thing it made was closed). */
  forget(key: K): void {
    this.loads.delete(key);
  }
}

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

/*
 * Implements the queueless core that routes an event to its handler and passes the emitted states
 * to listeners. add() picks a registration and applies its transformer, _run calls the handler
 * with an emitter bound to a token, and _emit stores and delivers the state. The token set of a
 * registration is shared state: add() and close() silence running handlers by marking their
 * tokens, but do not abort the work itself.
 */
import { deepEquals } from './equatable';
import { report } from './error_sink';
import { debugPrint } from './log';

export type Emitter<S> = ((state: S) => void) & { readonly isDone: boolean };
export type Transformer = 'concurrent' | 'restartable' | 'sequential' | 'droppable';

type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

interface Registration<E, S> {
  readonly type: abstract new (...args: never[]) => E;
  readonly handler: Handler<E, S>;
  readonly transformer: Transformer;
  /** Emitters of the handlers still running for this registration. */
  readonly active: Set<{ done: boolean }>;
  /** Tail of the queue for 'sequential'. */
  tail: Promise<void>;
}

// Event-to-state component: events go in through add(), handlers emit states, screens listen.
export abstract class Bloc<E extends object, S> {
  private _state: S;
  private _closed = false;
  private readonly _registrations: Registration<E, S>[] = [];
  private readonly _listeners = new Set<(state: S) => void>();

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected on<T extends E>(
    type: abstract new (...args: never[]) => T,
    handler: (event: T, emit: Emitter<S>) => void | Promise<void>,
    options?: { transformer?: Transformer },
  ): void {
    this._registrations.push({
      type,
      // Only events that passed `instanceof type` reach this handler.
      handler: handler as Handler<E, S>,
      transformer: options?.transformer ?? 'concurrent',
      active: new Set(),
      tail: Promise.resolve(),
    });
  }

  add(event: E): void {
    if (this._closed) {
      debugPrint(`${this.constructor.name}: ${event.constructor.name} added after close, ignored`);
      return;
    }
    // The first match wins, so a handler for a subclass must be registered before one for its base
    // class.
    const reg = this._registrations.find((r) => event instanceof r.type);
    if (!reg) {
      this.onError(new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`));
      return;
    }
    switch (reg.transformer) {
      case 'restartable':
        // The newer event wins: whatever the older handlers emit from now on is ignored.
        for (const token of reg.active) token.done = true;
        this._run(reg, event);
        break;
      case 'droppable':
        if (reg.active.size === 0) this._run(reg, event);
        break;
      case 'sequential':
        // _run passes a handler's failure to onError instead of rejecting, so the next queued
        // event still gets its turn.
        reg.tail = reg.tail.then(() => this._run(reg, event));
        break;
      default:
        this._run(reg, event);
    }
  }

  private _run(reg: Registration<E, S>, event: E): Promise<void> {
    // A queued event may get its turn after close(), so add()'s own check is not enough.
    if (this._closed) return Promise.resolve();
    const token = { done: false };
    const emit = ((state: S) => {
      if (token.done || this._closed) return;
      this._emit(state);
    }) as Emitter<S>;
    // A getter, so a handler that reads isDone after a wait sees the current value, not the one
    // from its start.
    Object.defineProperty(emit, 'isDone', { get: () => token.done || this._closed });
    reg.active.add(token);
    const finish = () => {
      token.done = true;
      reg.active.delete(token);
    };
    let result: void | Promise<void>;
    try {
      // A handler may throw before it returns a promise; the catch covers that, and the rejection
      // callback below covers later failures. Both remove the token, without which 'droppable'
      // would refuse events from then on.
      result = reg.handler(event, emit);
    } catch (error) {
      finish();
      this.onError(error);
      return Promise.resolve();
    }
    return Promise.resolve(result).then(finish, (error: unknown) => {
      finish();
      this.onError(error);
    });
  }

  private _emit(state: S): void {
    if (deepEquals(state, this._state)) return;
    // Stored before delivery, so a listener that reads state already gets the new one.
    this._state = state;
    // Iterates over a copy, so a listener may unsubscribe during the round; one removed by another
    // listener is still called this time.
    for (const fn of [...this._listeners]) {
      try {
        fn(state);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  listen(fn: (state: S) => void): () => void {
    // A set keeps one entry per function: listening twice with the same one gives one call, and
    // either unsubscribe ends it.
    this._listeners.add(fn);
    return () => {
      this._listeners.delete(fn);
    };
  }

  close(): Promise<void> {
    this._closed = true;
    for (const reg of this._registrations) for (const token of reg.active) token.done = true;
    this._listeners.clear();
    return Promise.resolve();
  }

  protected onError(error: unknown): void {
    report(error);
  }
}

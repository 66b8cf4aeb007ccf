/*
 * Checks the event handling of Bloc through a small test bloc: dropped equal states, the four
 * transformers, error routing and closing. Tests hold a handler at its gate, release the gates in
 * a chosen order and compare the recorded states with the expected list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, type Emitter, type Transformer } from './bloc';
import type { Equatable } from './equatable';

abstract class Ev {}
/**
 * The gate is what the handler waits for between 'loading' and Loaded; by default it is already
 * open.
 */
class Load extends Ev {
  constructor(
    readonly id: number,
    readonly gate: Promise<void> = Promise.resolve(),
  ) {
    super();
  }
}
class Boom extends Ev {}
class Unhandled extends Ev {}

class Loaded implements Equatable {
  constructor(readonly items: number[]) {}
  props() {
    return [this.items];
  }
}
type St = 'initial' | 'loading' | Loaded | string;

/**
 * The promise executor runs synchronously, so resolve is assigned before the return, which the "!"
 * tells the type checker.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * A timer fires after the pending promise callbacks have run, so awaiting it lets released
 * handlers go on.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Keeps each run's emitter, so tests can read isDone and count how many handlers started. Errors
 * are collected here instead of being reported.
 */
class TestBloc extends Bloc<Ev, St> {
  errors: unknown[] = [];
  emitters: Emitter<St>[] = [];
  constructor(transformer?: Transformer) {
    super('initial');
    this.on(
      Load,
      async (e, emit) => {
        this.emitters.push(emit);
        emit('loading');
        await e.gate;
        emit(new Loaded([e.id]));
      },
      { transformer },
    );
    this.on(Boom, async () => {
      await tick();
      throw new Error('boom');
    });
  }
  protected override onError(error: unknown) {
    this.errors.push(error);
  }
}

function record(bloc: TestBloc) {
  const seen: St[] = [];
  // listen() does not replay the current state, so 'initial' is missing from the recorded lists.
  bloc.listen((s) => seen.push(s));
  return seen;
}

afterEach(() => vi.useRealTimers());

describe('Bloc', () => {
  it('does not emit a state equal to the current one', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    bloc.add(new Load(1));
    bloc.add(new Load(1));
    await tick();
    // The second handler's 'loading' and Loaded([1]) equal what the first one emitted.
    expect(seen).toEqual(['loading', new Loaded([1])]);
  });

  it('runs handlers concurrently by default, interleaving at their waits', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    const a = deferred();
    const b = deferred();
    bloc.add(new Load(1, a.promise));
    bloc.add(new Load(2, b.promise));
    // The second event is released first, so Loaded([2]) comes before Loaded([1]). The two
    // 'loading' states are equal and in a row, so one is recorded.
    b.resolve();
    await tick();
    a.resolve();
    await tick();
    expect(seen).toEqual(['loading', new Loaded([2]), new Loaded([1])]);
  });

  it('restartable: a newer event of the type silences the older handler', async () => {
    const bloc = new TestBloc('restartable');
    const seen = record(bloc);
    const a = deferred();
    const b = deferred();
    bloc.add(new Load(1, a.promise));
    bloc.add(new Load(2, b.promise));
    // Checked without a wait in between: add() marks the older run as done before it starts the
    // new one.
    expect(bloc.emitters[0].isDone).toBe(true);
    expect(bloc.emitters[1].isDone).toBe(false);
    b.resolve();
    await tick();
    a.resolve(); // the stale answer comes last and must not overwrite
    await tick();
    expect(seen).toEqual(['loading', new Loaded([2])]);
    expect(bloc.state).toEqual(new Loaded([2]));
  });

  // In sequence, the second 'loading' is recorded because Loaded([1]) lies between the two. With
  // 'droppable', Load(2) arrives while Load(1) still waits at its gate and is discarded.
  it.each<[Transformer, St[]]>([
    ['sequential', ['loading', new Loaded([1]), 'loading', new Loaded([2])]],
    ['droppable', ['loading', new Loaded([1])]],
  ])('%s', async (transformer, expected) => {
    const bloc = new TestBloc(transformer);
    const seen = record(bloc);
    const a = deferred();
    bloc.add(new Load(1, a.promise));
    bloc.add(new Load(2));
    await tick();
    a.resolve();
    await tick();
    await tick();
    expect(seen).toEqual(expected);
  });

  it('hands a failing handler, and an event without handler, to onError', async () => {
    const bloc = new TestBloc();
    bloc.add(new Boom());
    bloc.add(new Unhandled());
    await tick();
    await tick();
    // The missing handler is reported inside add(), while Boom fails after a timer, so the order
    // is the reverse of the adding.
    expect(bloc.errors.map((e) => (e as Error).message)).toEqual(['TestBloc has no handler for Unhandled', 'boom']);
    expect(bloc.state).toBe('initial');
  });

  it('ignores events and late emits after close', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    const a = deferred();
    bloc.add(new Load(1, a.promise));
    await bloc.close();
    a.resolve();
    bloc.add(new Load(2));
    await tick();
    expect(seen).toEqual(['loading']);
    expect(bloc.isClosed).toBe(true);
    // One emitter means that Load(2) never reached the handler, rather than running with its
    // states ignored.
    expect(bloc.emitters).toHaveLength(1);
  });
});

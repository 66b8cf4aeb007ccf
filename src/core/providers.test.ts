/*
 * Checks how ProviderScope and ServiceLocator create, share and dispose of instances, using small
 * local classes as keys. The scope tests build parent and child scopes directly, without React,
 * and look at which scope made an instance and which one disposes it. The static counter in Prefs
 * shows how often a factory has really run.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { ChangeNotifier } from './change_notifier';
import { ServiceLocator } from './locator';
import { provider, ProviderScope } from './providers';

class Prefs {
  static made = 0;
  constructor() {
    Prefs.made++;
  }
}
class Counter extends ChangeNotifier {
  constructor(readonly prefs: Prefs) {
    super();
  }
}
class Ev {}
class CountBloc extends Bloc<Ev, number> {
  constructor() {
    super(0);
  }
}
class Missing {}
class Singleton {
  static readonly instance = new Singleton();
  /**
   * Can't be called with `new` from outside, so the class fits as a key only because keys are
   * typed by their prototype.
   */
  private constructor() {}
}

describe('ProviderScope', () => {
  it('makes each holder on first read, once, and finds ancestors', () => {
    // The counter is static and carries over between tests, so it is reset before counting.
    Prefs.made = 0;
    const root = new ProviderScope([provider(Prefs, () => new Prefs()), provider(Counter, (read) => new Counter(read(Prefs)))]);
    const child = new ProviderScope([provider(CountBloc, () => new CountBloc())], root);
    expect(Prefs.made).toBe(0);
    expect(root.created(Counter)).toBe(false);

    const counter = child.read(Counter);
    expect(child.read(Counter)).toBe(counter);
    expect(root.read(Counter)).toBe(counter);
    expect(counter.prefs).toBe(root.read(Prefs));
    expect(Prefs.made).toBe(1);
    // `created` follows the scope that declares the type: Counter was made in root, so the child
    // says true, while CountBloc was never read. Lookups go upwards only, so root doesn't know
    // CountBloc.
    expect([child.created(Counter), child.created(CountBloc), child.has(Prefs), root.has(CountBloc)]).toEqual([true, false, true, false]);
  });

  it('takes a class with a private constructor as its key', () => {
    const scope = new ProviderScope([provider(Singleton, () => Singleton.instance)]);
    expect(scope.read(Singleton)).toBe(Singleton.instance);
  });

  it('the nearest declaration wins', () => {
    const outer = new ProviderScope([provider(CountBloc, () => new CountBloc())]);
    const inner = new ProviderScope([provider(CountBloc, () => new CountBloc())], outer);
    expect(inner.read(CountBloc)).not.toBe(outer.read(CountBloc));
  });

  it('names the type it cannot provide, and a holder that needs itself', () => {
    // The factory asks for the very type being made, which would recurse without end if the scope
    // didn't track what it is making.
    const scope = new ProviderScope([provider(Counter, (read) => new Counter(read(Counter) as unknown as Prefs))]);
    expect(() => scope.read(Missing)).toThrow(/Missing/);
    expect(() => scope.read(Counter)).toThrow(/Counter needs itself/);
    expect(scope.created(Counter)).toBe(false);
  });

  it('disposes what it made and nothing of its parent', () => {
    const root = new ProviderScope([provider(Prefs, () => new Prefs()), provider(Counter, (read) => new Counter(read(Prefs)))]);
    const child = new ProviderScope([provider(CountBloc, () => new CountBloc()), provider(Counter, () => new Counter(new Prefs()))], root);
    const bloc = child.read(CountBloc);
    const own = child.read(Counter);
    const parents = root.read(Counter);
    child.dispose();
    // The child declares its own Counter, so disposing the child leaves the one made by root
    // alive.
    expect([bloc.isClosed, own.isDisposed, parents.isDisposed]).toEqual([true, true, false]);
  });
});

describe('ServiceLocator', () => {
  it('makes a lazy singleton on first get', () => {
    const locator = new ServiceLocator();
    let made = 0;
    locator.registerLazySingleton(Prefs, () => {
      made++;
      return new Prefs();
    });
    // Registering alone must not run the factory.
    expect(made).toBe(0);
    expect(locator.get(Prefs)).toBe(locator.get(Prefs));
    expect(made).toBe(1);
    expect(() => locator.registerLazySingleton(Prefs, () => new Prefs())).toThrow(/already registered/);
    expect(() => locator.get(Missing)).toThrow(/Missing/);
    locator.reset();
    expect(locator.isRegistered(Prefs)).toBe(false);
  });
});

/*
 * Tests that SharedLoad and SharedLoads reuse a successful load and retry after a failed one, and
 * that report survives a throwing sink. A scripted loader returns its own call number, so a value
 * shows which call produced it.
 */
import { describe, expect, it } from 'vitest';
import { report, setErrorSink } from './error_sink';
import { SharedLoad, SharedLoads } from './shared_load';

function counting(results: ('ok' | 'fail')[]) {
  let calls = 0;
  const load = async () => {
    // The counter goes up before the outcome is used, so the first call yields 1 or fails with
    // "load 1".
    const r = results[calls++];
    if (r === 'fail') throw new Error(`load ${calls}`);
    return calls;
  };
  return { load, calls: () => calls };
}

describe('SharedLoad', () => {
  it('shares one load among concurrent and later callers', async () => {
    const c = counting(['ok']);
    const shared = new SharedLoad(c.load);
    expect(await Promise.all([shared.get(), shared.get()])).toEqual([1, 1]);
    expect(await shared.get()).toBe(1);
    expect(c.calls()).toBe(1);
  });

  it('forgets a failed load, so the next call tries again', async () => {
    const c = counting(['fail', 'ok']);
    const shared = new SharedLoad(c.load);
    await expect(shared.get()).rejects.toThrow('load 1');
    expect(await shared.get()).toBe(2);
  });

  it('keeps one load per key', async () => {
    const c = counting(['ok', 'fail', 'ok', 'ok']);
    const loads = new SharedLoads<string, number>();
    expect(await loads.get('a', c.load)).toBe(1);
    await expect(loads.get('b', c.load)).rejects.toThrow();
    expect(await loads.get('a', c.load)).toBe(1);
    // Call 1 loaded a, call 2 failed for b and call 3 is the retry. Forgetting a then makes call
    // 4.
    expect(await loads.get('b', c.load)).toBe(3);
    loads.forget('a');
    expect(await loads.get('a', c.load)).toBe(4);
  });
});

describe('report', () => {
  it('hands the error to the sink, and a failing sink does not throw back', () => {
    const seen: unknown[] = [];
    const boom = new Error('boom');
    try {
      setErrorSink((e) => seen.push(e));
      report(boom);
      setErrorSink(() => {
        throw new Error('sink down');
      });
      expect(() => report(boom)).not.toThrow();
    } finally {
      // The sink is module state, so it is cleared even when an expectation fails.
      setErrorSink(null);
    }
    expect(seen).toEqual([boom]);
  });
});

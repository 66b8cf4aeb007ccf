/*
 * Checks that ChangeNotifier survives a throwing listener, a listener that removes itself, and use
 * after dispose.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { Catcher } from './crash_reporter/catcher';

afterEach(() => vi.restoreAllMocks());

describe('ChangeNotifier', () => {
  it('notifies every listener even when one throws, and reports the failure', () => {
    // Replaces the reporter at the end of the error path, so the test can count the report without
    // running the real one.
    const report = vi.spyOn(Catcher, 'reportCheckedError').mockImplementation(() => {});
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const bad = () => {
      throw new Error('listener broke');
    };
    n.addListener(() => calls.push('a'));
    n.addListener(bad);
    n.addListener(() => calls.push('c'));
    n.notifyListeners();
    expect(calls).toEqual(['a', 'c']);
    expect(report).toHaveBeenCalledOnce();
    // The version counts rounds, not listeners: one round with three listeners, one of them
    // failing, gives 1.
    expect(n.changeVersion).toBe(1);
  });

  it('lets a listener remove itself while being notified', () => {
    const n = new ChangeNotifier();
    let count = 0;
    const once = () => {
      count++;
      n.removeListener(once);
    };
    n.addListener(once);
    n.notifyListeners();
    // The second round shows that the removal took effect, since count stays at 1.
    n.notifyListeners();
    expect(count).toBe(1);
    expect(n.hasListeners).toBe(false);
  });

  it('does nothing after dispose', () => {
    const n = new ChangeNotifier();
    const fn = vi.fn();
    n.addListener(fn);
    n.dispose();
    n.notifyListeners();
    // Adding after dispose must be ignored as well, which the hasListeners check below confirms.
    n.addListener(fn);
    expect(fn).not.toHaveBeenCalled();
    expect(n.isDisposed).toBe(true);
    expect(n.hasListeners).toBe(false);
  });
});

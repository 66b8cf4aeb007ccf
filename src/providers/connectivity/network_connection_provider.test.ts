/*
 * Drives the two-step reachability check with scripted answers and looks at the returned status,
 * the stored fields and the notifications. The script replaces the global platform, so each test
 * installs its own before calling connected().
 */
import { describe, expect, it } from 'vitest';
import { setPlatformForTests } from '../../platform';
import { ConnectivityProvider } from './network_connection_provider';

/**
 * The provider recognises a socket error by its `name`, so setting that is enough.
 */
function socketError(): Error {
  const e = new Error('connect ECONNREFUSED');
  e.name = 'SocketError';
  return e;
}

/** A reachability check that answers from a script, one entry per call. */
function scripted(answers: (boolean | Error)[]) {
  // Shared by both checks of one connected() call, so the entries are used up in order.
  let i = 0;
  setPlatformForTests({
    reachability: {
      isReachable: async () => {
        const a = answers[i++];
        if (a instanceof Error) throw a;
        return a;
      },
    },
  });
}

describe('ConnectivityProvider.connected', () => {
  it.each([
    ['first check passes', [true], 'mobile', true],
    ['only the second passes', [false, true], 'wifi', true],
    ['both fail', [false, false], 'none', false],
    ['a socket error on the second check', [false, socketError()], 'none', false],
  ] as const)('%s', async (_label, answers, status, flag) => {
    scripted([...answers]);
    const root = new ConnectivityProvider();
    const fresh = new ConnectivityProvider();
    let notified = 0;
    fresh.addListener(() => notified++);
    expect(await fresh.connected()).toBe(status);
    expect(fresh.lastStatus).toBe(status);
    expect(fresh.isConnected).toBe(flag);
    // One notification per call, even when two checks ran.
    expect(notified).toBe(1);
    // Another instance is untouched.
    expect([root.lastStatus, root.isConnected]).toEqual(['none', false]);
  });

  it('lets any other error of the second check reach the caller', async () => {
    // The first answer must be false, or the second check would not run.
    scripted([false, new TypeError('boom')]);
    await expect(new ConnectivityProvider().connected()).rejects.toThrow('boom');
  });
});

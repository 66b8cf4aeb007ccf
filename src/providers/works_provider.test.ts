/*
 * Checks the works requests at two levels: the path builders called on their own, and a provider
 * sending through a scripted HTTP layer. The provider takes its base address and token from
 * preferences held on an in-memory platform, so no real server or device store is involved. Those
 * preferences are a singleton, which is why they are dropped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useMemoryPlatform } from '../platform/testing';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { ScriptedHttp } from '../testing/local_world';
import { NavigationService } from './navigation_service';
import { WORK_SCREENS_TIMEOUT_MS as WORKS_TIMEOUT_MS } from './request_answer';
import { worksPaths, WorksProvider } from './works_provider';

describe('WorksProvider', () => {
  afterEach(() => UserPreferences.resetForTests());

  // The platform must be installed before initPrefs, which reads its stores, and the setters throw
  // until that load has ended. Without timeoutMs the constructor's own default applies.
  async function provider(http: ScriptedHttp, timeoutMs?: number): Promise<WorksProvider> {
    useMemoryPlatform({ http });
    const prefs = UserPreferences._instancia;
    await prefs.initPrefs();
    prefs.setApiConnectionUrl('https://api.example.test');
    prefs.token = 'tok';
    return new WorksProvider(prefs, new NavigationService(), timeoutMs);
  }

  it('waits about a minute by default', async () => {
    expect(WORKS_TIMEOUT_MS).toBe(60_000);
    expect((await provider(new ScriptedHttp())).timeoutMs).toBe(60_000);
  });

  it('a request without an answer in time gives the stand-in answer', async () => {
    const http = new ScriptedHttp();
    // The request is matched but left hanging, so the 50 ms limit is what ends the call.
    http.script({ match: () => true, stall: true });
    const answer = await (await provider(http, 50)).getCounts(3);
    // get() sets request to null on a time-out but still reports the full address.
    expect(answer).toEqual({ status: 408, body: 'Error', request: null, url: 'https://api.example.test/api/velto-connections/operators/indicator-work/3', timedOut: true });
  });

  it.each([
    ['an order id that is not a number', () => worksPaths.orderDetail('12/../x', '3')],
    ['a blank work id', () => worksPaths.stopCause('', '4')],
    ['a date that is not a day', () => worksPaths.payroll('2024-3-1', '2024-03-15')],
  ])('never builds a path from %s', (_what, build) => {
    // build is handed over uncalled, so that expect can catch the throw.
    expect(build).toThrow();
  });

  it('puts the end date before the start date', () => {
    expect(worksPaths.payroll('2024-03-01', '2024-03-15')).toBe('api/velto-connections/payroll/subprocess/0/endDate/2024-03-15/startDate/2024-03-01');
  });
});

/*
 * Checks the crash reporter from the outside: an error goes in through reportCheckedError, and the
 * reports that reach a recording handler are counted and read. Since reporting runs in the
 * background, a test waits for whenIdle before its final look at the handler. Catcher keeps its
 * state in static fields, so that state is reset and a new navigator set before each test, and
 * start must come before the first error. The tests for the time window and the timeout replace
 * the clock.
 */
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey } from '../navigator/global_key';
import { NavigatorState } from '../navigator/navigator_state';
import { Catcher } from './catcher';
import type { CatcherOptions, LocalizationOptions, Report, ReportHandler } from './types';

/**
 * Entries made with this share the language code 'es', so only the title tells which one the
 * dialog picked.
 */
const texts = (title: string): LocalizationOptions => ({
  languageCode: 'es',
  dialogReportModeTitle: title,
  dialogReportModeDescription: 'desc',
  dialogReportModeAccept: 'Accept',
  dialogReportModeCancel: 'Cancel',
});

class RecordingHandler implements ReportHandler {
  reports: Report[] = [];
  handle(report: Report): Promise<boolean> {
    this.reports.push(report);
    return Promise.resolve(true);
  }
}

/**
 * Builds a complete option set; `extra` is spread last, so a test overrides just the fields it is
 * about.
 */
function options(reportMode: 'dialog' | 'silent', handler: ReportHandler, extra: Partial<CatcherOptions> = {}): CatcherOptions {
  return {
    reportMode,
    handlers: [handler],
    handlerTimeout: 5000,
    reportOccurrenceTimeout: 3000,
    localizationOptions: [texts('Algo salió mal'), texts('Crash')],
    customParameters: {},
    handleSilentError: true,
    screenshotsPath: '',
    excludedParameters: [],
    filterFunction: (r) => !r.stackTrace.includes('resumeOrientation'),
    ...extra,
  };
}

const navigatorKey = new GlobalKey<NavigatorState>();

/**
 * A set that a test leaves out gets a private recorder, whose reports the test can't see.
 * isRelease defaults to true, so the release set is in use unless a test says otherwise.
 */
function start(o: { debug?: CatcherOptions; release?: CatcherOptions; isRelease?: boolean; runApp?: () => void }) {
  const silent = new RecordingHandler();
  Catcher.start({
    runApp: o.runApp ?? (() => {}),
    debugConfig: o.debug ?? options('dialog', silent),
    releaseConfig: o.release ?? options('silent', silent),
    navigatorKey,
    isRelease: o.isRelease ?? true,
  });
}

beforeEach(() => {
  Catcher.resetForTests();
  // The key is shared by all tests; a new state keeps a dialog left open by one test out of the
  // next one's route count.
  navigatorKey.currentState = new NavigatorState({ routes: { login: () => null }, initialRoute: 'login' });
});
afterEach(() => vi.useRealTimers());

describe('Catcher', () => {
  it('silent mode sends at once with the parameters of the set in use', async () => {
    const handler = new RecordingHandler();
    start({ release: options('silent', handler, { customParameters: { User: 'ana', Roles: ['Operario'] }, excludedParameters: ['userAgent'] }) });
    Catcher.reportCheckedError(new Error('boom'));
    await Catcher.whenIdle();
    expect(handler.reports).toHaveLength(1);
    const [r] = handler.reports;
    expect(r.customParameters).toEqual({ User: 'ana', Roles: ['Operario'] });
    expect(r.applicationParameters).toMatchObject({ environment: 'release', version: expect.any(String) });
    expect(r.deviceParameters).not.toHaveProperty('userAgent');
    expect(r.stackTrace).toContain('catcher.test');
    // Still just the login route: silent mode opened no dialog.
    expect(navigatorKey.currentState?.routes).toHaveLength(1);
  });

  it('updateConfig replaces the release set for later reports', async () => {
    const before = new RecordingHandler();
    const after = new RecordingHandler();
    start({ release: options('silent', before) });
    Catcher.updateConfig({ releaseConfig: options('silent', after, { customParameters: { Workshop: 3 } }) });
    Catcher.reportCheckedError('x');
    await Catcher.whenIdle();
    expect([before.reports.length, after.reports[0]?.customParameters]).toEqual([0, { Workshop: 3 }]);
  });

  it('the filter drops a report', async () => {
    const handler = new RecordingHandler();
    start({ release: options('silent', handler) });
    // The stack passed in wins over the error's own, which is what brings 'resumeOrientation'
    // before the filter.
    Catcher.reportCheckedError(new Error('sensor'), 'at Sensor.resumeOrientation (camera_page.tsx:10)');
    Catcher.reportCheckedError(new Error('other'), 'at somewhere');
    await Catcher.whenIdle();
    expect(handler.reports.map((r) => (r.error as Error).message)).toEqual(['other']);
  });

  it('skips the same error text within the occurrence window and sends it after', async () => {
    // Only Date is faked; the timer behind handlerTimeout stays real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const handler = new RecordingHandler();
    start({ release: options('silent', handler) });
    const send = async (ms: number) => {
      vi.setSystemTime(ms);
      Catcher.reportCheckedError(new Error('same'));
      await Catcher.whenIdle();
    };
    // The window is 3000 ms from the first report: 12 999 and 13 000 are 2999 and 3000 ms later
    // and are skipped, while 13 001 is 3001 ms later and goes out. The skipped ones don't restart
    // the window.
    await send(10_000);
    await send(12_999);
    await send(13_000);
    Catcher.reportCheckedError(new Error('different'));
    await Catcher.whenIdle();
    expect(handler.reports).toHaveLength(2);
    await send(13_001);
    expect(handler.reports).toHaveLength(3);
  });

  it('aborts a handler that does not finish within handlerTimeout', async () => {
    vi.useFakeTimers();
    let abortedAt: number | null = null;
    // Its promise never settles, so only the timeout can end the report and let whenIdle return.
    const slow: ReportHandler = {
      handle: (_r, signal) =>
        new Promise<boolean>(() => {
          signal.addEventListener('abort', () => (abortedAt = Date.now()));
        }),
    };
    const t0 = Date.now();
    start({ release: options('silent', slow) });
    Catcher.reportCheckedError(new Error('slow'));
    await vi.advanceTimersByTimeAsync(4999);
    expect(abortedAt).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(abortedAt).toBe(t0 + 5000);
    await Catcher.whenIdle();
  });

  it.each([
    ['Accept', true, 1],
    ['Cancel', false, 0],
  ])('dialog mode asks first with the first "es" entry; %s', async (_b, accepted, sent) => {
    const handler = new RecordingHandler();
    start({ isRelease: false, debug: options('dialog', handler) });
    Catcher.reportCheckedError(new Error('ask'));
    await vi.waitFor(() => expect(navigatorKey.currentState?.routes).toHaveLength(2));
    const dialog = navigatorKey.currentState!.entries[1];
    const node = dialog.renderDialog?.(dialog.close);
    expect(isValidElement(node) && (node.props as { texts: LocalizationOptions }).texts.dialogReportModeTitle).toBe('Algo salió mal');
    expect(handler.reports).toHaveLength(0);
    dialog.close(accepted);
    await Catcher.whenIdle();
    expect(handler.reports).toHaveLength(sent);
  });

  it('never throws into the app: failing handler, failing filter, failing runApp', async () => {
    const handler = new RecordingHandler();
    const failing: ReportHandler = { handle: () => Promise.reject(new Error('handler down')) };
    const filterFunction = () => {
      throw new Error('filter broke');
    };
    start({
      release: { ...options('silent', handler, { filterFunction }), handlers: [failing, handler] },
      runApp: () => {
        throw new Error('start-up failed');
      },
    });
    expect(() => Catcher.reportCheckedError(Symbol('odd'))).not.toThrow();
    await Catcher.whenIdle();
    // Both errors arrive although the filter throws, which keeps the report, and the first handler
    // rejects, which doesn't stop the second. The start-up error comes first because start reports
    // it before returning.
    expect(handler.reports.map((r) => String(r.error))).toEqual(['Error: start-up failed', 'Symbol(odd)']);
  });
});

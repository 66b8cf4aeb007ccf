/*
 * Runs the reporting pipeline on static state. Browser events, a throwing runApp, the error sink
 * and direct calls all meet in reportCheckedError, which starts _process in the background and
 * tracks its promise until it settles. _process reads the option set once, builds the report and
 * takes it through the filter, the duplicate check and, in dialog mode, the user's answer before
 * the handlers run side by side. Loading the module already registers the sink, but until start
 * has set the options an error is just printed.
 */
import { createElement } from 'react';
import { setErrorSink } from '../error_sink';
import { debugPrint } from '../log';
import type { GlobalKey } from '../navigator/global_key';
import type { NavigatorState } from '../navigator/navigator_state';
import { ReportDialog } from './report_dialog';
import { describeError, type CatcherOptions, type LocalizationOptions, type Report, type ReportHandler } from './types';

export interface CatcherStartOptions {
  runApp: () => void;
  debugConfig: CatcherOptions;
  releaseConfig: CatcherOptions;
  navigatorKey: GlobalKey<NavigatorState>;
  isRelease: boolean;
  language?: string;
}

// Used when no localisation entry matches the language.
const fallbackTexts: LocalizationOptions = {
  languageCode: 'es',
  dialogReportModeTitle: 'Algo salió mal',
  dialogReportModeDescription: 'Ocurrió un error inesperado. ¿Deseas enviar el informe al equipo de soporte?',
  dialogReportModeAccept: 'Aceptar',
  dialogReportModeCancel: 'Cancelar',
};

/**
 * Takes the first source that has text: a non-empty string, the stack of an Error passed as
 * `stack`, then the error's own stack. An empty string counts as absent.
 */
function stackText(error: unknown, stack: unknown): string {
  if (typeof stack === 'string' && stack !== '') return stack;
  if (stack instanceof Error && stack.stack) return stack.stack;
  if (error instanceof Error && error.stack) return error.stack;
  return '';
}

function deviceParameters(): Record<string, unknown> {
  const g = globalThis as { navigator?: Navigator; screen?: Screen; devicePixelRatio?: number };
  return {
    ...(g.navigator && { userAgent: g.navigator.userAgent, platform: g.navigator.platform, language: g.navigator.language }),
    ...(g.screen && { screenWidth: g.screen.width, screenHeight: g.screen.height }),
    ...(typeof g.devicePixelRatio === 'number' && { pixelRatio: g.devicePixelRatio }),
  };
}

function without(params: Record<string, unknown>, excluded: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(params).filter(([k]) => !excluded.includes(k)));
}

// The app's crash reporter: catches what nobody caught, and takes the errors the app reports
// itself; each report is filtered, de-duplicated, optionally confirmed, then given to the handlers.
// Nothing here ever throws back into the app.
export class Catcher {
  private static _s = Catcher._fresh();
  /**
   * Non-null while the window listeners are installed, so it also guards against adding them
   * twice.
   */
  private static _uninstall: (() => void) | null = null;
  private static _inFlight = new Set<Promise<void>>();

  private static _fresh() {
    return {
      debug: null as CatcherOptions | null,
      release: null as CatcherOptions | null,
      isRelease: false,
      language: 'es',
      navigatorKey: null as GlobalKey<NavigatorState> | null,
      /** Error text → time it was last reported. */
      lastSeen: new Map<string, number>(),
    };
  }

  static start(o: CatcherStartOptions): void {
    // The options must be in place before the listeners and runApp, or an error during start-up
    // would find no option set and go unreported. A second start replaces the options but keeps
    // the listeners.
    Catcher._s = {
      ...Catcher._fresh(),
      debug: o.debugConfig,
      release: o.releaseConfig,
      isRelease: o.isRelease,
      language: o.language ?? 'es',
      navigatorKey: o.navigatorKey,
    };
    Catcher._install();
    try {
      o.runApp();
    } catch (error) {
      Catcher.reportCheckedError(error);
    }
  }

  static reportCheckedError(error: unknown, stack?: unknown): void {
    try {
      // The catch keeps the job from rejecting; otherwise a failed report would raise
      // unhandledrejection and come straight back in as a new error.
      const job = Catcher._process(error, stack).catch((e: unknown) => debugPrint('Catcher: report failed', e));
      Catcher._inFlight.add(job);
      void job.finally(() => Catcher._inFlight.delete(job));
    } catch (e) {
      debugPrint('Catcher: report failed', e);
    }
  }

  static updateConfig(o: { debugConfig?: CatcherOptions; releaseConfig?: CatcherOptions }): void {
    // Replaces a set whole, without merging; a report already under way keeps the set it started
    // with.
    if (o.debugConfig) Catcher._s.debug = o.debugConfig;
    if (o.releaseConfig) Catcher._s.release = o.releaseConfig;
  }

  static get currentConfig(): CatcherOptions | null {
    return Catcher._s.isRelease ? Catcher._s.release : Catcher._s.debug;
  }

  /** Resolves once every report under way has been dropped, declined or sent. */
  static async whenIdle(): Promise<void> {
    // Loops because new reports can start while the current ones are awaited.
    while (Catcher._inFlight.size > 0) await Promise.allSettled([...Catcher._inFlight]);
  }

  static resetForTests(): void {
    Catcher._uninstall?.();
    Catcher._uninstall = null;
    Catcher._s = Catcher._fresh();
    Catcher._inFlight.clear();
  }

  private static _install(): void {
    if (Catcher._uninstall || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
    const onError = (ev: ErrorEvent) => {
      const where = ev.filename ? `at ${ev.filename}:${ev.lineno}:${ev.colno}` : undefined;
      Catcher.reportCheckedError(ev.error ?? ev.message, ev.error instanceof Error ? undefined : where);
    };
    const onRejection = (ev: PromiseRejectionEvent) => Catcher.reportCheckedError(ev.reason);
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    Catcher._uninstall = () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  }

  private static async _process(error: unknown, stack: unknown): Promise<void> {
    const config = Catcher.currentConfig;
    if (!config) {
      debugPrint('Catcher: not started; error not reported:', error);
      return;
    }
    // customParameters is copied one level deep, so keys changed on the options while a dialog is
    // open don't alter this report; excludedParameters isn't applied to it.
    const report: Report = {
      error,
      stackTrace: stackText(error, stack),
      dateTime: new Date(),
      deviceParameters: without(deviceParameters(), config.excludedParameters),
      applicationParameters: without(
        {
          version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
          environment: Catcher._s.isRelease ? 'release' : 'debug',
        },
        config.excludedParameters,
      ),
      customParameters: { ...config.customParameters },
    };
    debugPrint('Catcher:', describeError(error), report.stackTrace);

    if (config.filterFunction) {
      let keep = true;
      try {
        keep = config.filterFunction(report);
      } catch (e) {
        debugPrint('Catcher: report filter failed; report kept', e);
      }
      if (!keep) return;
    }

    // Comes after the filter, so a dropped report doesn't block a later one with the same text.
    // The text is recorded before the user is asked, so a declined report still silences repeats
    // within the window.
    if (Catcher._isDuplicate(describeError(error), config.reportOccurrenceTimeout)) {
      debugPrint('Catcher: same error reported moments ago; skipped');
      return;
    }

    if (config.reportMode === 'dialog') {
      const nav = Catcher._s.navigatorKey?.currentState;
      if (!nav) {
        debugPrint('Catcher: no navigator to ask with; report not sent');
        return;
      }
      // First entry for the language, else the first entry of any language; fallbackTexts is
      // reached only with an empty list.
      const texts = config.localizationOptions.find((l) => l.languageCode === Catcher._s.language) ?? config.localizationOptions[0] ?? fallbackTexts;
      const accepted = await nav.showDialog<boolean>((close) => createElement(ReportDialog, { texts, close }));
      if (accepted !== true) return;
    }
    await Catcher._send(report, config);
  }

  /**
   * Also records the key when it is new. Entries older than the window are removed first, so the
   * map holds just recent errors; a hit doesn't refresh its time. With a window of 5000 and a
   * first report at 1000, 6000 is still a duplicate (5000 is not over 5000) and 6001 is new.
   */
  private static _isDuplicate(key: string, windowMs: number): boolean {
    const now = Date.now();
    const seen = Catcher._s.lastSeen;
    for (const [k, t] of seen) if (now - t > windowMs) seen.delete(k);
    if (seen.has(key)) return true;
    seen.set(key, now);
    return false;
  }

  private static async _send(report: Report, config: CatcherOptions): Promise<void> {
    // _runHandler turns failures into false, so one failing handler can't make Promise.all reject
    // and hide the results of the others.
    const results = await Promise.all(config.handlers.map((h) => Catcher._runHandler(h, report, config.handlerTimeout)));
    debugPrint(`Catcher: report handled (${results.filter(Boolean).length}/${results.length} handlers succeeded)`);
  }

  private static async _runHandler(handler: ReportHandler, report: Report, timeoutMs: number): Promise<boolean> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Settles the race even when a handler ignores the signal; such a handler may run on, but its
    // result is no longer used.
    const timedOut = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        controller.abort(new Error('Report handler timed out'));
        resolve(false);
      }, timeoutMs);
    });
    try {
      return await Promise.race([handler.handle(report, controller.signal), timedOut]);
    } catch (e) {
      debugPrint('Catcher: a report handler failed', e);
      return false;
    } finally {
      // Without this the timer would later abort the signal of a handler that has already
      // finished.
      clearTimeout(timer);
    }
  }
}

// Everything reported below the crash reporter (holders, blocs, the navigator) comes here.
setErrorSink((error, stack) => Catcher.reportCheckedError(error, stack));

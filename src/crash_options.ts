/*
 * Builds the options the crash reporter runs with, in a dialog and a silent variant. Both variants
 * go through buildCatcherOptions, so they share one Discord handler, the same texts and the same
 * filter, and differ only in report mode and in who may pass custom parameters.
 */
import { DiscordHandler, type CatcherOptions, type LocalizationOptions, type Report } from './core/crash_reporter';
import { debugPrint } from './core/log';
import { settings } from './settings';

/** Errors raised while resuming the orientation reader carry this name in their stack. */
export const ORIENTATION_RESUME_MARKER = 'DeviceOrientationReader.resume';

const description =
  'Unexpected error occurred in application. Error report is ready to send to support team. ' +
  'Please click Accept to send error report or Cancel to dismiss report.';

function localization(title: string): LocalizationOptions {
  return {
    languageCode: 'es',
    dialogReportModeTitle: title,
    dialogReportModeDescription: description,
    dialogReportModeAccept: 'Accept',
    dialogReportModeCancel: 'Cancel',
  };
}

/** The orientation reader fails harmlessly when the camera screen resumes it; those reports are noise. */
export function reportFilter(report: Report): boolean {
  // String() turns a missing stack trace into the text "undefined", so the search runs on it
  // without throwing and the report passes the filter.
  if (String(report.stackTrace).includes(ORIENTATION_RESUME_MARKER)) {
    debugPrint('Skipped error from first button');
    return false;
  }
  return true;
}

/**
 * Reads the webhook address from settings on each call, so a change there reaches only options
 * built afterwards.
 */
function handler(): DiscordHandler {
  return new DiscordHandler(settings.crashWebhookUrl, {
    enableDeviceParameters: true,
    enableApplicationParameters: true,
    enableStackTrace: true,
    enableCustomParameters: true,
    printLogs: false,
  });
}

export function buildCatcherOptions(mode: 'dialog' | 'silent', customParameters: Record<string, unknown> = {}): CatcherOptions {
  return {
    reportMode: mode,
    handlers: [handler()],
    handlerTimeout: 5000,
    reportOccurrenceTimeout: 3000,
    localizationOptions: [localization('Algo salió mal'), localization('Crash')],
    customParameters,
    handleSilentError: true,
    screenshotsPath: '',
    excludedParameters: [],
    filterFunction: reportFilter,
  };
}

export function debugCatcherOptions(): CatcherOptions {
  return buildCatcherOptions('dialog');
}

/**
 * The given parameters travel with the options unchanged; without an argument they are an empty
 * object, as in the dialog variant.
 */
export function releaseCatcherOptions(customParameters: Record<string, unknown> = {}): CatcherOptions {
  return buildCatcherOptions('silent', customParameters);
}

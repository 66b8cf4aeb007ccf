export interface Report {
  error: unknown;
  stackTrace: string;
  dateTime: Date;
  deviceParameters: Record<string, unknown>;
  applicationParameters: Record<string, unknown>;
  customParameters: Record<string, unknown>;
}

export interface ReportHandler {
  /** Sends the report; resolves false when it could not. Should stop when `signal` aborts. */
  handle(report: Report, signal: AbortSignal): Promise<boolean>;
}

export interface LocalizationOptions {
  languageCode: string;
  dialogReportModeTitle: string;
  dialogReportModeDescription: string;
  dialogReportModeAccept: string;
  dialogReportModeCancel: string;
}

export interface CatcherOptions {
  reportMode: 'dialog' | 'silent';
  handlers: ReportHandler[];
  /** Longest wait for one handler, in ms. */
  handlerTimeout: number;
  /** The same error text reported again within this many ms is skipped. */
  reportOccurrenceTimeout: number;
  localizationOptions: LocalizationOptions[];
  customParameters: Record<string, unknown>;
  handleSilentError: boolean;
  screenshotsPath: string;
  /** Device or application parameters left out of every report. */
  excludedParameters: string[];
  /** Returns false to drop a report. */
  filterFunction?: (report: Report) => boolean;
}

/** One line naming the error, used for duplicate detection and in messages. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

// How the work screens' providers turn a request into an answer: the answer as it came, or the
// stand-in answer of a time-out, which the screens read like the back end's 408.
import { debugPrint } from '../core/log';
import { HttpNoAnswerError, type HttpResponse } from '../platform';
import type { UserPreferences } from '../shared_prefs/user_preferences';
import { HttpWrapper } from './http_wrapper';
import type { NavigationService } from './navigation_service';

/** A request of the work screens waits about a minute for its answer. */
export const WORK_SCREENS_TIMEOUT_MS = 60_000;

/** A provider of the work screens: its requests wait `timeoutMs` (shorter in tests). */
export class TimedHttpWrapper extends HttpWrapper {
  constructor(
    userPreferences: UserPreferences,
    navigationService: NavigationService,
    readonly timeoutMs = WORK_SCREENS_TIMEOUT_MS,
  ) {
    super(userPreferences, navigationService);
  }
}

export interface SentAnswer {
  status: number;
  body: string;
  /** No answer came in time: status 408 and body "Error" stand in for it. */
  timedOut: boolean;
}

/** Sends one request; a time-out gives the stand-in answer, any other failure throws. */
export async function answerOf(send: () => Promise<HttpResponse>, what: string): Promise<SentAnswer> {
  try {
    const res = await send();
    return { status: res.status, body: res.bodyText, timedOut: false };
  } catch (e) {
    if (e instanceof HttpNoAnswerError && e.timedOut) {
      debugPrint('request timed out:', what);
      return { status: 408, body: 'Error', timedOut: true };
    }
    throw e;
  }
}

/** The detail of an answer with the wrong status: request, body and status on their own lines. */
export function answerDetail(a: { request: string | null; body: string; status: number }): string {
  return `Petición:\n${a.request ?? 'null'}\nRespuesta:\n${a.body}\nStatus:\n${a.status}`;
}

/** The detail of a request without an answer (a time-out, a failed part): its address. */
export function requestDetail(url: string): string {
  return `Petición: \n${url}`;
}

/** The detail of a request that failed before it had an answer, or of an answer that could not be read. */
export function failureDetail(e: unknown): string {
  return `Error:\n${e instanceof Error ? e.message : String(e)}`;
}

// The requests behind an order's detailed description and its spare parts. Each answer is given
// as it came, or as the stand-in answer of a time-out; the bloc reads it.
import { apiUrlFromPrefs, idSegment } from './api_address';
import { answerOf, TimedHttpWrapper } from './request_answer';

export interface PlainAnswer {
  status: number;
  body: string;
  /** "GET" and the address. */
  request: string;
  url: string;
  /** No answer came in time: status 408 and body "Error" stand in for it. */
  timedOut: boolean;
}

export const detailedPaths = {
  description: (orderId: number) => `api/velto-connections/operators/detailed-description/${idSegment(orderId)}`,
  totals: (orderId: number) => `api/velto-connections/order/${idSegment(orderId)}/total-spareparts`,
  pending: (orderId: number) => `api/velto-connections/order/${idSegment(orderId)}/spareparts-pending`,
  received: (orderId: number) => `api/velto-connections/order/${idSegment(orderId)}/spareparts-received`,
} as const;

export class DetailedWorkProvider extends TimedHttpWrapper {
  getDescription(orderId: number): Promise<PlainAnswer> {
    return this.get(detailedPaths.description(orderId));
  }

  getTotals(orderId: number): Promise<PlainAnswer> {
    return this.get(detailedPaths.totals(orderId));
  }

  getPendingParts(orderId: number): Promise<PlainAnswer> {
    return this.get(detailedPaths.pending(orderId));
  }

  getReceivedParts(orderId: number): Promise<PlainAnswer> {
    return this.get(detailedPaths.received(orderId));
  }

  /** GET of a relative path; a time-out gives the stand-in answer, any other failure throws. */
  async get(path: string): Promise<PlainAnswer> {
    const url = apiUrlFromPrefs(this.userPreferences, path);
    const answer = await answerOf(() => this.httpGet(url, { timeoutMs: this.timeoutMs }), url);
    return { ...answer, request: `GET ${url}`, url };
  }
}

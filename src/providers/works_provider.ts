// Every request of the work screens: the operator's process cards, his works by list kind and
// their counts, a work's order detail, stop cause and remaining jobs, an order's process times
// and the payroll of a date range. Each answer is given as it came, or as the stand-in answer of
// a time-out; the caller converts a 200 answer with the record readers.
import { apiUrlFromPrefs } from './api_address';
import { answerOf, TimedHttpWrapper } from './request_answer';

/** The list kinds of the works requests. */
export type WorkListKind = 'ACTUAL' | 'ASIGNADO' | 'DETENIDO';

export interface WorksAnswer {
  status: number;
  body: string;
  /** "GET" and the address; null for the stand-in answer of a time-out. */
  request: string | null;
  url: string;
  /** No answer came in time: status 408 and body "Error" stand in for it. */
  timedOut: boolean;
}

const PREFIX = 'api/velto-connections/';

/** An id that came as text from a screen: only decimal digits go into a path. */
export function idText(value: string | number): string {
  const s = String(value).trim();
  if (!/^\d{1,15}$/.test(s)) throw new Error(`Identificador no válido: ${String(value)}`);
  return s;
}

/** A payroll date: four-digit year, month and day joined by "-". */
export function dateText(value: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) throw new Error(`Fecha no válida: ${value}`);
  return value;
}

export const worksPaths = {
  indicatorCards: () => `${PREFIX}operators/indicator-work`,
  assignedWorks: (kind: WorkListKind, processId: number | string) => `${PREFIX}operators/assigned-works/${kind}/${idText(processId)}`,
  counts: (processId: number | string) => `${PREFIX}operators/indicator-work/${idText(processId)}`,
  orderDetail: (orderId: string, subprocessId: string) => `${PREFIX}operators/order-detail/${idText(orderId)}/subprocess/${idText(subprocessId)}`,
  stopCause: (workId: string, orderId: string) => `${PREFIX}causes-detention/work-assignment/${idText(workId)}/order/${idText(orderId)}`,
  remainingJobs: (orderId: string, workId: string) => `${PREFIX}remaining-jobs/order/${idText(orderId)}/work/${idText(workId)}`,
  processTimes: (orderId: string) => `${PREFIX}order/${idText(orderId)}/time-subprocesses`,
  payroll: (startDate: string, endDate: string) => `${PREFIX}payroll/subprocess/0/endDate/${dateText(endDate)}/startDate/${dateText(startDate)}`,
} as const;

export class WorksProvider extends TimedHttpWrapper {
  getIndicatorCards(): Promise<WorksAnswer> {
    return this.get(worksPaths.indicatorCards());
  }

  getAssignedWorks(kind: WorkListKind, processId: number): Promise<WorksAnswer> {
    return this.get(worksPaths.assignedWorks(kind, processId));
  }

  getCounts(processId: number): Promise<WorksAnswer> {
    return this.get(worksPaths.counts(processId));
  }

  getOrderDetail(orderId: string, subprocessId: string): Promise<WorksAnswer> {
    return this.get(worksPaths.orderDetail(orderId, subprocessId));
  }

  getStopCause(workId: string, orderId: string): Promise<WorksAnswer> {
    return this.get(worksPaths.stopCause(workId, orderId));
  }

  getRemainingJobs(orderId: string, workId: string): Promise<WorksAnswer> {
    return this.get(worksPaths.remainingJobs(orderId, workId));
  }

  getProcessTimes(orderId: string): Promise<WorksAnswer> {
    return this.get(worksPaths.processTimes(orderId));
  }

  /** The payroll path carries the end date before the start date. */
  getPayroll(startDate: string, endDate: string): Promise<WorksAnswer> {
    return this.get(worksPaths.payroll(startDate, endDate));
  }

  /** GET of a relative path; a time-out gives the stand-in answer, any other failure throws. */
  async get(path: string): Promise<WorksAnswer> {
    const url = apiUrlFromPrefs(this.userPreferences, path);
    const answer = await answerOf(() => this.httpGet(url, { timeoutMs: this.timeoutMs }), url);
    return { ...answer, request: answer.timedOut ? null : `GET ${url}`, url };
  }
}

// The requests of a work's transitions and of its photos: the checks before a start, start,
// pause, stop with its reasons, finish, the order's repair album and the registration of a work
// photo. Every request waits about a minute; a time-out answers like the back end's 408.
import { http } from '../platform';
import { apiUrlFromPrefs, bearerHeader, idSegment } from './api_address';
import { answerOf, TimedHttpWrapper } from './request_answer';

/** The work a flow acts on, taken when the flow starts and never changed under it. */
export interface WorkIds {
  workId: number;
  orderId: number;
  subprocessId: number;
  orderNumber: number;
}

export interface WorkAnswer {
  status: number;
  body: string;
  /** Method and address. */
  request: string;
  timedOut: boolean;
}

export type PhotoKind = 'start' | 'finish';

export interface StopReason {
  id: number;
  description: string;
}

const wa = (ids: WorkIds) => `api/work-assignment/${idSegment(ids.workId)}/orders/${idSegment(ids.orderId)}`;

export const workPaths = {
  checkUser: (ids: WorkIds) => `${wa(ids)}/check-user`,
  parallelProcess: () => 'api/settings/parallel-process',
  existingJob: () => 'api/operatives/exist-current-work',
  photoSetting: (kind: PhotoKind) => `api/settings/${kind}-process-photo`,
  start: (ids: WorkIds) => `${wa(ids)}/start-work-repair/type/1`,
  pause: (workId: number, orderId: number) => `api/work-assignment/${idSegment(workId)}/orders/${idSegment(orderId)}/pause-work-repair`,
  stopReasons: (subprocessId: number) => `api/stoppage-log/subprocess/${idSegment(subprocessId)}`,
  stop: (ids: WorkIds) => `${wa(ids)}/stop-work-repair`,
  finish: (ids: WorkIds) => `${wa(ids)}/finish-work-repair/type/1`,
  albums: (orderId: number) => `api/days-workshop-branch/order/${idSegment(orderId)}/processes`,
  registerPhoto: () => 'api/velto-connections/upload-work-image',
} as const;

/** The stop form: reason id, whether a description was written, and the description. */
export function stopForm(reasonId: number, description: string): URLSearchParams {
  const text = description.trim();
  return new URLSearchParams([
    ['causeForStopId', String(reasonId)],
    ['isOtherCause', text !== '' ? 'true' : 'false'],
    ['otherCauseDescription', text],
  ]);
}

export class WorkAssignmentProvider extends TimedHttpWrapper {
  checkUser(ids: WorkIds): Promise<WorkAnswer> {
    return this.ask('PUT', workPaths.checkUser(ids));
  }

  parallelProcess(): Promise<WorkAnswer> {
    return this.ask('GET', workPaths.parallelProcess());
  }

  existingJob(): Promise<WorkAnswer> {
    return this.ask('GET', workPaths.existingJob());
  }

  photoSetting(kind: PhotoKind): Promise<WorkAnswer> {
    return this.ask('GET', workPaths.photoSetting(kind));
  }

  start(ids: WorkIds): Promise<WorkAnswer> {
    return this.ask('PUT', workPaths.start(ids));
  }

  pause(workId: number, orderId: number): Promise<WorkAnswer> {
    return this.ask('PUT', workPaths.pause(workId, orderId));
  }

  stopReasons(subprocessId: number): Promise<WorkAnswer> {
    return this.ask('GET', workPaths.stopReasons(subprocessId));
  }

  finish(ids: WorkIds): Promise<WorkAnswer> {
    return this.ask('PUT', workPaths.finish(ids));
  }

  albums(orderId: number): Promise<WorkAnswer> {
    return this.ask('GET', workPaths.albums(orderId));
  }

  registerPhoto(body: unknown): Promise<WorkAnswer> {
    return this.ask('POST', workPaths.registerPhoto(), body);
  }

  /** The stop goes as a form with the bearer only. */
  async stop(ids: WorkIds, reasonId: number, description: string): Promise<WorkAnswer> {
    const url = apiUrlFromPrefs(this.userPreferences, workPaths.stop(ids));
    const request = `PUT ${url}`;
    const answer = await answerOf(async () => {
      const res = await http.request({
        method: 'PUT',
        url,
        headers: bearerHeader(await this._getUserToken()),
        body: stopForm(reasonId, description),
        timeoutMs: this.timeoutMs,
      });
      this._checkToken(res.status);
      return res;
    }, request);
    return { ...answer, request };
  }

  private async ask(method: 'GET' | 'PUT' | 'POST', path: string, body?: unknown): Promise<WorkAnswer> {
    const url = apiUrlFromPrefs(this.userPreferences, path);
    const request = `${method} ${url}`;
    const opts = { timeoutMs: this.timeoutMs };
    const answer = await answerOf(
      () => (method === 'GET' ? this.httpGet(url, opts) : method === 'PUT' ? this.httpPut(url, body ?? null, opts) : this.httpPost(url, body, opts)),
      request,
    );
    return { ...answer, request };
  }
}

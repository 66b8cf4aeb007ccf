// The transitions of a work (start, resume, pause, stop, finish) and the checks that guard them.
// The flows run against a screen port, so the same rules drive the work details screen and the
// tests. Each flow takes the work's ids when it starts: a later screen never changes them.
import { report as reportError } from '../core/error_sink';
import { debugPrint } from '../core/log';
import { isJsonObject } from '../utils/json_readers';
import type { PhotoKind, StopReason, WorkAnswer, WorkAssignmentProvider, WorkIds } from './work_assignment_provider';
import { answerDetail, failureDetail } from './request_answer';

export const TRANSITION_MESSAGES = {
  request: 'Ocurrió un error al hacer la petición',
  processing: 'Ocurrió un error al procesar el evento',
  existingJob: 'Ocurrió un error al obtener el valor _checkExistingJob',
  photoSetting: 'No se pudo saber si el taller pide una foto del vehículo. Intenta de nuevo.',
  pause: 'No se pudo pausar el trabajo.',
  stop: 'No se pudo detener el trabajo.',
} as const;

/** "true": started; "foto": the back end wants a photo first; "false": failed (an error was shown). */
export type StartAnswer = 'true' | 'foto' | 'false';

/** The photo dialogs: start and resume register "FOTOINICIAL", finish "FOTOFINAL". */
export type PhotoDialogKind = 'start' | 'resume' | 'finish';

export interface StopChoice {
  reasonId: number;
  description: string;
}

/** What the flows need of the screen. */
export interface WorkFlowUi {
  /** False when offline (the screen has said so). */
  connected(): Promise<boolean>;
  /** Runs the checks under the checks dialog; undefined when the dialog was closed before they ended. */
  runChecks<T>(checks: () => Promise<T>): Promise<T | undefined>;
  userMismatch(): Promise<void>;
  /** The photo dialog; true once it has started or finished the work itself. */
  photoDialog(kind: PhotoDialogKind): Promise<boolean>;
  /** The start confirmation; true once `start` answered "true". */
  startConfirm(start: () => Promise<StartAnswer>): Promise<boolean>;
  stopDialog(reasons: readonly StopReason[]): Promise<StopChoice | null>;
  /** The finish confirmation; true once the work is finished and "Trabajo terminado" was closed. */
  finishConfirm(finish: () => Promise<boolean>): Promise<boolean>;
  /** The screen shows its spinner. */
  loading(): void;
  /** The screen shows its error panel. */
  error(message: string, detail: string): void;
  /** Closes the screen with its result (-1 also closes the screen under it). */
  close(result: 0 | 1 | -1): void;
}

function decode(body: string): unknown {
  return JSON.parse(body) as unknown;
}

function report(e: unknown): void {
  debugPrint(e);
  reportError(e, e instanceof Error ? e.stack : undefined);
}

/** A setting answer: false only for "Value" "false". */
export function settingValue(a: WorkAnswer): boolean {
  const v = decode(a.body);
  return !(isJsonObject(v) && v.Value === 'false');
}

export class WorkTransitions {
  constructor(
    private readonly api: WorkAssignmentProvider,
    private readonly ui: WorkFlowUi,
  ) {}

  /** true, false or nothing as the back end answered; any failure counts as a mismatch. */
  async checkUser(ids: WorkIds): Promise<boolean | null> {
    try {
      const a = await this.api.checkUser(ids);
      if (a.status !== 200) return false;
      const v = decode(a.body);
      return v === null || typeof v === 'boolean' ? v : false;
    } catch (e) {
      report(e);
      return false;
    }
  }

  async checkParallelProcess(): Promise<boolean> {
    try {
      const a = await this.api.parallelProcess();
      return a.status === 200 ? settingValue(a) : false;
    } catch (e) {
      report(e);
      return false;
    }
  }

  /** Always false; a failed answer is shown on the screen while the start goes on. */
  async checkExistingJob(): Promise<boolean> {
    try {
      const a = await this.api.existingJob();
      if (a.status !== 200) this.ui.error(TRANSITION_MESSAGES.existingJob, `Error:\n${a.body}`);
    } catch (e) {
      report(e);
    }
    return false;
  }

  /**
   * Whether a photo is required; an error when the setting could not be read, which blocks the step
   * (skipping a required photo is not an answer).
   */
  async checkPhotoConstrain(kind: PhotoKind): Promise<boolean | { error: string }> {
    try {
      const a = await this.api.photoSetting(kind);
      return a.status === 200 ? settingValue(a) : { error: answerDetail(a) };
    } catch (e) {
      report(e);
      return { error: failureDetail(e) };
    }
  }

  async startProcess(ids: WorkIds): Promise<StartAnswer> {
    let a: WorkAnswer;
    try {
      a = await this.api.start(ids);
    } catch (e) {
      this.ui.error(TRANSITION_MESSAGES.processing, failureDetail(e));
      return 'false';
    }
    if (a.status === 400) return 'foto';
    if (a.status !== 200) {
      this.ui.error(TRANSITION_MESSAGES.request, answerDetail(a));
      return 'false';
    }
    // The work has started; what follows only concerns the work that was running before.
    let running: unknown;
    try {
      running = a.body.trim() === '' ? null : decode(a.body);
    } catch (e) {
      report(e);
      return 'true';
    }
    if (running === null) return 'true';
    const prev = isJsonObject(running) && isJsonObject(running.WorkAssignmentId) ? running.WorkAssignmentId.IdValue : undefined;
    const orderId = isJsonObject(running) ? running.OrderId : undefined;
    if (Number.isSafeInteger(prev) && Number.isSafeInteger(orderId)) {
      await this.pauseWork(prev as number, orderId as number);
    } else {
      // Started all the same; without both ids nothing can be paused.
      report(new Error(`Inicio sin el trabajo en curso completo: ${a.body.slice(0, 300)}`));
    }
    return 'true';
  }

  async pauseWork(workId: number, orderId: number): Promise<boolean> {
    try {
      return (await this.api.pause(workId, orderId)).status === 200;
    } catch (e) {
      report(e);
      return false;
    }
  }

  async getStopReasons(subprocessId: number): Promise<StopReason[] | null> {
    try {
      const a = await this.api.stopReasons(subprocessId);
      if (a.status !== 200) return null;
      const v = decode(a.body);
      if (!Array.isArray(v)) throw new Error('Los motivos de detención no son una lista.');
      return v.map((r, i) => {
        if (!isJsonObject(r) || !Number.isSafeInteger(r.id) || typeof r.description !== 'string') {
          throw new Error(`Motivo de detención ${i} no válido.`);
        }
        return { id: r.id as number, description: r.description };
      });
    } catch (e) {
      report(e);
      return null;
    }
  }

  async endProcess(ids: WorkIds): Promise<boolean> {
    try {
      const a = await this.api.finish(ids);
      debugPrint(a.body.slice(0, 1000));
      return a.status === 200;
    } catch (e) {
      report(e);
      return false;
    }
  }

  /** "Iniciar trabajo": checks side by side, then the photo dialog or the confirmation. */
  async start(ids: WorkIds): Promise<void> {
    if (!(await this.ui.connected())) return;
    const checks = await this.ui.runChecks(() =>
      Promise.all([this.checkUser(ids), this.checkParallelProcess(), this.checkExistingJob(), this.checkPhotoConstrain('start')]),
    );
    if (checks === undefined) return;
    const [user, , , photo] = checks;
    if (user !== true) {
      await this.ui.userMismatch();
      return;
    }
    if (typeof photo === 'object') {
      this.ui.error(TRANSITION_MESSAGES.photoSetting, photo.error);
      return;
    }
    if (photo) {
      if (await this.ui.photoDialog('start')) this.ui.close(0);
      return;
    }
    if (await this.ui.startConfirm(() => this.startProcess(ids))) this.ui.close(0);
  }

  /**
   * "INICIAR" on a paused or stopped work: the checks side by side, and the start once the user
   * check has said yes; a failed start stays on the screen with its error.
   */
  async resume(ids: WorkIds): Promise<void> {
    if (!(await this.ui.connected())) return;
    const result = await this.ui.runChecks(async () => {
      const others = Promise.all([this.checkParallelProcess(), this.checkExistingJob(), this.checkPhotoConstrain('start')]);
      const user = await this.checkUser(ids);
      const start = user === true ? await this.startProcess(ids) : null;
      await others;
      return { user, start };
    });
    if (result === undefined) return;
    if (result.user !== true) {
      await this.ui.userMismatch();
      return;
    }
    if (result.start === 'true') this.ui.close(0);
    else if (result.start === 'foto' && (await this.ui.photoDialog('resume'))) this.ui.close(0);
  }

  /** "PAUSAR": closes with 1 once paused; a failed pause stays with the error panel. */
  async pause(ids: WorkIds): Promise<void> {
    if (!(await this.ui.connected())) return;
    await this.closeWhenDone(() => this.api.pause(ids.workId, ids.orderId), TRANSITION_MESSAGES.pause);
  }

  /** "DETENER": the reasons, the stop dialog, then the stop; a failed stop stays with the error panel. */
  async stop(ids: WorkIds): Promise<void> {
    if (!(await this.ui.connected())) return;
    const reasons = await this.getStopReasons(ids.subprocessId);
    if (reasons === null || reasons.length === 0) return;
    const choice = await this.ui.stopDialog(reasons);
    if (choice === null) return;
    await this.closeWhenDone(() => this.api.stop(ids, choice.reasonId, choice.description), TRANSITION_MESSAGES.stop);
  }

  /** Sends a pause or a stop: closes with 1 once done; a failure stays with the error panel. */
  private async closeWhenDone(send: () => Promise<WorkAnswer>, message: string): Promise<void> {
    this.ui.loading();
    let a: WorkAnswer;
    try {
      a = await send();
    } catch (e) {
      report(e);
      this.ui.error(message, failureDetail(e));
      return;
    }
    if (a.status === 200) this.ui.close(1);
    else this.ui.error(message, answerDetail(a));
  }

  /** "TERMINAR": the finish-photo setting, then the photo dialog or the confirmation. */
  async finish(ids: WorkIds): Promise<void> {
    if (!(await this.ui.connected())) return;
    const photo = await this.checkPhotoConstrain('finish');
    if (typeof photo === 'object') {
      this.ui.error(TRANSITION_MESSAGES.photoSetting, photo.error);
      return;
    }
    const done = photo ? await this.ui.photoDialog('finish') : await this.ui.finishConfirm(() => this.endProcess(ids));
    if (done) this.ui.close(-1);
  }
}

/** The stop dialog's reason: the last reason with that description (descriptions may repeat). */
export function reasonIdOf(reasons: readonly StopReason[], description: string): number | null {
  let id: number | null = null;
  for (const r of reasons) if (r.description === description) id = r.id;
  return id;
}

/** Whether the reason needs a written description. */
export function needsDescription(reason: string): boolean {
  const r = reason.trim();
  return r === 'Otro' || r === 'Otra';
}

/** The stop dialog's checks: the reason's message, then the description's. */
export function validateStop(reason: string | null, description: string): { reason: string | null; description: string | null } {
  return {
    reason: reason === null ? 'Selecciona un motivo' : null,
    description: reason !== null && needsDescription(reason) && description.trim() === '' ? 'Descripción obligatoria' : null,
  };
}

/*
 * Drives the start, resume, pause, stop and finish flows of a work against a local back end, with
 * a screen that records instead of drawing. A table case puts its settings and faults into the
 * back end, runs one flow, and then compares what the screen was asked, which requests went out
 * and the work's final status. The back end is shared by the table's cases, so each begins by
 * resetting it and signing in again. The two lists are compared whole and in order, so an extra
 * call fails a case just as a missing one does. Stop form encoding, dialog validation and reason
 * lookup are tested apart, as plain function calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Catcher } from '../core/crash_reporter';
import { useMemoryPlatform } from '../platform/testing';
import { signIn, startLocalBackend, type Backend, type FaultSpec } from '../testing/local_world';
import { NavigationService } from './navigation_service';
import { stopForm, WorkAssignmentProvider, type WorkIds } from './work_assignment_provider';
import { reasonIdOf, TRANSITION_MESSAGES, validateStop, WorkTransitions, type PhotoDialogKind, type WorkFlowUi } from './work_transitions';

/**
 * Assigned in beforeAll, so it has no value while the file is loading; anything that reads it must
 * do so from inside a test or a function called by one.
 */
let backend: Backend;

beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(async () => {
  await backend.stop();
});

interface Work {
  WorkId: number;
  OrderId: number;
  SubProcessId: number;
  StatusId: string;
  list: string;
}

/**
 * Builds a flow's ids from the back end's own row. A work number that is not in the data throws
 * here, before the flow starts. The order number is the same 3310 for all works.
 */
const ids = (workId: number): WorkIds => {
  const w = works().find((x) => x.WorkId === workId)!;
  return { workId, orderId: w.OrderId, subprocessId: w.SubProcessId, orderNumber: 3310 };
};
/**
 * Looked up again on each call, so the status check after a flow reads the data as it is then.
 */
const works = () => backend.data('default').works as Work[];
/**
 * The test writes its overrides into the returned object, so they depend on this being the back
 * end's own settings and not a copy.
 */
const settings = () => backend.data('default').workSettings as Record<string, string>;

/** A screen that records what the flows asked of it. */
class FakeUi implements WorkFlowUi {
  /**
   * Calls in the order they arrive; connected() leaves no entry, so it does not show up in the
   * expected lists.
   */
  readonly seen: string[] = [];
  /**
   * False stands for a photo dialog closed without starting the work: the start flow then ends
   * there. With true it goes on to close with 0.
   */
  photoResult = false;
  /**
   * Null is a cancelled stop dialog, after which no stop request is expected.
   */
  stopChoice: { reasonId: number; description: string } | null = null;
  async connected() {
    return true;
  }
  /**
   * The entry is written before the checks run, so an error raised during them comes after
   * 'checks' in the list.
   */
  async runChecks<T>(checks: () => Promise<T>) {
    this.seen.push('checks');
    return checks();
  }
  async userMismatch() {
    this.seen.push('mismatch');
  }
  async photoDialog(kind: PhotoDialogKind) {
    this.seen.push(`photo:${kind}`);
    return this.photoResult;
  }
  /**
   * Confirms at once, without waiting for an operator. The start callback answers with a string,
   * and only the exact text 'true' counts as started.
   */
  async startConfirm(start: () => Promise<string>) {
    this.seen.push('confirm');
    return (await start()) === 'true';
  }
  async stopDialog() {
    this.seen.push('stopDialog');
    return this.stopChoice;
  }
  /**
   * Passes the callback's answer straight back: true leads to close:-1, while a failed finish
   * leaves 'finishConfirm' as the last entry.
   */
  async finishConfirm(finish: () => Promise<boolean>) {
    this.seen.push('finishConfirm');
    return finish();
  }
  loading() {
    this.seen.push('loading');
  }
  error(message: string) {
    this.seen.push(`error:${message}`);
  }
  /**
   * The table expects 0 after a start or resume, 1 after a pause or stop and -1 after a finish.
   */
  close(result: number) {
    this.seen.push(`close:${result}`);
  }
}

/**
 * These are used as method names on WorkTransitions, so a flow renamed there has to be renamed
 * here too.
 */
type Flow = 'start' | 'resume' | 'pause' | 'stop' | 'finish';

interface Case {
  name: string;
  flow: Flow;
  work: number;
  /**
   * Merged over the back end's settings, with values as text ('false', not false). Starting 9002
   * without an override leads to the photo dialog.
   */
  setting?: Record<string, string>;
  faults?: FaultSpec[];
  ui?: Partial<Pick<FakeUi, 'photoResult' | 'stopChoice'>>;
  /** What the screen saw, in order. */
  seen: string[];
  /** The transition requests sent, in order (checks left out), as "METHOD last-segment". */
  sent: string[];
  /**
   * Status of the case's own work. That another work was paused shows only in the sent requests.
   */
  status: string;
}

const p = '/api/work-assignment/';
/**
 * Starting a work sends the start first and then pauses the running one, using the ids in the
 * start's answer: when the running-work check fails, 9001 is still paused, but when the answer
 * holds only an OrderId, nothing is. A faulted request does not reach the data, so that case stays
 * PENDIENTE despite its 200. Work 9005 also stays DETENIDO after its start request, and the photo
 * dialog opens instead.
 */
const cases: Case[] = [
  { name: 'start without a required photo confirms, starts and pauses the running work', flow: 'start', work: 9002, setting: { 'start-process-photo': 'false' },
    seen: ['checks', 'confirm', 'close:0'], sent: ['PUT 9002/start-work-repair/type/1', 'PUT 9001/pause-work-repair'], status: 'ENCURSO' },
  { name: 'start with a required photo opens the start photo dialog only', flow: 'start', work: 9002,
    seen: ['checks', 'photo:start'], sent: [], status: 'PENDIENTE' },
  { name: 'start whose photo dialog started the work closes with 0', flow: 'start', work: 9002, ui: { photoResult: true },
    seen: ['checks', 'photo:start', 'close:0'], sent: [], status: 'PENDIENTE' },
  { name: 'start of another operator\'s work shows only the mismatch, even with a photo required', flow: 'start', work: 9101,
    seen: ['checks', 'mismatch'], sent: [], status: 'ENCURSO' },
  { name: 'start whose user check fails counts as a mismatch', flow: 'start', work: 9002, faults: [{ path: `${p}9002/orders/4102/check-user`, status: 500 }],
    seen: ['checks', 'mismatch'], sent: [], status: 'PENDIENTE' },
  { name: 'start whose photo setting fails is blocked with an error', flow: 'start', work: 9002, faults: [{ path: '/api/settings/start-process-photo', status: 503 }],
    seen: ['checks', `error:${TRANSITION_MESSAGES.photoSetting}`], sent: [], status: 'PENDIENTE' },
  { name: 'start whose running-work check fails shows it and goes on', flow: 'start', work: 9002, setting: { 'start-process-photo': 'false' },
    faults: [{ path: '/api/operatives/exist-current-work', status: 500 }],
    seen: ['checks', `error:${TRANSITION_MESSAGES.existingJob}`, 'confirm', 'close:0'], sent: ['PUT 9002/start-work-repair/type/1', 'PUT 9001/pause-work-repair'], status: 'ENCURSO' },
  { name: 'start answered 200 without the running work\'s ids counts as started and pauses nothing', flow: 'start', work: 9002, setting: { 'start-process-photo': 'false' },
    faults: [{ path: `${p}9002/orders/4102/start-work-repair/type/1`, status: 200, body: { OrderId: 4101 } }],
    seen: ['checks', 'confirm', 'close:0'], sent: ['PUT 9002/start-work-repair/type/1'], status: 'PENDIENTE' },
  { name: 'start answered 500 stays on the confirmation with the error', flow: 'start', work: 9002, setting: { 'start-process-photo': 'false' },
    faults: [{ path: `${p}9002/orders/4102/start-work-repair/type/1`, status: 500 }],
    seen: ['checks', 'confirm', `error:${TRANSITION_MESSAGES.request}`], sent: ['PUT 9002/start-work-repair/type/1'], status: 'PENDIENTE' },
  { name: 'resume of a paused work starts after the user check and closes with 0', flow: 'resume', work: 9004,
    seen: ['checks', 'close:0'], sent: ['PUT 9004/start-work-repair/type/1', 'PUT 9001/pause-work-repair'], status: 'ENCURSO' },
  { name: 'resume of a stopped work without a new photo opens the resume photo dialog', flow: 'resume', work: 9005,
    seen: ['checks', 'photo:resume'], sent: ['PUT 9005/start-work-repair/type/1'], status: 'DETENIDO' },
  { name: 'resume of another operator\'s work never sends the start', flow: 'resume', work: 9101,
    seen: ['checks', 'mismatch'], sent: [], status: 'ENCURSO' },
  { name: 'resume whose start fails stays with the error and starts nothing again', flow: 'resume', work: 9004,
    faults: [{ path: `${p}9004/orders/4104/start-work-repair/type/1`, status: 500 }],
    seen: ['checks', `error:${TRANSITION_MESSAGES.request}`], sent: ['PUT 9004/start-work-repair/type/1'], status: 'PAUSADO' },
  { name: 'pause closes with 1', flow: 'pause', work: 9001, seen: ['loading', 'close:1'], sent: ['PUT 9001/pause-work-repair'], status: 'PAUSADO' },
  { name: 'pause that fails stays with the error panel', flow: 'pause', work: 9001, faults: [{ path: `${p}9001/orders/4101/pause-work-repair`, status: 500 }],
    seen: ['loading', `error:${TRANSITION_MESSAGES.pause}`], sent: ['PUT 9001/pause-work-repair'], status: 'ENCURSO' },
  { name: 'pause without an answer stays with the error panel', flow: 'pause', work: 9001, faults: [{ path: `${p}9001/orders/4101/pause-work-repair`, drop: true }],
    seen: ['loading', `error:${TRANSITION_MESSAGES.pause}`], sent: ['PUT 9001/pause-work-repair'], status: 'ENCURSO' },
  { name: 'stop with "Otro" and a description closes with 1', flow: 'stop', work: 9001, ui: { stopChoice: { reasonId: 4, description: ' Falta la moldura ' } },
    seen: ['stopDialog', 'loading', 'close:1'], sent: ['GET reasons/3', 'PUT 9001/stop-work-repair'], status: 'DETENIDO' },
  { name: 'stop cancelled sends nothing more', flow: 'stop', work: 9001, seen: ['stopDialog'], sent: ['GET reasons/3'], status: 'ENCURSO' },
  { name: 'stop that fails stays with the error panel', flow: 'stop', work: 9001, ui: { stopChoice: { reasonId: 1, description: '' } },
    faults: [{ path: `${p}9001/orders/4101/stop-work-repair`, status: 500 }],
    seen: ['stopDialog', 'loading', `error:${TRANSITION_MESSAGES.stop}`], sent: ['GET reasons/3', 'PUT 9001/stop-work-repair'], status: 'ENCURSO' },
  { name: 'stop without reasons opens no dialog', flow: 'stop', work: 9001, faults: [{ path: '/api/stoppage-log/subprocess/3', status: 200, body: [] }],
    seen: [], sent: ['GET reasons/3'], status: 'ENCURSO' },
  { name: 'finish without a required photo confirms and closes with -1', flow: 'finish', work: 9001, setting: { 'finish-process-photo': 'false' },
    seen: ['finishConfirm', 'close:-1'], sent: ['PUT 9001/finish-work-repair/type/1'], status: 'TERMINADO' },
  { name: 'finish with a required photo opens the finish photo dialog', flow: 'finish', work: 9001, seen: ['photo:finish'], sent: [], status: 'ENCURSO' },
  { name: 'finish answered 500 stays on the question', flow: 'finish', work: 9001, setting: { 'finish-process-photo': 'false' },
    faults: [{ path: `${p}9001/orders/4101/finish-work-repair/type/1`, status: 500 }],
    seen: ['finishConfirm'], sent: ['PUT 9001/finish-work-repair/type/1'], status: 'ENCURSO' },
  { name: 'finish whose photo setting times out is blocked with an error', flow: 'finish', work: 9001,
    faults: [{ path: '/api/settings/finish-process-photo', delayMs: 600, status: 200 }],
    seen: [`error:${TRANSITION_MESSAGES.photoSetting}`], sent: [], status: 'ENCURSO' },
];

/**
 * Matched anywhere in the path, so 'process-photo' covers both the start and the finish setting.
 * It has no g flag, so test() carries no position over from one log entry to the next.
 */
const CHECKS = /check-user|parallel-process|exist-current-work|process-photo/;

describe('work transitions', () => {
  it.each(cases)('$name', async (c) => {
    useMemoryPlatform();
    Catcher.resetForTests();
    // The reset comes before the sign-in, the settings and the faults, so it cannot undo what this
    // case puts in place.
    backend.control.reset();
    const prefs = await signIn(backend, 'operario');
    Object.assign(settings(), c.setting ?? {});
    // Added after the sign-in, so a fault cannot get in the way of signing in.
    if (c.faults) backend.control.addFault(c.faults);
    const ui = Object.assign(new FakeUi(), c.ui ?? {});
    // Keep the 300 below the 600 ms delay of the finish case that times out; with a longer limit
    // its answer would arrive and the flow would take another path.
    const flows = new WorkTransitions(new WorkAssignmentProvider(prefs, new NavigationService(), 300), ui);
    // Taken after the sign-in, so its requests stay out of the comparison; 0 when the log is still
    // empty.
    const since = backend.control.log().at(-1)?.seq ?? 0;
    await flows[c.flow](ids(c.work));
    expect(ui.seen).toEqual(c.seen);
    // Drops the checks and shortens the paths: PUT
    // /api/work-assignment/9002/orders/4102/start-work-repair/type/1 becomes "PUT
    // 9002/start-work-repair/type/1", and /api/stoppage-log/subprocess/3 becomes "reasons/3". The
    // order id is lost on the way, so a wrong one would not show here.
    const sent = backend.control
      .log({ since })
      .filter((e) => !CHECKS.test(e.path))
      .map((e) => `${e.method} ${e.path.replace(/^\/api\/work-assignment\/(\d+)\/orders\/\d+\//, '$1/').replace(/^\/api\/stoppage-log\/subprocess\//, 'reasons/')}`);
    expect(sent).toEqual(c.sent);
    expect(works().find((w) => w.WorkId === c.work)!.StatusId).toBe(c.status);
  });

  it('sends the stop form with the reason, whether a description was written, and the trimmed text', async () => {
    expect(stopForm(4, '  Falta la moldura ').toString()).toBe('causeForStopId=4&isOtherCause=true&otherCauseDescription=Falta+la+moldura');
    // A description of spaces alone counts as none: the flag is false, and the key is still sent
    // with an empty value.
    expect(stopForm(1, '   ').toString()).toBe('causeForStopId=1&isOtherCause=false&otherCauseDescription=');
  });
});

describe('stop dialog validation', () => {
  it.each([
    [null, '', 'Selecciona un motivo', null],
    ['Otro ', '', null, 'Descripción obligatoria'],
    ['Otra', '   ', null, 'Descripción obligatoria'],
    ['Otro', 'Falta la moldura', null, null],
    ['Falta de refacciones', '', null, null],
    ['Otros', '', null, null],
  ])('reason %j, description %j', (reason, description, reasonMessage, descriptionMessage) => {
    // Null means no message for that field. The table shows that 'Otro ' with a trailing space and
    // 'Otra' both need a description, and that spaces do not make one, while 'Otros' needs none,
    // so matching by prefix would break it.
    expect(validateStop(reason, description)).toEqual({ reason: reasonMessage, description: descriptionMessage });
  });

  // Reasons are looked up by their text, so with ids 1 and 7 both under 'Otro' the later one, 7,
  // wins; a text not in the list gives null.
  it('takes the last reason of a repeated description', () => {
    expect(reasonIdOf([{ id: 1, description: 'Otro' }, { id: 7, description: 'Otro' }], 'Otro')).toBe(7);
    expect(reasonIdOf([{ id: 1, description: 'Otro' }], 'Nada')).toBeNull();
  });
});

/*
 * Runs WorksBloc against a local back end and checks which states each event produces, what they
 * hold and which requests were sent. The back end starts once; before each test the preferences,
 * platform and planted faults are reset, a user signs in and a new bloc starts recording into
 * states. Most tests go through run, which adds an event and returns only the states that followed
 * it. Failures come from planted faults or from switching off reachability. The last block calls
 * causeText and tallyPayroll directly, without the bloc.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Employee, OrderData, OrderStatus, SubProcess } from '../../models/finished_work_model';
import { useMemoryPlatform, type MemoryPlatform } from '../../platform/testing';
import { NavigationService } from '../../providers/navigation_service';
import { WorksProvider } from '../../providers/works_provider';
import { UserPreferences } from '../../shared_prefs/user_preferences';
import { signIn, startLocalBackend, type Backend } from '../../testing/local_world';
import {
  AllProcessLoaded,
  AssignedWorksLoaded,
  CardsLoaded,
  causeText,
  CurrentWorksLoaded,
  FetchAllProcess,
  FetchAssignedWorks,
  FetchCurrentWorks,
  FetchFinishedWorks,
  FetchStoppedWorks,
  FetchWorkDetails,
  FetchWorks,
  FinishedWorksLoaded,
  GenericLoading,
  NO_CAUSE,
  RequestError,
  StartLoading,
  StoppedWorksLoaded,
  tallyPayroll,
  ThrowError,
  WorkDetailsLoaded,
  WORKS_MESSAGES,
  WorksBloc,
  WorksPageInitialState,
  type WorksEvent,
  type WorksState,
} from './works_bloc';

const P = '/api/velto-connections';
/**
 * The path of the payroll request for the widest range used here. The end date comes before the
 * start date, and the subprocess is 0 although the events pass 3. It serves both as an expected
 * path and as the target for faults.
 */
const PAYROLL = `${P}/payroll/subprocess/0/endDate/2099-12-31/startDate/2000-01-01`;

let backend: Backend;
let platform: MemoryPlatform;
let bloc: WorksBloc;
let states: WorksState[];

beforeAll(async () => {
  backend = await startLocalBackend();
});

afterAll(async () => {
  // The optional call covers a back end that failed to start: the variable is then undefined, and
  // a second error here would hide the first.
  await backend?.stop();
});

beforeEach(async () => {
  UserPreferences.resetForTests();
  platform = useMemoryPlatform();
  backend.control.reset();
  // Signing in comes after the resets, because it needs the fresh platform and a back end without
  // leftover faults.
  const prefs = await signIn(backend, 'operario');
  // The 300 ms time-out is what the delays below are measured against: 200 ms is slow but still
  // succeeds, 1500 ms times out.
  bloc = new WorksBloc(prefs, { provider: new WorksProvider(prefs, new NavigationService(), 300) });
  states = [];
  bloc.listen((s) => states.push(s));
});

/** Adds the event and waits until the bloc has emitted `count` states for it. */
async function run(event: WorksEvent, count: number): Promise<WorksState[]> {
  // Remembering the length lets one test call run several times and get only the new states each
  // time.
  const from = states.length;
  bloc.add(event);
  // Throws after five seconds if too few states arrive. The short pause that follows lets a
  // surplus state land in the result, where an exact comparison of the list catches it.
  await vi.waitUntil(() => states.length >= from + count, { timeout: 5000 });
  // Nothing more follows.
  await new Promise((r) => setTimeout(r, 50));
  return states.slice(from);
}

const kinds = (list: WorksState[]) => list.map((s) => s.constructor.name);

describe('WorksBloc against the local back end', () => {
  it('starts in its initial state', () => {
    expect(bloc.state).toBeInstanceOf(WorksPageInitialState);
  });

  it.each<[string, WorksEvent, string]>([
    ['cards', new FetchWorks(), 'CardsLoaded'],
    ['current works', new FetchCurrentWorks(3), 'CurrentWorksLoaded'],
    ['assigned works', new FetchAssignedWorks(3), 'AssignedWorksLoaded'],
    ['stopped works', new FetchStoppedWorks(3), 'StoppedWorksLoaded'],
    ['work details', new FetchWorkDetails('4101', '3', '9001', 'ENCURSO'), 'WorkDetailsLoaded'],
    ['process tree', new FetchAllProcess('4101'), 'AllProcessLoaded'],
    ['payroll', new FetchFinishedWorks(3, '2000-01-01', '2099-12-31'), 'FinishedWorksLoaded'],
  ])('%s: loading, then the loaded state', async (_what, event, loaded) => {
    // Two states exactly: the same StartLoading for each kind of fetch, then the state that
    // belongs to it.
    expect(kinds(await run(event, 2))).toEqual(['StartLoading', loaded]);
  });

  it('reads the cards, the lists with their counts, and sends the two headers', async () => {
    // The skipped first element is the loading state.
    const [, cards] = await run(new FetchWorks(), 2);
    expect((cards as CardsLoaded).cards.map((c) => [c.process, c.current, c.stopped, c.assigned, c.processId])).toEqual([
      ['Hojalatería', 3, 2, 2, 3],
      ['Pintura', 1, 1, 1, 5],
      ['Pulido', 0, 0, 0, 7],
      ['Lavado', 1, 0, 0, 9],
    ]);
    const [, current] = await run(new FetchCurrentWorks(3), 2);
    // The counts run current, stopped, assigned, and agree with the first card above: 3, 2, 2. The
    // list lengths match them too, with three current works here and two stopped ones below.
    expect((current as CurrentWorksLoaded).counts).toEqual([3, 2, 2]);
    expect((current as CurrentWorksLoaded).works.map((w) => w.statusId)).toEqual(['ENCURSO', 'PENDIENTE', 'PENDIENTE']);
    const [, stopped] = await run(new FetchStoppedWorks(3), 2);
    expect((stopped as StoppedWorksLoaded).works.map((w) => w.statusId)).toEqual(['PAUSADO', 'DETENIDO']);
    const [, assigned] = await run(new FetchAssignedWorks(3), 2);
    expect((assigned as AssignedWorksLoaded).works[0]).toMatchObject({ currentOperator: 'jorge ramírez', currentSubProcess: 'Desarmado' });
    // The pattern keeps only the operators requests. One request for the cards and two for each of
    // the three lists make seven, and in each pair the works are asked for before the counts.
    const sent = backend.control.log({ path: `${P}/operators/*` });
    expect(sent.map((e) => e.path)).toEqual([
      `${P}/operators/indicator-work`,
      `${P}/operators/assigned-works/ACTUAL/3`,
      `${P}/operators/indicator-work/3`,
      `${P}/operators/assigned-works/DETENIDO/3`,
      `${P}/operators/indicator-work/3`,
      `${P}/operators/assigned-works/ASIGNADO/3`,
      `${P}/operators/indicator-work/3`,
    ]);
    expect(sent[0].headers.authorization).toMatch(/^Bearer \S+$/);
    expect(sent[0].headers['content-type']).toBe('application/json');
  });

  // The status in the event decides the second request: "DETENIDO" asks for the cause, "ASIGNADO"
  // for the remaining jobs, and "PAUSADO" for neither. Whatever was not asked for keeps its
  // default, NO_CAUSE or 0.
  it.each<[string, FetchWorkDetails, string[], string | null, number]>([
    ['a paused work: one request', new FetchWorkDetails('4104', '3', '9004', 'PAUSADO'), ['order-detail'], NO_CAUSE, 0],
    ['a stopped work: the cause too', new FetchWorkDetails('4105', '3', '9005', 'DETENIDO'), ['order-detail', 'causes-detention'], ' Otro : Falta la moldura de la puerta', 0],
    ['a stopped work with only a type', new FetchWorkDetails('4109', '5', '9010', 'DETENIDO'), ['order-detail', 'causes-detention'], 'Falta de refacciones', 0],
    ['an assigned work: the remaining jobs', new FetchWorkDetails('4106', '3', '9006', 'ASIGNADO'), ['order-detail', 'remaining-jobs'], NO_CAUSE, 2],
  ])('details of %s', async (_what, event, asked, cause, remaining) => {
    const [, loaded] = await run(event, 2);
    const d = loaded as WorkDetailsLoaded;
    expect([d.cause, d.remainingJobs]).toEqual([cause, remaining]);
    // The event carries the order id as text while the details hold it as a number, hence the
    // conversion.
    expect(d.details).toMatchObject({ orderId: Number(event.orderId), payment: 1500, paintableParts: 3 });
    // Reduces each path to the segment that names the request. Splitting puts an empty string at
    // index 0, so index 3 follows the common prefix; when that is "operators", the telling name is
    // one further on.
    const paths = backend.control.log({ path: `${P}/*` }).map((e) => e.path.split('/')[3] === 'operators' ? e.path.split('/')[4] : e.path.split('/')[3]);
    expect(paths).toEqual(asked);
  });

  it('reads the process times, whose answer names no charset', async () => {
    const [, loaded] = await run(new FetchAllProcess('4101'), 2);
    const list = (loaded as AllProcessLoaded).processes;
    // The accented names are the real check: decoding the body with the wrong charset would garble
    // "Recepción" and "Valuación".
    expect(list.map((p) => p.processName)).toEqual(['Recepción', 'Valuación', 'Hojalatería', 'Preparación', 'Pintura']);
    // With 2.5 and -1 among the expected values, rounding or clamping at zero would fail here.
    expect(list.map((p) => p.duration)).toEqual([1, 2.5, -1, 0, 0]);
  });

  it('tallies the payroll per group', async () => {
    const [, loaded] = await run(new FetchFinishedWorks(3, '2000-01-01', '2099-12-31'), 2);
    const e = (loaded as FinishedWorksLoaded).employee!;
    // Each row is the group's name, its closed count and its finished count. A group with neither
    // still appears, with two zeros.
    expect(e.subProcess.map((g) => [g.subPocessDescription, g.closedCount, g.finishedCount])).toEqual([
      ['Hojalatería', 4, 2],
      ['Pintura', 2, 1],
      ['Pulido', 0, 1],
      ['Lavado', 0, 0],
    ]);
    // Compared to two decimals, since a sum of fractional amounts need not be exact in floating
    // point.
    expect(e.totalAmountClose).toBeCloseTo(11885.74, 2);
    expect(backend.control.log({ path: `${P}/payroll/*` })[0].path).toBe(PAYROLL);
  });

  it('an empty range gives no employee and no error', async () => {
    expect(kinds(await run(new FetchFinishedWorks(3, '2000-01-01', '2000-01-31'), 2))).toEqual(['StartLoading', 'FinishedWorksLoaded']);
    // Null is a valid result here and arrives in a loaded state. An answer that lacks "Employee"
    // altogether is a processing error instead, as a row further down shows.
    expect((bloc.state as FinishedWorksLoaded).employee).toBeNull();
  });
});

describe('WorksBloc failures', () => {
  const fault = (path: string, spec: Record<string, unknown>) => backend.control.addFault({ path, ...spec });

  it.each<[string, WorksEvent]>([
    ['cards', new FetchWorks()],
    ['a list', new FetchStoppedWorks(3)],
    ['details', new FetchWorkDetails('4101', '3', '9001', 'ENCURSO')],
    ['process tree', new FetchAllProcess('4101')],
    ['payroll', new FetchFinishedWorks(3, '2000-01-01', '2099-12-31')],
  ])('offline, %s ends on the offline error without a request', async (_what, event) => {
    // Switched off only now, after beforeEach has signed in over the same back end.
    platform.reachability.reachable = false;
    const got = await run(event, 2);
    expect(got[1]).toEqual(new RequestError(WORKS_MESSAGES.offline, WORKS_MESSAGES.offlineDetail));
    // An empty log shows that the connection is checked before anything is sent.
    expect(backend.control.log({ path: `${P}/*` })).toHaveLength(0);
  });

  // A failed request ends on its error state: no invented details, no "no finished works".
  it.each<[string, WorksEvent, string]>([
    ['cards', new FetchWorks(), `${P}/operators/indicator-work`],
    ['the works of a list', new FetchCurrentWorks(3), `${P}/operators/assigned-works/ACTUAL/3`],
    ['the counts of a list', new FetchCurrentWorks(3), `${P}/operators/indicator-work/3`],
    ['the order detail', new FetchWorkDetails('4101', '3', '9001', 'ENCURSO'), `${P}/operators/order-detail/4101/subprocess/3`],
    ['the stop cause', new FetchWorkDetails('4105', '3', '9005', 'DETENIDO'), `${P}/causes-detention/work-assignment/9005/order/4105`],
    ['the remaining jobs', new FetchWorkDetails('4106', '3', '9006', 'ASIGNADO'), `${P}/remaining-jobs/order/4106/work/9006`],
    ['the process tree', new FetchAllProcess('4101'), `${P}/order/4101/time-subprocesses`],
    ['the payroll', new FetchFinishedWorks(3, '2000-01-01', '2099-12-31'), PAYROLL],
  ])('status 500 of %s ends on the request error', async (_what, event, path) => {
    fault(path, { status: 500, body: 'boom', contentType: 'text/plain' });
    // Some rows fail the second request of a fetch, such as the counts or the stop cause. The
    // first answer was good then, yet no loaded state appears: a fetch succeeds as a whole or ends
    // on the error.
    const got = await run(event, 2);
    expect(kinds(got)).toEqual(['StartLoading', 'RequestError']);
    // The detail names the same path that was given the fault, so it also proves which request was
    // blamed.
    expect(got[1]).toEqual(new RequestError(WORKS_MESSAGES.request, `Petición:\nGET ${backend.urls.default}${path}\nRespuesta:\nboom\nStatus:\n500`));
  });

  // These answers have status 200 but a body that cannot be used, either because it is not JSON or
  // because its shape is wrong. The text "2" in quotes is valid JSON and still fails, as the
  // remaining jobs must be a number.
  it.each<[string, WorksEvent, string, unknown]>([
    ['cards that are not JSON', new FetchWorks(), `${P}/operators/indicator-work`, '<html>'],
    ['a card of the wrong type', new FetchWorks(), `${P}/operators/indicator-work`, [{ Current: '3' }]],
    ['an empty counts answer', new FetchCurrentWorks(3), `${P}/operators/indicator-work/3`, []],
    ['a count missing', new FetchCurrentWorks(3), `${P}/operators/indicator-work/3`, [{ Current: 1, Stopped: 0 }]],
    ['an empty order detail', new FetchWorkDetails('4101', '3', '9001', 'ENCURSO'), `${P}/operators/order-detail/4101/subprocess/3`, []],
    ['remaining jobs as text', new FetchWorkDetails('4106', '3', '9006', 'ASIGNADO'), `${P}/remaining-jobs/order/4106/work/9006`, '"2"'],
    ['a payroll without "Employee"', new FetchFinishedWorks(3, '2000-01-01', '2099-12-31'), PAYROLL, {}],
    ['a payroll of the wrong type', new FetchFinishedWorks(3, '2000-01-01', '2099-12-31'), PAYROLL, { Employee: { SubProcess: 'x' } }],
  ])('%s ends on the processing error', async (_what, event, path, body) => {
    fault(path, { status: 200, body });
    const got = await run(event, 2);
    expect(kinds(got)).toEqual(['StartLoading', 'RequestError']);
    const err = got[1] as RequestError;
    expect(err.message).toBe(WORKS_MESSAGES.process);
    // Only the heading and at least one character after it are required, so the wording of the
    // underlying error may vary.
    expect(err.detail).toMatch(/^Error:\n./);
  });

  it('a time-out gives its error, then the error of the stand-in answer', async () => {
    const path = `${P}/operators/assigned-works/DETENIDO/3`;
    fault(path, { delayMs: 1500 });
    // Three states are awaited, because a time-out here yields two errors: one naming the address,
    // then one for a substitute answer with status 408 and no request. The bloc therefore rests on
    // the general request error, not on the time-out message.
    const got = await run(new FetchStoppedWorks(3), 3);
    expect(got).toEqual([
      new StartLoading(),
      new RequestError(WORKS_MESSAGES.timeout, `Petición: \n${backend.urls.default}${path}`),
      new RequestError(WORKS_MESSAGES.request, 'Petición:\nnull\nRespuesta:\nError\nStatus:\n408'),
    ]);
  });

  it('a newer fetch of any kind wins over the one still running', async () => {
    // The delay stays under the time-out, so the first fetch would succeed if it were not
    // overtaken. The fault applies once.
    fault(`${P}/operators/assigned-works/ACTUAL/3`, { delayMs: 200, times: 1 });
    bloc.add(new FetchCurrentWorks(3));
    bloc.add(new FetchCurrentWorks(5));
    await vi.waitUntil(() => bloc.state instanceof CurrentWorksLoaded);
    // Waits past the 200 ms delay, so that a late result of the first fetch would have been
    // recorded by now.
    await new Promise((r) => setTimeout(r, 300));
    // These are the counts for 5; a win by the older fetch would show 3, 2, 2.
    expect((bloc.state as CurrentWorksLoaded).counts).toEqual([1, 1, 1]);
    expect(states.filter((s) => s instanceof CurrentWorksLoaded)).toHaveLength(1);

    // Leaving the current works for the cards: the late list never replaces the cards.
    fault(`${P}/operators/assigned-works/DETENIDO/3`, { delayMs: 200, times: 1 });
    bloc.add(new FetchStoppedWorks(3));
    bloc.add(new FetchWorks());
    await new Promise((r) => setTimeout(r, 400));
    expect(bloc.state).toBeInstanceOf(CardsLoaded);
    // Checks the whole history, not just the final state: the overtaken list must not appear even
    // briefly.
    expect(states.some((s) => s instanceof StoppedWorksLoaded)).toBe(false);
  });

  it('keeps working after a failure, and the error of ThrowError changes the state once', async () => {
    // Limited to one use, so the second fetch gets the real answer.
    fault(`${P}/operators/indicator-work`, { status: 503, times: 1 });
    await run(new FetchWorks(), 2);
    expect(kinds(await run(new FetchWorks(), 2))).toEqual(['StartLoading', 'CardsLoaded']);
    bloc.add(new ThrowError('m', 'd'));
    bloc.add(new ThrowError('m', 'd'));
    await new Promise((r) => setTimeout(r, 20));
    // One error comes from the 503 and one from the two ThrowError events together: the second
    // equals the current state and is not emitted again.
    expect(states.filter((s) => s instanceof RequestError)).toHaveLength(2);
    bloc.add(new GenericLoading());
    await vi.waitUntil(() => bloc.state instanceof StartLoading);
  });
});

describe('cause text and payroll tallies', () => {
  // "Otra" and "Otro" are recognised despite surrounding blanks, but the type is printed with
  // them: " Otra " plus ": " plus the cause gives " Otra : Sin pintura". Other types show the
  // cause alone, or the type when the cause is empty or null. An empty object gives null, which
  // differs from NO_CAUSE.
  it.each<[string, unknown, string | null]>([
    ['no answer', undefined, NO_CAUSE],
    ['JSON null', null, NO_CAUSE],
    ['"Otra" with blanks', { TypeDetention: ' Otra ', CauseDetention: 'Sin pintura' }, ' Otra : Sin pintura'],
    ['"Otro"', { TypeDetention: 'Otro', CauseDetention: 'Lluvia' }, 'Otro: Lluvia'],
    ['another type', { TypeDetention: 'Refacciones', CauseDetention: 'Falta faro' }, 'Falta faro'],
    ['an empty cause', { TypeDetention: 'Refacciones', CauseDetention: '' }, 'Refacciones'],
    ['a null cause', { TypeDetention: 'Refacciones', CauseDetention: null }, 'Refacciones'],
    ['nothing at all', {}, null],
  ])('%s', (_what, answer, text) => {
    expect(causeText(answer)).toBe(text);
  });

  it('adds up repeated statuses and ignores other groups', () => {
    // Makes n blank order lines, since only their number matters to the tally.
    const lines = (n: number) => Array.from({ length: n }, () => new OrderData());
    const group = new SubProcess('A', 0, 0, [
      new OrderStatus('Cerrado', lines(2)),
      new OrderStatus('Terminado', lines(1)),
      new OrderStatus('Cerrado', lines(3)),
      new OrderStatus('Abierta', lines(4)),
      new OrderStatus('cerrado', lines(1)),
    ]);
    tallyPayroll(new Employee([group], 0, 0));
    // The tally is written into the group itself. The two "Cerrado" entries add up to 2 + 3 = 5;
    // "Abierta" is left out, and so is lower-case "cerrado", because the match is case-sensitive.
    expect([group.closedCount, group.finishedCount]).toEqual([5, 1]);
  });
});

/*
 * Turns the events of the work screens into states by asking the provider for data, parsing the
 * JSON bodies and emitting a loaded state or a RequestError. A fetch goes through _fetch, which
 * emits StartLoading, checks the connection and picks a loader by event class. The loaders send
 * their requests through _ok and stop when it gives null, because the error is then already
 * emitted. What parsing throws ends in the catch of _fetch, so the loaders handle no exceptions
 * themselves.
 */
import { Bloc, type Emitter } from '../../core/bloc';
import { debugPrint, largeLog } from '../../core/log';
import { locator } from '../../core/locator';
import { AssignedWorkDetailsModel } from '../../models/assigned_work_details_model';
import { AssignedWorkModel } from '../../models/assigned_work_model';
import { Employee } from '../../models/finished_work_model';
import { ProcessModel } from '../../models/process_model';
import { WorkCard } from '../../models/work_card_model';
import { ConnectivityProvider } from '../../providers/connectivity/network_connection_provider';
import { NavigationService } from '../../providers/navigation_service';
import { WorksProvider, type WorkListKind, type WorksAnswer } from '../../providers/works_provider';
import type { UserPreferences } from '../../shared_prefs/user_preferences';
import { asList, asObject, isJsonObject, JsonTypeError, optInt, optStr, parseJson, parseJsonList } from '../../utils/json_readers';
import {
  FetchAllProcess,
  FetchAssignedWorks,
  FetchCurrentWorks,
  FetchFinishedWorks,
  FetchStoppedWorks,
  FetchWorkDetails,
  FetchWorks,
  GenericLoading,
  ThrowError,
  WorksFetchEvent,
  type WorksEvent,
} from './works_event';
import {
  AllProcessLoaded,
  AssignedWorksLoaded,
  CardsLoaded,
  CurrentWorksLoaded,
  FinishedWorksLoaded,
  RequestError,
  StartLoading,
  StoppedWorksLoaded,
  WorkDetailsLoaded,
  WorksPageInitialState,
  type WorkCounts,
  type WorksState,
} from './works_state';
import { answerDetail, failureDetail, requestDetail } from '../../providers/request_answer';

export * from './works_event';
export * from './works_state';

export const WORKS_MESSAGES = {
  offline: 'Necesitas una conexión a internet',
  offlineDetail: 'Error: Sin conexión a internet',
  request: 'Ocurrió un error al hacer la petición',
  process: 'Ocurrió un error al procesar el evento',
  timeout: 'El tiempo de espera terminó y no se resivió una respuesta',
} as const;

export const NO_CAUSE = 'No se especificó';

/**
 * The stop cause shown for a stopped work, from the decoded stop-cause answer (undefined when
 * there was none to ask for).
 */
export function causeText(answer: unknown): string | null {
  // Reached for a JSON null and for works that are not stopped. An object with a null or empty
  // cause goes on to the last return instead and shows its type, which may be null too.
  if (answer === undefined || answer === null) return NO_CAUSE;
  const o = asObject(answer, 'causa de detención');
  const cause = optStr(o, 'CauseDetention');
  const type = optStr(o, 'TypeDetention');
  if (cause !== null && cause !== '') {
    // Trimmed for the comparison only: type "Otro" with cause "Falta material" gives "Otro: Falta
    // material", while type "Mantenimiento" with that cause gives just "Falta material".
    const t = type?.trim();
    return t === 'Otro' || t === 'Otra' ? `${type}: ${cause}` : cause;
  }
  return type;
}

/** Counts the order lines under "Cerrado" and "Terminado" of every process group. */
export function tallyPayroll(employee: Employee): Employee {
  // Adds to the counts already in the groups and returns the same object, so a second call on one
  // employee would count its lines twice. Two "Cerrado" entries with 2 and 3 lines add 5 to
  // closedCount.
  for (const group of employee.subProcess) {
    for (const s of group.listStatus) {
      if (s.status === 'Cerrado') group.closedCount += s.data.length;
      else if (s.status === 'Terminado') group.finishedCount += s.data.length;
    }
  }
  return employee;
}

const parse = (body: string): unknown => parseJson(body);
const parseList = <T>(body: string, read: (item: unknown) => T): T[] => parseJsonList(body, 'La respuesta', read);

/**
 * Reads the first element and ignores the rest: [{"Current":4,"Stopped":1,"Assigned":7}] gives [4,
 * 1, 7], in the order that WorkCounts fixes.
 */
function readCounts(body: string): WorkCounts {
  const list = asList(parse(body), 'indicadores');
  if (list.length === 0) throw new RangeError('La respuesta de los indicadores está vacía.');
  const o = asObject(list[0], 'indicadores');
  // A count read as null is an error, not zero, so the tuple holds no number that the answer
  // lacked.
  const need = (key: string) => {
    const v = optInt(o, key);
    if (v === null) throw new JsonTypeError(key, 'un entero', o[key] ?? null);
    return v;
  };
  return [need('Current'), need('Stopped'), need('Assigned')];
}

type Emit = Emitter<WorksState>;

export interface WorksBlocDeps {
  provider?: WorksProvider;
  /** A fresh holder for each check, so no screen is notified. */
  connectivity?: () => ConnectivityProvider;
}

/** The event-to-state component of every work screen; one instance for the life of the app. */
export class WorksBloc extends Bloc<WorksEvent, WorksState> {
  private _provider: WorksProvider | undefined;
  private readonly _connectivity: () => ConnectivityProvider;

  constructor(
    readonly userPreferences: UserPreferences,
    deps: WorksBlocDeps = {},
  ) {
    super(new WorksPageInitialState());
    this._provider = deps.provider;
    this._connectivity = deps.connectivity ?? (() => new ConnectivityProvider());
    // All fetches share one restartable channel: a screen's newer fetch always wins, so no page
    // waits for a state that a fetch of another kind has overtaken.
    this.on(WorksFetchEvent, (e, emit) => this._fetch(e, emit), { transformer: 'restartable' });
    // Registered apart from the fetches, so this event does not silence a running fetch, whose
    // result still replaces the loading state.
    this.on(GenericLoading, (_e, emit) => emit(new StartLoading()), { transformer: 'restartable' });
    this.on(ThrowError, (e, emit) => emit(new RequestError(e.message, e.detail)));
  }

  private get provider(): WorksProvider {
    // Built on first use, so NavigationService must be in the locator by the first request rather
    // than when the bloc is constructed. A provider given in deps skips the lookup.
    this._provider ??= new WorksProvider(this.userPreferences, locator.get(NavigationService));
    return this._provider;
  }

  private async _fetch(e: WorksFetchEvent, emit: Emit): Promise<void> {
    // Also separates two equal results: Bloc drops a state equal to the current one, so without
    // this step the same error after a retry would not reach the listeners.
    emit(new StartLoading());
    try {
      if ((await this._connectivity().connected()) === 'none') {
        emit(new RequestError(WORKS_MESSAGES.offline, WORKS_MESSAGES.offlineDetail));
        return;
      }
      // The tested classes are siblings, so the order of the tests is free. A new fetch class
      // needs its own branch here, or its screen stays on StartLoading.
      if (e instanceof FetchWorks) await this._cards(emit);
      else if (e instanceof FetchCurrentWorks) await this._list(emit, 'ACTUAL', e.processId);
      else if (e instanceof FetchAssignedWorks) await this._list(emit, 'ASIGNADO', e.processId);
      else if (e instanceof FetchStoppedWorks) await this._list(emit, 'DETENIDO', e.processId);
      else if (e instanceof FetchWorkDetails) await this._details(emit, e);
      else if (e instanceof FetchAllProcess) await this._processes(emit, e.orderId);
      else if (e instanceof FetchFinishedWorks) await this._payroll(emit, e);
    } catch (error) {
      debugPrint('WorksBloc:', e.constructor.name, error);
      // If a newer fetch has taken over, this emit is ignored, so a stale failure cannot cover the
      // newer state.
      emit(new RequestError(WORKS_MESSAGES.process, failureDetail(error)));
    }
  }

  /** The answer's body on 200; otherwise the error states are emitted and null is given. */
  private async _ok(emit: Emit, send: () => Promise<WorksAnswer>): Promise<string | null> {
    const answer = await send();
    if (answer.timedOut) emit(new RequestError(WORKS_MESSAGES.timeout, requestDetail(answer.url)));
    if (answer.status === 200) return answer.body;
    emit(new RequestError(WORKS_MESSAGES.request, answerDetail(answer)));
    return null;
  }

  private async _cards(emit: Emit): Promise<void> {
    const body = await this._ok(emit, () => this.provider.getIndicatorCards());
    if (body === null) return;
    emit(new CardsLoaded(parseList(body, WorkCard.fromJson)));
  }

  /**
   * The list is parsed before the counts are requested, so a malformed list ends the fetch after
   * one request. Nothing loaded is emitted until both answers are read.
   */
  private async _list(emit: Emit, kind: WorkListKind, processId: number): Promise<void> {
    const body = await this._ok(emit, () => this.provider.getAssignedWorks(kind, processId));
    if (body === null) return;
    const works = parseList(body, AssignedWorkModel.fromJson);
    const countsBody = await this._ok(emit, () => this.provider.getCounts(processId));
    if (countsBody === null) return;
    const counts = readCounts(countsBody);
    if (kind === 'ACTUAL') emit(new CurrentWorksLoaded(works, counts));
    else if (kind === 'ASIGNADO') emit(new AssignedWorksLoaded(counts, works));
    else emit(new StoppedWorksLoaded(works, counts));
  }

  // A failed request of the details ends on its error: the screen must not show made-up values.
  private async _details(emit: Emit, e: FetchWorkDetails): Promise<void> {
    const body = await this._ok(emit, () => this.provider.getOrderDetail(e.orderId, e.subprocessId));
    if (body === null) return;
    const all = parseList(body, AssignedWorkDetailsModel.fromJson);
    // Only the first entry is shown, so an empty list has nothing to build the state from.
    if (all.length === 0) throw new RangeError('La respuesta del detalle de la orden está vacía.');
    let causeAnswer: unknown = undefined;
    // For other statuses causeAnswer stays undefined, which causeText turns into NO_CAUSE.
    if (e.status === 'DETENIDO') {
      const causeBody = await this._ok(emit, () => this.provider.getStopCause(e.workId, e.orderId));
      if (causeBody === null) return;
      causeAnswer = parse(causeBody);
    }
    let remaining = 0;
    if (e.status === 'ASIGNADO') {
      const jobsBody = await this._ok(emit, () => this.provider.getRemainingJobs(e.orderId, e.workId));
      if (jobsBody === null) return;
      const jobs = parse(jobsBody);
      // Null counts as zero jobs and a whole number is taken as it is: 3 gives 3, while "3" or 2.5
      // throws.
      if (jobs !== null && !(typeof jobs === 'number' && Number.isSafeInteger(jobs))) {
        throw new JsonTypeError('trabajos restantes', 'un entero', jobs);
      }
      remaining = jobs ?? 0;
    }
    emit(new WorkDetailsLoaded(all[0], causeText(causeAnswer), remaining));
  }

  private async _processes(emit: Emit, orderId: string): Promise<void> {
    const body = await this._ok(emit, () => this.provider.getProcessTimes(orderId));
    if (body === null) return;
    // Logged before parsing, so a body that then fails to parse has already been handed to the
    // log.
    largeLog(body);
    emit(new AllProcessLoaded(parseList(body, ProcessModel.fromJson)));
  }

  // A failed payroll ends on its error (with the retry), never on "no finished works".
  private async _payroll(emit: Emit, e: FetchFinishedWorks): Promise<void> {
    const body = await this._ok(emit, () => this.provider.getPayroll(e.startDate, e.endDate));
    if (body === null) return;
    largeLog(body);
    const answer = asObject(parse(body));
    // A missing key is a malformed answer and fails, whereas a key holding null or {} means there
    // are no finished works and gives FinishedWorksLoaded(null).
    if (!('Employee' in answer)) throw new JsonTypeError('Employee', 'un objeto', undefined);
    const raw = answer.Employee;
    const empty = raw === null || (isJsonObject(raw) && Object.keys(raw).length === 0);
    emit(new FinishedWorksLoaded(empty ? null : tallyPayroll(Employee.fromJson(raw))));
  }
}

/*
 * Turns the two fetch events into a loading state followed by loaded data or a
 * DetailedRequestError. Both handlers check the connection first, then ask the provider and sort
 * its answer into time-out, bad status or usable body. The description is one request; the parts
 * load is three in a row, where a failed list is reported but does not stop the rest. Event and
 * state classes are re-exported, so callers can import everything from here.
 */
import { Bloc, type Emitter } from '../../core/bloc';
import { report as reportError } from '../../core/error_sink';
import { debugPrint, largeLog } from '../../core/log';
import { DetailedOrder, type Service } from '../../models/detailed_order_model';
import { Part } from '../../models/part_model';
import { ConnectivityProvider } from '../../providers/connectivity/network_connection_provider';
import { detailedPaths, type DetailedWorkProvider, type PlainAnswer } from '../../providers/detailed_work_provider';
import type { UserPreferences } from '../../shared_prefs/user_preferences';
import { asObject, optInt, optNum, parseJsonObject } from '../../utils/json_readers';
import { FetchDetailedOrder, FetchPartsInfo, type DetailedWorkEvent } from './detailed_work_event';
import {
  DetailedOrderLoaded,
  DetailedRequestError,
  DetailedWorkInitial,
  LoadingDetailedOrder,
  LoadingPartsInfo,
  PartsInfoLoaded,
  type DetailedWorkState,
} from './detailed_work_state';
import { answerDetail, failureDetail, requestDetail } from '../../providers/request_answer';

export * from './detailed_work_event';
export * from './detailed_work_state';

/**
 * The request text covers a status other than 200 and a parts list that could not be read; the
 * processing text covers whatever a handler throws.
 */
export const DETAILED_MESSAGES = {
  offline: 'Necesitas una conexión a internet',
  offlineDetail: 'Error: Sin conexión a internet',
  request: 'Ocurrió un error al hacer la petición',
  processing: 'Ocurrió un error al procesar el evento',
  timeout: 'El tiempo de espera terminó y no se resivió una respuesta',
} as const;



/** The services sorted by their trade text; two or more with one lacking it cannot be sorted. */
export function sortServices(list: Service[]): void {
  // A single service needs no comparison, so it passes even without a trade.
  if (list.length < 2) return;
  // Checked before sorting, so a failure leaves the list untouched and the non-null assertions
  // below hold.
  if (list.some((s) => s.service === null)) throw new Error('Un servicio no tiene su tipo ("Service").');
  // Sorts in place by UTF-16 code units, not by Spanish collation: a trade starting with "Á" would
  // land after "Z".
  list.sort((a, b) => (a.service! < b.service! ? -1 : a.service! > b.service! ? 1 : 0));
}

/**
 * Throws on a body that is not a JSON array, so a malformed answer is never taken for an empty
 * list. One item that Part.fromJson rejects fails the whole list.
 */
function partsOf(body: string): Part[] {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new SyntaxError('La respuesta no es JSON.');
  }
  if (!Array.isArray(value)) throw new Error('La respuesta no es una lista de refacciones.');
  return value.map((item) => Part.fromJson(item));
}

/** Loads an order's detailed description and its spare parts; one instance for the whole app. */
export class DetailedWorkBloc extends Bloc<DetailedWorkEvent, DetailedWorkState> {
  constructor(
    readonly userPreferences: UserPreferences,
    private readonly provider: DetailedWorkProvider,
    private readonly connectivity: () => ConnectivityProvider = () => new ConnectivityProvider(),
  ) {
    super(new DetailedWorkInitial());
    this.on(FetchDetailedOrder, (e, emit) => this._onDetailedOrder(e.orderId, emit));
    this.on(FetchPartsInfo, (e, emit) => this._onPartsInfo(e.orderId, emit));
  }

  /**
   * Emits the offline error itself, so a caller only has to return on false.
   */
  private async _online(emit: Emitter<DetailedWorkState>): Promise<boolean> {
    if ((await this.connectivity().connected()) !== 'none') return true;
    emit(new DetailedRequestError(DETAILED_MESSAGES.offline, DETAILED_MESSAGES.offlineDetail));
    return false;
  }

  private async _onDetailedOrder(orderId: number, emit: Emitter<DetailedWorkState>): Promise<void> {
    emit(new LoadingDetailedOrder());
    try {
      if (!(await this._online(emit))) return;
      const a = await this.provider.getDescription(orderId);
      // Tested before the status, so a time-out gets its own message and only one error.
      if (a.timedOut) {
        emit(new DetailedRequestError(DETAILED_MESSAGES.timeout, requestDetail(a.url)));
        return;
      }
      if (a.status !== 200) {
        emit(new DetailedRequestError(DETAILED_MESSAGES.request, answerDetail(a)));
        return;
      }
      const json = parseJsonObject(a.body);
      largeLog(a.body);
      const order = DetailedOrder.fromJson(json, json);
      // Sorting happens before the state is emitted, on the array the order holds; a null list
      // stays null.
      sortServices(order.service ?? []);
      emit(new DetailedOrderLoaded(order));
    } catch (e) {
      debugPrint(e);
      emit(new DetailedRequestError(DETAILED_MESSAGES.processing, failureDetail(e)));
    }
  }

  private async _onPartsInfo(orderId: number, emit: Emitter<DetailedWorkState>): Promise<void> {
    emit(new LoadingPartsInfo());
    try {
      if (!(await this._online(emit))) return;
      const totals = await this.provider.getTotals(orderId);
      if (totals.timedOut) emit(new DetailedRequestError(DETAILED_MESSAGES.timeout, requestDetail(totals.url)));
      if (totals.status !== 200) {
        // After a time-out the stand-in answer is a failure like any other.
        if (!totals.timedOut) emit(new DetailedRequestError(DETAILED_MESSAGES.request, answerDetail(totals)));
        // Without totals the two lists are not requested at all.
        return;
      }
      const json = asObject(JSON.parse(totals.body) as unknown);
      // The lists are awaited one after the other, so an error for the pending list is emitted
      // before the received list is requested.
      const pendingParts = await this.getPendingParts(orderId);
      if (pendingParts === null) emit(new DetailedRequestError(DETAILED_MESSAGES.request, requestDetail(detailedPaths.pending(orderId))));
      const receivedParts = await this.getReceivedParts(orderId);
      if (receivedParts === null) emit(new DetailedRequestError(DETAILED_MESSAGES.request, requestDetail(detailedPaths.received(orderId))));
      // Emitted even when both lists are null, so the totals still reach the screen.
      emit(new PartsInfoLoaded(optInt(json, 'OrderId'), optNum(json, 'Received'), optNum(json, 'Pending'), pendingParts, receivedParts));
    } catch (e) {
      debugPrint(e);
      emit(new DetailedRequestError(DETAILED_MESSAGES.processing, failureDetail(e)));
    }
  }

  getPendingParts(orderId: number): Promise<Part[] | null> {
    return this._parts(() => this.provider.getPendingParts(orderId));
  }

  getReceivedParts(orderId: number): Promise<Part[] | null> {
    return this._parts(() => this.provider.getReceivedParts(orderId));
  }

  /**
   * Takes a function so that sending also happens inside the try. A status other than 200 gives
   * null without a report; an exception is reported and gives null too, so the caller sees one
   * kind of failure.
   */
  private async _parts(send: () => Promise<PlainAnswer>): Promise<Part[] | null> {
    try {
      const a = await send();
      if (a.status !== 200) return null;
      return partsOf(a.body);
    } catch (e) {
      reportError(e, e instanceof Error ? e.stack : undefined);
      return null;
    }
  }
}

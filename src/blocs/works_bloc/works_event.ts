import { EquatableValue } from '../../core/equatable';
import { failureOf } from '../request_failure';

export abstract class WorksEvent extends EquatableValue {}

/** The fetches share one channel: a newer one cancels the one still running, whatever its kind. */
export abstract class WorksFetchEvent extends WorksEvent {}

/** Loads the operator's process cards; sent by the login and the drawer before the works screen opens. */
export class FetchWorks extends WorksFetchEvent {}

abstract class ProcessFetch extends WorksFetchEvent {
  constructor(readonly processId: number) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.processId];
  }
}

export class FetchCurrentWorks extends ProcessFetch {}
export class FetchAssignedWorks extends ProcessFetch {}
export class FetchStoppedWorks extends ProcessFetch {}

/** Ids as decimal texts; `status` is the work's status, or "ASIGNADO" for a work of the assigned list. */
export class FetchWorkDetails extends WorksFetchEvent {
  constructor(
    readonly orderId: string,
    readonly subprocessId: string,
    readonly workId: string,
    readonly status: string,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.orderId, this.subprocessId, this.workId, this.status];
  }
}

export class FetchAllProcess extends WorksFetchEvent {
  constructor(readonly orderId: string) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.orderId];
  }
}

/** Dates as "yyyy-MM-dd"; the process id is not sent, the payroll lists every process. */
export class FetchFinishedWorks extends WorksFetchEvent {
  constructor(
    readonly processId: number,
    readonly startDate: string,
    readonly endDate: string,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.processId, this.startDate, this.endDate];
  }
}

export class GenericLoading extends WorksEvent {}

export class ThrowError extends failureOf(WorksEvent) {}

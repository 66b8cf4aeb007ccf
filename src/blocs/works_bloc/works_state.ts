/*
 * Defines the immutable-by-type states that the works bloc emits and the screens draw from. States
 * with data list it in props(), the values meant for comparing two states, so a field left out
 * there could make a changed state look equal and be dropped by the bloc.
 */
import { EquatableValue } from '../../core/equatable';
import { failureOf } from '../request_failure';
import type { AssignedWorkDetailsModel } from '../../models/assigned_work_details_model';
import type { AssignedWorkModel } from '../../models/assigned_work_model';
import type { Employee } from '../../models/finished_work_model';
import type { ProcessModel } from '../../models/process_model';
import type { WorkCard } from '../../models/work_card_model';

export abstract class WorksState extends EquatableValue {}

/** [current, stopped, assigned] works of a process. */
export type WorkCounts = readonly [number, number, number];

export class WorksPageInitialState extends WorksState {}
export class StartLoading extends WorksState {}

export class CardsLoaded extends WorksState {
  constructor(readonly cards: readonly WorkCard[]) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.cards];
  }
}

/** A list of a process's works, with the process's counts. */
abstract class ProcessWorksLoaded extends WorksState {
  /**
   * The three list states share these fields and differ only by class, so a screen tells them
   * apart with instanceof.
   */
  constructor(
    readonly works: readonly AssignedWorkModel[],
    readonly counts: WorkCounts,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.works, this.counts];
  }
}

export class CurrentWorksLoaded extends ProcessWorksLoaded {}

export class AssignedWorksLoaded extends ProcessWorksLoaded {
  /**
   * Takes the counts first, unlike its two siblings, and swaps them back for the base class.
   */
  constructor(counts: WorkCounts, works: readonly AssignedWorkModel[]) {
    super(works, counts);
  }
}

export class StoppedWorksLoaded extends ProcessWorksLoaded {}

/**
 * The remaining jobs are requested only for an "ASIGNADO" work; for other statuses the bloc passes
 * 0, which then says nothing about the order.
 */
export class WorkDetailsLoaded extends WorksState {
  constructor(
    readonly details: AssignedWorkDetailsModel | null,
    readonly cause: string | null,
    readonly remainingJobs: number,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.details, this.cause, this.remainingJobs];
  }
}

export class AllProcessLoaded extends WorksState {
  constructor(readonly processes: ProcessModel[]) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.processes];
  }
}

export class FinishedWorksLoaded extends WorksState {
  /**
   * Null means that the payroll was answered but held no employee data; a failed request gives
   * RequestError instead.
   */
  constructor(readonly employee: Employee | null) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.employee];
  }
}

export class RequestError extends failureOf(WorksState) {}

import { EquatableValue } from '../../core/equatable';
import { failureOf } from '../request_failure';
import type { DetailedOrder } from '../../models/detailed_order_model';
import type { Part } from '../../models/part_model';

export abstract class DetailedWorkState extends EquatableValue {}

export class DetailedWorkInitial extends DetailedWorkState {}
export class LoadingDetailedOrder extends DetailedWorkState {}
export class LoadingPartsInfo extends DetailedWorkState {}

export class DetailedOrderLoaded extends DetailedWorkState {
  constructor(readonly detailedOrder: DetailedOrder) {
    super();
  }

  override props(): readonly unknown[] {
    // A new answer is a new description even when it reads the same.
    return [this.detailedOrder];
  }
}

export class PartsInfoLoaded extends DetailedWorkState {
  constructor(
    readonly orderId: number | null,
    readonly received: number | null,
    readonly pending: number | null,
    /** Absent when its request failed. */
    readonly pendingParts: readonly Part[] | null,
    readonly receivedParts: readonly Part[] | null,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.orderId, this.received, this.pending, this.pendingParts, this.receivedParts];
  }
}

/** A request failed: what the user reads, and the detail for the log. */
export class DetailedRequestError extends failureOf(DetailedWorkState) {}

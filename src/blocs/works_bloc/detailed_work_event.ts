import type { Equatable } from '../../core/equatable';

export abstract class DetailedWorkEvent implements Equatable {
  constructor(readonly orderId: number) {}

  props(): readonly unknown[] {
    return [this.orderId];
  }
}

/** Loads the detailed description of an order. */
export class FetchDetailedOrder extends DetailedWorkEvent {}

/** Loads the spare-part totals and the pending and received parts of an order. */
export class FetchPartsInfo extends DetailedWorkEvent {}

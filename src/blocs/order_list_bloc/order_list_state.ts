import type { Equatable } from '../../core/equatable';
import type { OrderModel } from '../../models/order_model';

export abstract class OrderListState implements Equatable {
  props(): readonly unknown[] {
    return [];
  }
}

/** Loading: the initial state. */
export class OrderListBlocInitial extends OrderListState {}

/** The orders to show; equal when they hold the same order objects in the same order. */
export class OrderListSuccess extends OrderListState {
  constructor(readonly orders: readonly OrderModel[]) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.orders];
  }
}

/** The list could not be loaded: what the user reads, and the detail behind it. */
export class OrderListFailure extends OrderListState {
  constructor(
    readonly message: string,
    readonly detail: string,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.message, this.detail];
  }
}

import { EquatableValue } from '../../core/equatable';
import { failureOf } from '../request_failure';
import type { OrderModel } from '../../models/order_model';

export abstract class OrderListState extends EquatableValue {}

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
export class OrderListFailure extends failureOf(OrderListState) {}

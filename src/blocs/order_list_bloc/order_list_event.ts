import { EquatableValue } from '../../core/equatable';

export abstract class OrderListEvent extends EquatableValue {}

/** Load the branch's orders. */
export class OrderFetched extends OrderListEvent {}

/** Show the orders that match a query. */
export class OrderFiltered extends OrderListEvent {
  constructor(readonly query: string) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.query];
  }
}

/** Show all orders again. */
export class OrderFilterCleared extends OrderListEvent {}

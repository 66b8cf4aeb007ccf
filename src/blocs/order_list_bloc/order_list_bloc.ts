import { Bloc } from '../../core/bloc';
import type { OrderAPIProvider } from '../../providers/order_api_provider';
import type { UserPreferences } from '../../shared_prefs/user_preferences';

export abstract class OrderListEvent {}
export class OrderListState {}

export class OrderListBloc extends Bloc<OrderListEvent, OrderListState> {
  constructor(
    readonly orderAPIProvider: OrderAPIProvider,
    readonly userPreferences: UserPreferences,
  ) {
    super(new OrderListState());
  }
}

import { ChangeNotifier } from '../core/change_notifier';
import type { OrderModel } from '../models/order_model';

/** The order opened last; the album page relies on it being set before it opens. */
export class OrderStateProvider extends ChangeNotifier {
  private _selectedOrder: OrderModel | null = null;

  get selectedOrder(): OrderModel | null {
    return this._selectedOrder;
  }

  set selectedOrder(order: OrderModel | null) {
    this._selectedOrder = order;
    this.notifyListeners();
  }
}

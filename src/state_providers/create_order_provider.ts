import { ChangeNotifier } from '../core/change_notifier';
import type { Contact, Contacts, ContactTypes, Model, OrderFromInsurance, VehicleType } from '../models/detailed_order_model';

/** Provided at the root for the order-creation flow; nothing reads it yet. */
export class CreateOrderStateProvider extends ChangeNotifier {
  processId = 0;
  ordersFromInsurance: OrderFromInsurance[] = [];
  vehicleTypes: VehicleType[] = [];
  contactTypes: ContactTypes[] = [];
  contacts: Contacts[] = [];
  models: Model[] = [];
  contactList: Contact[] = [];
}

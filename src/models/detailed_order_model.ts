// Record types of the order-creation flow; only their names are used so far.
export class OrderFromInsurance {}
export class VehicleType {}
export class ContactTypes {}
export class Contacts {}
export class Model {}
export class Contact {}

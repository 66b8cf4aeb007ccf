/*
 * Reads the order data of a work assignment from a JSON object with capitalised keys into a flat
 * object. The static reader passes each value through a typed reader and hands the results to the
 * constructor, which lays them over null defaults.
 */
import { asObject, optInt, optNum, optStr } from '../utils/json_readers';

/** The order data of one work assignment: the work details screen and its banner. */
export class AssignedWorkDetailsModel {
  orderId: number | null = null;
  orderNumber: number | null = null;
  remainingDays: number | null = null;
  vehicleYear: number | null = null;
  /**
   * The spelling matches the key "ExtenalNumber" looked up in fromJson; that string must stay as
   * the sender writes it.
   */
  extenalNumber: string | null = null;
  brand: string | null = null;
  model: string | null = null;
  plateNumber: string | null = null;
  instrumentIdentifier: string | null = null;
  promiseDate: string | null = null;
  ordenant: string | null = null;
  vin: string | null = null;
  color: string | null = null;
  observationBossWorkshop: string | null = null;
  /** The work details screen fills it in when the answer has none. */
  paymentType: string | null = null;
  /**
   * Read with optNum rather than optInt, so a fraction such as 1250.5 is accepted here.
   */
  payment: number | null = null;
  paintableParts: number | null = null;

  /**
   * Field initialisers run before this body, so a field left out of the argument keeps its null.
   * One passed explicitly as undefined would replace the null.
   */
  constructor(fields: Partial<AssignedWorkDetailsModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AssignedWorkDetailsModel {
    const o = asObject(json, 'AssignedWorkDetailsModel');
    // These three results are dropped; the calls serve to check the type of values the model does
    // not keep.
    optStr(o, 'Version');
    optStr(o, 'CurrentOperator');
    optStr(o, 'CurrentSubProcess');
    return new AssignedWorkDetailsModel({
      orderId: optInt(o, 'OrderId'),
      orderNumber: optInt(o, 'OrderNumber'),
      remainingDays: optInt(o, 'RemainingDays'),
      vehicleYear: optInt(o, 'VehicleYear'),
      extenalNumber: optStr(o, 'ExtenalNumber'),
      brand: optStr(o, 'Brand'),
      model: optStr(o, 'Model'),
      plateNumber: optStr(o, 'PlateNumber'),
      instrumentIdentifier: optStr(o, 'InstrumentIdentifier'),
      promiseDate: optStr(o, 'PromiseDate'),
      ordenant: optStr(o, 'Ordenant'),
      vin: optStr(o, 'Vin'),
      color: optStr(o, 'Color'),
      observationBossWorkshop: optStr(o, 'ObservationBossWorkshop'),
      paymentType: optStr(o, 'PaymentType'),
      payment: optNum(o, 'Payment'),
      paintableParts: optNum(o, 'PaintableParts'),
    });
  }
}

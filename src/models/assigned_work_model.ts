/*
 * Reads one entry of a work list from JSON into a flat object. Values go through the typed
 * readers, then through a constructor that copies them over null defaults, so an entry built in
 * place with a few fields has null in the rest.
 */
import { asObject, optInt, optStr } from '../utils/json_readers';

/** One work assignment in a list of works of a process (current, assigned or stopped). */
export class AssignedWorkModel {
  orderId: number | null = null;
  workId: number | null = null;
  orderNumber: number | null = null;
  remainingDays: number | null = null;
  vehicleYear: number | null = null;
  subProcessId: number | null = null;
  processId: number | null = null;
  /**
   * Follows the key "ExtenalNumber", spelled the same way in AssignedWorkDetailsModel.
   */
  extenalNumber: string | null = null;
  currentSubProcess: string | null = null;
  brand: string | null = null;
  model: string | null = null;
  plateNumber: string | null = null;
  color: string | null = null;
  identifier: string | null = null;
  promiseDate: string | null = null;
  /**
   * Text, unlike the other ids here: it is read with optStr, while orderId, workId, subProcessId
   * and processId are whole numbers.
   */
  statusId: string | null = null;
  currentOperator: string | null = null;

  constructor(fields: Partial<AssignedWorkModel> = {}) {
    // Copies own properties as they are, without checking them; the type checks happen in fromJson
    // before this point.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AssignedWorkModel {
    const o = asObject(json, 'AssignedWorkModel');
    // Read for their type only.
    optStr(o, 'SubProcessNameByWorkshop');
    optStr(o, 'ProcessDescription');
    return new AssignedWorkModel({
      orderId: optInt(o, 'OrderId'),
      workId: optInt(o, 'WorkId'),
      orderNumber: optInt(o, 'OrderNumber'),
      remainingDays: optInt(o, 'RemainingDays'),
      vehicleYear: optInt(o, 'VehicleYear'),
      subProcessId: optInt(o, 'SubProcessId'),
      processId: optInt(o, 'ProcessId'),
      extenalNumber: optStr(o, 'ExtenalNumber'),
      currentSubProcess: optStr(o, 'CurrentSubProcess'),
      brand: optStr(o, 'Brand'),
      model: optStr(o, 'Model'),
      plateNumber: optStr(o, 'PlateNumber'),
      color: optStr(o, 'Color'),
      identifier: optStr(o, 'Identifier'),
      promiseDate: optStr(o, 'PromiseDate'),
      statusId: optStr(o, 'StatusId'),
      currentOperator: optStr(o, 'CurrentOperator'),
    });
  }
}

// The payroll of a date range: the operator (Employee), his processes (SubProcess), their orders
// grouped by status (OrderStatus) and the order lines (OrderData).
import { asObject, optInt, optNum, optStr, reqObjList } from '../utils/json_readers';

/**
 * One order line, with null wherever a value is absent. amont is read with optNum and may have a
 * fraction, while orderNumber and year go through optInt.
 */
export class OrderData {
  orderNumber: number | null = null;
  workFinishedDate: string | null = null;
  externalNumber: string | null = null;
  brand: string | null = null;
  model: string | null = null;
  year: number | null = null;
  color: string | null = null;
  /** "Sin fecha" marks a fixed salary. */
  factor: string | null = null;
  amont: number | null = null;
  status: string | null = null;

  constructor(fields: Partial<OrderData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): OrderData {
    const o = asObject(json, 'OrderData');
    // workId, with its lower-case first letter, and OrderId are read and discarded; they matter
    // only for their type.
    optInt(o, 'workId');
    optInt(o, 'OrderId');
    return new OrderData({
      orderNumber: optInt(o, 'OrderNumber'),
      workFinishedDate: optStr(o, 'WorkFinishedDate'),
      externalNumber: optStr(o, 'ExternalNumber'),
      brand: optStr(o, 'Brand'),
      model: optStr(o, 'Model'),
      year: optInt(o, 'Year'),
      color: optStr(o, 'Color'),
      factor: optStr(o, 'Factor'),
      amont: optNum(o, 'Amont'),
      status: optStr(o, 'Status'),
    });
  }
}

export class OrderStatus {
  constructor(
    readonly status: string | null,
    readonly data: OrderData[],
  ) {}

  static fromJson(json: unknown): OrderStatus {
    const o = asObject(json, 'OrderStatus');
    // OrderData.fromJson is passed as a bare function. That works because its body names the class
    // instead of using "this"; with "this" the nested reading would break.
    return new OrderStatus(optStr(o, 'Status'), reqObjList(o, 'Data', OrderData.fromJson));
  }
}

/**
 * The descriptive values are fixed at construction, while the two counters stay writable. fromJson
 * does not derive them from listStatus, so they remain 0 until other code sets them.
 */
export class SubProcess {
  /** Lines under "Cerrado" and "Terminado"; counted once the payroll has arrived. */
  closedCount = 0;
  finishedCount = 0;

  constructor(
    readonly subPocessDescription: string | null,
    readonly totalAmountCompletedBySubprocess: number | null,
    readonly totalAmountCloseBySubprocess: number | null,
    readonly listStatus: OrderStatus[],
  ) {}

  static fromJson(json: unknown): SubProcess {
    const o = asObject(json, 'SubProcess');
    return new SubProcess(
      optStr(o, 'SubPocessDescription'),
      optNum(o, 'TotalAmountCompletedBySubprocess'),
      optNum(o, 'TotalAmountCloseBySubprocess'),
      reqObjList(o, 'ListStatus', OrderStatus.fromJson),
    );
  }
}

export class Employee {
  constructor(
    readonly subProcess: SubProcess[],
    readonly totalAmountCompleted: number | null,
    readonly totalAmountClose: number | null,
  ) {}

  /**
   * Starts the nested reading: each process reads its status groups, and each group reads its
   * lines.
   */
  static fromJson(json: unknown): Employee {
    const o = asObject(json, 'Employee');
    optStr(o, 'EmployeeName');
    const close = optNum(o, 'TotalAmountClose');
    const completed = optNum(o, 'TotalAmountCompleted');
    // The constructor takes completed before close, and both have the same type, so the compiler
    // would not notice a swap. With TotalAmountCompleted 500 and TotalAmountClose 300, the second
    // argument is 500 and the third 300.
    return new Employee(reqObjList(o, 'SubProcess', SubProcess.fromJson), completed, close);
  }
}

import { asObject, optInt, optNum, optStr } from '../utils/json_readers';

/** One timed subprocess of a repair order: an entry of the process tree. */
export class ProcessModel {
  processId: number | null = null;
  processName: string | null = null;
  /** The process tree writes "Sin fecha" into an absent date. */
  startDate: string | null = null;
  endDate: string | null = null;
  duration: number | null = null;
  user: string | null = null;
  status: number | null = null;
  workStatus: string | null = null;

  constructor(fields: Partial<ProcessModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ProcessModel {
    const o = asObject(json, 'ProcessModel');
    optInt(o, 'ProcessKey');
    return new ProcessModel({
      processId: optInt(o, 'ProcessId'),
      processName: optStr(o, 'ProcessName'),
      startDate: optStr(o, 'StartDate'),
      endDate: optStr(o, 'EndDate'),
      duration: optNum(o, 'Duration'),
      user: optStr(o, 'User'),
      status: optInt(o, 'Status'),
      workStatus: optStr(o, 'WorkStatus'),
    });
  }
}

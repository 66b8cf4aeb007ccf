/*
 * Turns one spare-part object from a JSON answer into a flat record. The static reader passes each
 * key through a typed reader and hands the results to the constructor, which replaces whatever is
 * absent with null, so code that uses a part meets null and not undefined.
 */
import { asObject, optInt, optNum, optStr } from '../utils/json_readers';

export interface PartFields {
  typeAcquisition?: string | null;
  amount?: number | null;
  description?: string | null;
  promiseDate?: string | null;
  status?: string | null;
}

/** One spare part of an order, pending or received; every field may be absent. */
export class Part {
  /** "C": to be bought. */
  typeAcquisition: string | null;
  amount: number | null;
  description: string | null;
  promiseDate: string | null;
  status: string | null;

  constructor(o: PartFields = {}) {
    this.typeAcquisition = o.typeAcquisition ?? null;
    this.amount = o.amount ?? null;
    this.description = o.description ?? null;
    this.promiseDate = o.promiseDate ?? null;
    this.status = o.status ?? null;
  }

  static fromJson(value: unknown): Part {
    const json = asObject(value, 'refacción');
    // Checked for their types, not kept.
    optInt(json, 'itemId');
    optStr(json, 'ReceptionDate');
    return new Part({
      typeAcquisition: optStr(json, 'TypeAcquisition'),
      amount: optNum(json, 'Amount'),
      description: optStr(json, 'Description'),
      promiseDate: optStr(json, 'PromiseDate'),
      status: optStr(json, 'Status'),
    });
  }

  /**
   * Field values in declaration order. Two parts with the same contents give lists that match
   * element by element, though each call builds a new array.
   */
  props(): readonly unknown[] {
    return [this.typeAcquisition, this.amount, this.description, this.promiseDate, this.status];
  }
}

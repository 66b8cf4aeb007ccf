import { asList, asObject, optInt, optNum, optStr, type JsonObject } from '../utils/json_readers';

export interface ServiceFields {
  description?: string | null;
  service?: string | null;
  intensity?: string | null;
  observation?: string | null;
  amount?: number | null;
  condition?: string | null;
  codeInsume?: string | null;
  measure?: string | null;
}

/** One line of a detailed description: a service, an additional service, a "ToT" line or a material. */
export class Service {
  description: string | null;
  service: string | null;
  intensity: string | null;
  observation: string | null;
  amount: number | null;
  condition: string | null;
  codeInsume: string | null;
  measure: string | null;

  constructor(o: ServiceFields = {}) {
    this.description = o.description ?? null;
    this.service = o.service ?? null;
    this.intensity = o.intensity ?? null;
    this.observation = o.observation ?? null;
    this.amount = o.amount ?? null;
    this.condition = o.condition ?? null;
    this.codeInsume = o.codeInsume ?? null;
    this.measure = o.measure ?? null;
  }

  static fromJson(value: unknown): Service {
    const json = asObject(value, 'servicio');
    // Checked for its type, not kept.
    optInt(json, 'OrderId');
    return new Service({
      description: optStr(json, 'Description'),
      service: optStr(json, 'Service'),
      intensity: optStr(json, 'Intensity'),
      observation: optStr(json, 'Observation'),
      // JSON gives no way to tell 1250 from 1250.0 here, so any number is an amount.
      amount: optNum(json, 'Amount'),
      condition: optStr(json, 'Condition'),
      codeInsume: optStr(json, 'CodeInsume'),
      measure: optStr(json, 'Measure'),
    });
  }
}

export interface DetailedOrderFields {
  nameAdviser?: string | null;
  dateAdmission?: string | null;
  dateReentry?: string | null;
  service?: Service[] | null;
  serviceAditional?: Service[] | null;
  toT?: Service[] | null;
  material?: Service[] | null;
}

function serviceList(json: JsonObject, key: string): Service[] {
  const v = json[key];
  return asList(v, key).map((item, i) => Service.fromJson(asObject(item, `${key}[${i}]`)));
}

/** The detailed description of an order: its general data and its four lists of lines. */
export class DetailedOrder {
  nameAdviser: string | null;
  dateAdmission: string | null;
  dateReentry: string | null;
  service: Service[] | null;
  serviceAditional: Service[] | null;
  toT: Service[] | null;
  material: Service[] | null;

  constructor(o: DetailedOrderFields = {}) {
    this.nameAdviser = o.nameAdviser ?? null;
    this.dateAdmission = o.dateAdmission ?? null;
    this.dateReentry = o.dateReentry ?? null;
    this.service = o.service ?? null;
    this.serviceAditional = o.serviceAditional ?? null;
    this.toT = o.toT ?? null;
    this.material = o.material ?? null;
  }

  /** `information` holds "InformationGeneral"; `services` holds the four lists (often the same object). */
  static fromJson(information: unknown, services: unknown): DetailedOrder {
    const general = asObject(asObject(information, 'descripción').InformationGeneral, 'InformationGeneral');
    optInt(general, 'OrderId');
    const lists = asObject(services, 'descripción');
    return new DetailedOrder({
      nameAdviser: optStr(general, 'NameAdviser'),
      dateAdmission: optStr(general, 'DateAdmission'),
      dateReentry: optStr(general, 'DateReentry'),
      service: serviceList(lists, 'Service'),
      serviceAditional: serviceList(lists, 'ServiceAditional'),
      toT: serviceList(lists, 'ToT'),
      material: serviceList(lists, 'Material'),
    });
  }
}

// Element types of the order-creation holder's lists; nothing builds or reads one yet.
export class OrderFromInsurance {}
export class VehicleType {}
export class ContactTypes {}
export class Contacts {}
export class Model {}
export class Contact {}

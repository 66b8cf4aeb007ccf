import { asList, asObject, optInt, optStr, type JsonObject } from '../utils/json_readers';
import { AlbumCatalogModel } from './album_catalog_model';

export { AlbumCatalogModel } from './album_catalog_model';

export interface OrderFields {
  orderId?: number | null;
  orderNumber?: number | null;
  externalSystemNumber?: string | null;
  brand?: string | null;
  model?: string | null;
  color?: string | null;
  licensePlate?: string | null;
  adviser?: string | null;
  orderingCustomer?: string | null;
  vin?: string | null;
  admissionDate?: string | null;
  actualProcess?: string | null;
  subprocess?: string | null;
  location?: string | null;
  payer?: string | null;
  processList?: AlbumCatalogModel[] | null;
}

function albumList(json: JsonObject): AlbumCatalogModel[] {
  const v = json.ProcessList;
  if (v === undefined || v === null) return [];
  return asList(v, 'ProcessList').map((item, i) => AlbumCatalogModel.fromJson(asObject(item, `ProcessList[${i}]`)));
}

/**
 * A repair order as the back end lists it. Records are shared by reference between screens, so
 * nothing changes one after it is built (the history search only fills in `processList`).
 */
export class OrderModel {
  /** Server id; names the order's folder on the device and its blob paths. */
  orderId: number | null;
  orderNumber: number | null;
  externalSystemNumber: string | null;
  brand: string | null;
  model: string | null;
  color: string | null;
  licensePlate: string | null;
  adviser: string | null;
  orderingCustomer: string | null;
  vin: string | null;
  /** The text as the back end sent it. */
  admissionDate: string | null;
  actualProcess: string | null;
  subprocess: string | null;
  location: string | null;
  payer: string | null;
  /** The albums the order offers; null when not read (history search). */
  processList: AlbumCatalogModel[] | null;

  constructor(o: OrderFields = {}) {
    this.orderId = o.orderId ?? null;
    this.orderNumber = o.orderNumber ?? null;
    this.externalSystemNumber = o.externalSystemNumber ?? null;
    this.brand = o.brand ?? null;
    this.model = o.model ?? null;
    this.color = o.color ?? null;
    this.licensePlate = o.licensePlate ?? null;
    this.adviser = o.adviser ?? null;
    this.orderingCustomer = o.orderingCustomer ?? null;
    this.vin = o.vin ?? null;
    this.admissionDate = o.admissionDate ?? null;
    this.actualProcess = o.actualProcess ?? null;
    this.subprocess = o.subprocess ?? null;
    this.location = o.location ?? null;
    this.payer = o.payer ?? null;
    this.processList = o.processList ?? null;
  }

  /** An element of the order list; a value of the wrong type fails the whole conversion. */
  static fromJson(value: unknown): OrderModel {
    const json = asObject(value, 'orden');
    return new OrderModel({
      orderId: optInt(json, 'OrderId'),
      orderNumber: optInt(json, 'OrderNumber'),
      externalSystemNumber: optStr(json, 'ExternalSystemNumber'),
      brand: optStr(json, 'Brand'),
      model: optStr(json, 'Model'),
      color: optStr(json, 'Color'),
      licensePlate: optStr(json, 'LicensePlate'),
      adviser: optStr(json, 'Adviser'),
      orderingCustomer: optStr(json, 'OrderingCustomer'),
      vin: optStr(json, 'Vin'),
      admissionDate: optStr(json, 'AdmissionDate'),
      actualProcess: optStr(json, 'ActualProcess'),
      subprocess: optStr(json, 'Subprocess'),
      location: optStr(json, 'Location'),
      payer: optStr(json, 'Payer'),
      processList: albumList(json),
    });
  }

  /** An element of the history search; the albums are not part of it. */
  static fromHistoricalJson(value: unknown): OrderModel {
    const json = asObject(value, 'orden');
    return new OrderModel({
      orderId: optInt(json, 'OrderId'),
      orderNumber: optInt(json, 'OrderNumber'),
      externalSystemNumber: optStr(json, 'ExternalSystemNumber'),
      brand: optStr(json, 'Brand'),
      model: optStr(json, 'Model'),
      color: optStr(json, 'Color'),
      licensePlate: optStr(json, 'Plates'),
      adviser: optStr(json, 'Adviser'),
      orderingCustomer: optStr(json, 'OrderingCustomer'),
      vin: optStr(json, 'VIN'),
      admissionDate: optStr(json, 'EntryDate'),
      actualProcess: optStr(json, 'CurrentProcess'),
      subprocess: optStr(json, 'Subprocess'),
      location: optStr(json, 'Location'),
      payer: optStr(json, 'PayingCustomer'),
    });
  }

  /** The order-list form; only for an order whose albums are known. */
  toJson(): JsonObject {
    if (this.processList === null) throw new Error('La orden no tiene lista de álbumes.');
    return {
      OrderId: this.orderId,
      OrderNumber: this.orderNumber,
      ExternalSystemNumber: this.externalSystemNumber,
      Brand: this.brand,
      Model: this.model,
      Color: this.color,
      LicensePlate: this.licensePlate,
      Adviser: this.adviser,
      OrderingCustomer: this.orderingCustomer,
      Vin: this.vin,
      AdmissionDate: this.admissionDate,
      ActualProcess: this.actualProcess,
      Subprocess: this.subprocess,
      Location: this.location,
      Payer: this.payer,
      ProcessList: this.processList.map((a) => a.toJson()),
    };
  }
}

/*
 * Checks the reading of orders and of their detailed descriptions. Valid base objects are spread
 * with small changes, so each failing case differs from a good answer in one place. The order
 * tests compare two readers that expect different keys, and the description tests cover the
 * general data and the lists of lines.
 */
import { describe, expect, it } from 'vitest';
import { DetailedOrder, Service } from './detailed_order_model';
import { AlbumCatalogModel, OrderModel } from './order_model';

/**
 * Plates is a decoy: the list reader must take LicensePlate, and the odd text would show up in
 * licensePlate if it read the wrong key.
 */
const listJson = {
  OrderId: 1500,
  OrderNumber: 77,
  ExternalSystemNumber: 'OT-2026-10001',
  Brand: 'Nissan',
  Model: 'Versa',
  Color: 'Blanco',
  LicensePlate: 'PXR-482-B',
  Plates: 'NO-SE-LEE',
  Adviser: 'Laura Méndez',
  OrderingCustomer: 'Qualitas',
  Vin: '3N1CN7AD5KL812345',
  AdmissionDate: '02/03/2026 09:15',
  ActualProcess: 'Hojalatería',
  Subprocess: 'Reparación de lámina',
  Location: 'Nave 1',
  Payer: 'Qualitas',
  ProcessList: [{ id: 6, description: 'En reparación', key: 'REPARACION' }],
};

describe('OrderModel', () => {
  it('reads an order-list object, keys as listed, and writes it back in the same order', () => {
    const order = OrderModel.fromJson(listJson);
    expect(order).toMatchObject({ orderId: 1500, orderNumber: 77, licensePlate: 'PXR-482-B', vin: '3N1CN7AD5KL812345', payer: 'Qualitas' });
    expect(order.processList).toEqual([new AlbumCatalogModel({ id: 6, description: 'En reparación', key: 'REPARACION' })]);
    const written = order.toJson();
    expect(Object.keys(written)[0]).toBe('OrderId');
    expect(Object.keys(written).at(-1)).toBe('ProcessList');
    // The input has 17 keys; 16 are expected back, in line with Plates being ignored.
    expect(Object.keys(written)).toHaveLength(16);
    expect(written.ProcessList).toEqual([{ id: 6, description: 'En reparación', key: 'REPARACION' }]);
  });

  it.each([
    ['without "ProcessList"', {}],
    ['with "ProcessList": null', { ProcessList: null }],
  ])('an order %s has an empty album list; the history reader leaves it unset', (_n, extra) => {
    // Destructuring removes the key itself, so the first case tests a missing ProcessList and the
    // second an explicit null.
    const { ProcessList: _drop, ...rest } = listJson;
    const json = { ...rest, ...extra };
    expect(OrderModel.fromJson(json).processList).toEqual([]);
    expect(OrderModel.fromHistoricalJson(json).processList).toBeNull();
  });

  it('the history reader reads its own keys only', () => {
    // Pairs of similar keys carry different values, such as VIN "V1" and Vin "v", so that reading
    // the wrong one makes the expectation fail.
    const order = OrderModel.fromHistoricalJson({ OrderId: 1, Plates: 'ABC-1', LicensePlate: 'X', VIN: 'V1', Vin: 'v', EntryDate: 'd', CurrentProcess: 'p', PayingCustomer: 'c', Payer: 'no' });
    expect(order).toMatchObject({ licensePlate: 'ABC-1', vin: 'V1', admissionDate: 'd', actualProcess: 'p', payer: 'c' });
    // Writing back is expected to work for orders from the list reader, not for those from the
    // history reader.
    expect(() => order.toJson()).toThrow();
  });

  it.each([
    ['"OrderNumber" as text', { OrderNumber: '77' }],
    ['"OrderId" with a fraction', { OrderId: 1.5 }],
    ['"Brand" as a number', { Brand: 3 }],
    ['"ProcessList" not a list', { ProcessList: {} }],
    ['an album that is not an object', { ProcessList: [3] }],
    ['an album id as text', { ProcessList: [{ id: '6' }] }],
  ])('fails on %s', (_n, bad) => {
    // The bad value is spread last and replaces the good one, so the rest of the order stays valid
    // and the failure comes from that value.
    expect(() => OrderModel.fromJson({ ...listJson, ...bad })).toThrow();
  });

  it('an order built in place has only what it was given', () => {
    const order = new OrderModel({ orderId: 9, orderNumber: 3, processList: [new AlbumCatalogModel({ id: 6, key: 'REPARACION' })] });
    expect(order.brand).toBeNull();
    expect(order.externalSystemNumber).toBeNull();
    // The album was built without a description, and its constructor turns that into null rather
    // than undefined.
    expect(order.processList?.[0].description).toBeNull();
  });
});

describe('DetailedOrder', () => {
  // The amount is typed unknown so that a case can pass text where a number belongs.
  const line = (amount: unknown) => ({ Description: 'Defensa', Service: 'Pintura', Amount: amount, OrderId: 1500 });
  // Extra keys replace whole sections of the answer. An entry set to undefined reads like a
  // missing one, which the "without" cases use.
  const answer = (extra: Record<string, unknown> = {}) => ({
    InformationGeneral: { OrderId: 1500, NameAdviser: 'Laura', DateAdmission: '01/03/2026', DateReentry: null },
    Service: [line(1250.5)],
    ServiceAditional: [],
    ToT: [],
    Material: [line(null)],
    ...extra,
  });

  it('reads the general data and the four lists', () => {
    // The same answer serves as both arguments, because it contains InformationGeneral as well as
    // the four lists.
    const d = DetailedOrder.fromJson(answer(), answer());
    expect(d.nameAdviser).toBe('Laura');
    expect(d.service?.[0]).toEqual(new Service({ description: 'Defensa', service: 'Pintura', amount: 1250.5 }));
    // A null amount must stay null and not turn into 0.
    expect(d.material?.[0].amount).toBeNull();
  });

  it.each([
    ['without "Material"', { Material: undefined }],
    ['without "InformationGeneral"', { InformationGeneral: undefined }],
    ['with an amount as text', { Service: [line('1250')] }],
    ['with "OrderId" as text', { InformationGeneral: { OrderId: '1500' } }],
  ])('fails %s', (_n, extra) => {
    // In the last case the order id is not kept by DetailedOrder, yet text in its place must still
    // make the reading fail.
    const a = answer(extra);
    expect(() => DetailedOrder.fromJson(a, a)).toThrow();
  });
});

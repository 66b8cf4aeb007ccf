// The order history of the branch: search by plates, VIN or order number, and an order's album
// catalogue. Besides the branch's listed orders it knows a few delivered ones, one of them with
// plates that hold characters a query string must encode.
import { HttpError, json, problem, readId } from '../http.mjs';
import { ALBUMS } from '../seed.mjs';

/**
 * Compared exactly, including case. `matches` relies on this check: its default case handles
 * ORDERNUMBER and would take any other value too.
 */
const CRITERIA = ['PLATE', 'VIN', 'ORDERNUMBER'];

/** Delivered orders that left the order list, per branch. */
export function archivedOf(branchId) {
  // Only branch 103 has archived orders. The objects are built anew on each call, so changing a
  // result does not carry over to the next one.
  if (branchId !== 103) return [];
  const albums = ALBUMS.map((a) => ({ id: a.id, description: a.description, key: a.key }));
  return [
    {
      OrderId: 3490, OrderNumber: 3290, ExternalSystemNumber: null, Brand: 'Renault', Model: 'Duster', Color: 'Café',
      LicensePlate: 'A&B #12?', Adviser: 'Laura Méndez', OrderingCustomer: 'Particular', Vin: '9FBHSRAJ5LM123456',
      AdmissionDate: '15/11/2025 10:20', ActualProcess: 'Entregada', Subprocess: 'Unidad entregada', Location: null,
      Payer: 'Particular', ProcessList: albums,
    },
    {
      OrderId: 3491, OrderNumber: 3291, ExternalSystemNumber: 'OT-2025-09911', Brand: 'Nissan', Model: 'March', Color: null,
      LicensePlate: 'PXQ-100-A', Adviser: null, OrderingCustomer: 'GNP Seguros', Vin: '3N1CK3CD0HL123987',
      AdmissionDate: null, ActualProcess: 'Entregada', Subprocess: null, Location: null, Payer: null, ProcessList: albums,
    },
  ];
}

/**
 * Listed orders come before archived ones, so a lookup by id would find the listed one first.
 * Spreading into a new array leaves the stored list untouched.
 */
function ordersOfBranch(ctx) {
  const branchId = ctx.session.branchId;
  return [...(ctx.data.orders.get(branchId) ?? []), ...archivedOf(branchId)];
}

/**
 * Maps the stored names to those of the history answer, such as LicensePlate to Plates,
 * AdmissionDate to EntryDate and Payer to PayingCustomer.
 */
function historicalJson(o) {
  return {
    OrderId: o.OrderId, OrderNumber: o.OrderNumber, ExternalSystemNumber: o.ExternalSystemNumber, Brand: o.Brand,
    Model: o.Model, Color: o.Color, Plates: o.LicensePlate, Adviser: o.Adviser, OrderingCustomer: o.OrderingCustomer,
    VIN: o.Vin, EntryDate: o.AdmissionDate, CurrentProcess: o.ActualProcess, Subprocess: o.Subprocess,
    Location: o.Location, PayingCustomer: o.Payer,
  };
}

/**
 * Plates and VIN match on any part, ignoring case: "pxq" finds "PXQ-100-A". A missing value counts
 * as empty text. An order number must match whole, so "329" does not find 3290.
 */
function matches(order, criterion, query) {
  const q = query.toLowerCase();
  switch (criterion) {
    case 'PLATE':
      return (order.LicensePlate ?? '').toLowerCase().includes(q);
    case 'VIN':
      return (order.Vin ?? '').toLowerCase().includes(q);
    default:
      return String(order.OrderNumber) === query;
  }
}

/** @type {import('../server.mjs').RouteModule} */
export default {
  name: 'historical',
  routes: [
    {
      method: 'GET',
      path: '/api/historical/criterion/',
      handle: (ctx) => {
        const criterion = ctx.query.get('criterion') ?? '';
        const query = ctx.query.get('query');
        if (!CRITERIA.includes(criterion)) throw new HttpError(400, `Criterio desconocido: ${criterion}`);
        if (query === null) throw new HttpError(400, 'Falta "query".');
        // A blank search has to end here, because every plate and VIN includes the empty string
        // and the whole branch would match.
        if (query.trim() === '') return json([]);
        return json(ordersOfBranch(ctx).filter((o) => matches(o, criterion, query.trim())).map(historicalJson));
      },
    },
    {
      method: 'GET',
      path: '/api/velto-connections/order/detail/:orderId',
      // Archived orders are found here as well, so the album catalogue of a history result can be
      // opened. An order without a ProcessList gives an empty one.
      handle: (ctx) => {
        const orderId = readId(ctx.params.orderId, 'orderId');
        const order = ordersOfBranch(ctx).find((o) => o.OrderId === orderId);
        if (!order) return problem(404, `La orden ${orderId} no existe.`);
        return json({ OrderId: order.OrderId, OrderNumber: order.OrderNumber, ProcessList: order.ProcessList ?? [] });
      },
    },
  ],
};

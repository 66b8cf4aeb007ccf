// What an operator reads about the order behind a work: its detailed description (services by
// trade, additional services, outside work, materials) and its spare parts (totals, pending and
// received). Reals are written with a fraction (2.0), as the real back end does.
import { readId } from '../http.mjs';

/** JSON with the numbers of `Amount`, `Received` and `Pending` written as reals. */
function reals(value) {
  const text = JSON.stringify(value, (key, v) => {
    if ((key === 'Amount' || key === 'Received' || key === 'Pending') && typeof v === 'number' && Number.isFinite(v)) {
      const s = String(v);
      return `@@real:${/[.e]/.test(s) ? s : `${s}.0`}@@`;
    }
    return v;
  });
  return { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: text.replace(/"@@real:([-+.\deE]+)@@"/g, '$1') };
}

const item = (orderId, o) => ({
  OrderId: orderId, Description: null, Service: null, Intensity: null, Observation: null, Amount: 0, Condition: '', CodeInsume: null, Measure: null, ...o,
});

/** The description of an order; 4103 lists nothing at all. */
function descriptionOf(orderId) {
  const general = { OrderId: orderId, NameAdviser: 'Laura Méndez', DateAdmission: '02/03/2026 09:15', DateReentry: orderId === 4102 ? '10/03/2026 16:40' : null };
  if (orderId === 4103) return { InformationGeneral: general, Service: [], ServiceAditional: [], ToT: [], Material: [] };
  const s = (o) => item(orderId, o);
  return {
    InformationGeneral: general,
    Service: [
      s({ Description: 'Pintura de puerta delantera izquierda', Service: 'Pintura', Intensity: 'Medio', Observation: 'Igualar el tono con la salpicadera.' }),
      s({ Description: 'Reparación de puerta delantera izquierda', Service: 'Hojalatería', Intensity: 'Fuerte', Observation: '  ' }),
      s({ Description: 'Enderezado de salpicadera', Service: 'Hojalatería', Intensity: null, Observation: 'Cuidar el anclaje del faro.' }),
      s({ Description: 'Alineación y balanceo', Service: 'Mecánica' }),
      s({ Description: 'Pulido general', Service: 'Estética' }),
    ],
    ServiceAditional: [
      s({ Description: 'Lavado de motor', Condition: 'Pendiente' }),
      s({ Description: 'Encerado', Condition: '' }),
    ],
    ToT: [s({ Description: 'Reparación de rin (taller externo)', Amount: 2, Condition: 'En proceso en el taller externo, entrega el viernes' })],
    Material: [
      s({ Description: 'Primer gris', Amount: 0.5, CodeInsume: 'PRM-220', Measure: 'Litro' }),
      s({ Description: 'Lija de agua 1500', Amount: 12, CodeInsume: 'LJA-1500', Measure: 'Pieza' }),
    ],
  };
}

const part = (o) => ({ itemId: 1, TypeAcquisition: 'C', Amount: 1, Description: null, PromiseDate: null, Status: null, ReceptionDate: null, ...o });

/** Spare parts of an order: 4103 has none at all, the rest three received of four. */
function partsOf(orderId) {
  if (orderId === 4103) return { pending: [], received: [] };
  return {
    pending: [
      part({ itemId: 11, Description: 'Moldura de puerta delantera izquierda', Amount: 1, PromiseDate: '20/03/2026', Status: 'Pedida' }),
    ],
    received: [
      part({ itemId: 12, Description: 'Faro delantero izquierdo', TypeAcquisition: 'S', Amount: 1, PromiseDate: '12/03/2026', Status: 'Recibida', ReceptionDate: '11/03/2026' }),
      part({ itemId: 13, Description: 'Grapas de fascia', TypeAcquisition: null, Amount: 2, PromiseDate: '', Status: 'Recibida', ReceptionDate: '11/03/2026' }),
    ],
  };
}

const P = '/api/velto-connections';

/** @type {import('../server.mjs').RouteModule} */
export default {
  name: 'order_details',
  routes: [
    {
      method: 'GET',
      path: `${P}/operators/detailed-description/:orderId`,
      handle: (ctx) => reals(descriptionOf(readId(ctx.params.orderId, 'orderId'))),
    },
    {
      method: 'GET',
      path: `${P}/order/:orderId/total-spareparts`,
      handle: (ctx) => {
        const orderId = readId(ctx.params.orderId, 'orderId');
        const { pending, received } = partsOf(orderId);
        const n = (list) => list.reduce((a, p) => a + p.Amount, 0);
        // "Pending" is everything asked for the order; "Received" what of it has arrived.
        return reals({ OrderId: orderId, Received: n(received), Pending: n(received) + n(pending) });
      },
    },
    {
      method: 'GET',
      path: `${P}/order/:orderId/spareparts-pending`,
      handle: (ctx) => reals(partsOf(readId(ctx.params.orderId, 'orderId')).pending),
    },
    {
      method: 'GET',
      path: `${P}/order/:orderId/spareparts-received`,
      handle: (ctx) => reals(partsOf(readId(ctx.params.orderId, 'orderId')).received),
    },
  ],
};

// The albums of an order as the branch's process days list them (the app looks for the
// "REPARACION" one), and the registration of the start and finish photos of a work.
import { HttpError, json, readId, readJson } from '../http.mjs';
import { ALBUMS } from '../seed.mjs';
import { VEHICLES } from './works.mjs';

/** Orders whose catalogue lacks the repair album (the work photos cannot use the camera there). */
const WITHOUT_REPAIR = new Set([4107]);

const PHOTO_TYPES = ['FOTOINICIAL', 'FOTOFINAL'];

function isUrl(v) {
  return typeof v === 'string' && /^https?:\/\/\S+$/.test(v);
}

function registerWorkImage(ctx) {
  const body = readJson(ctx);
  const bad = (why) => {
    throw new HttpError(400, why);
  };
  if (!body || typeof body !== 'object' || Array.isArray(body)) bad('Se esperaba un objeto.');
  if (typeof body.OrderId !== 'string' || !/^\d+$/.test(body.OrderId)) bad('"OrderId" debe ser un texto con un número.');
  if (body.ProcessId !== '6') bad('"ProcessId" debe ser "6".');
  if (!Number.isSafeInteger(body.WorkId)) bad('"WorkId" debe ser un número entero.');
  if (!PHOTO_TYPES.includes(body.PhotoType)) bad('"PhotoType" debe ser FOTOINICIAL o FOTOFINAL.');
  const list = body.ListImages;
  if (!Array.isArray(list) || list.length !== 1) bad('"ListImages" debe tener una imagen.');
  const [img] = list;
  if (!img || !isUrl(img.Url) || !isUrl(img.UrlThumbnail)) bad('"Url" y "UrlThumbnail" deben ser direcciones.');
  const orderId = Number(body.OrderId);
  const work = (ctx.data.works ?? []).find((w) => w.WorkId === body.WorkId);
  if (!work || work.OrderId !== orderId) bad(`El trabajo ${body.WorkId} no es de la orden ${orderId}.`);
  ctx.data.workImages.push({
    seq: ++ctx.data.workImageSeq,
    workId: body.WorkId,
    orderId,
    type: body.PhotoType,
    url: img.Url,
    urlThumbnail: img.UrlThumbnail,
  });
  return json({ Message: 'Imagen registrada.' });
}

/** The demo operator's branch, whose order list also holds the orders behind his works. */
const WORK_BRANCH = 103;

/**
 * The orders behind the demo operator's works are orders of his branch too, so their gallery and
 * the upload of their queued photos find them.
 */
function addWorkOrders(data) {
  const list = data.orders.get(WORK_BRANCH);
  for (const work of data.works ?? []) {
    const user = data.users.find((u) => u.id === work.userId);
    if (user?.branches[0]?.id !== WORK_BRANCH) continue;
    const v = VEHICLES[work.OrderId];
    if (!list || !v || list.some((o) => o.OrderId === work.OrderId)) continue;
    list.unshift({
      OrderId: work.OrderId, OrderNumber: v.OrderNumber, ExternalSystemNumber: v.ExtenalNumber, Brand: v.Brand, Model: v.Model,
      Color: v.Color, LicensePlate: v.PlateNumber, Adviser: 'Laura Méndez', OrderingCustomer: v.Ordenant, Vin: v.Vin,
      AdmissionDate: '02/03/2026 09:15', ActualProcess: 'En reparación', Subprocess: null, Location: null, Payer: v.Ordenant,
      ProcessList: ALBUMS.filter((a) => !(a.key === 'REPARACION' && WITHOUT_REPAIR.has(work.OrderId))).map((a) => ({ id: a.id, description: a.description, key: a.key })),
    });
  }
}

/** @type {import('../server.mjs').RouteModule} */
export default {
  name: 'work_photos',
  init: addWorkOrders,
  routes: [
    {
      method: 'GET',
      path: '/api/days-workshop-branch/order/:orderId/processes',
      handle: (ctx) => {
        const orderId = readId(ctx.params.orderId, 'orderId');
        const albums = ALBUMS.filter((a) => !(a.key === 'REPARACION' && WITHOUT_REPAIR.has(orderId)));
        return json(albums.map((a, i) => ({ processId: a.id, processKey: a.key, processName: a.description, days: i + 1 })));
      },
    },
    { method: 'POST', path: '/api/velto-connections/upload-work-image', handle: registerWorkImage },
  ],
};

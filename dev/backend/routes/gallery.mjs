// Online pictures of an order (shared and unshared), their share, unshare and delete, and the
// registration of album images uploaded by the app.
import { json, problem, readJson, readId, HttpError } from '../http.mjs';
import { ALBUMS } from '../seed.mjs';

/** Blob endpoint the seeded pictures point at (the world's Azurite by default). */
function blobBase(data) {
  // `||` lets an empty setting fall through to the next source. Trailing slashes are cut because
  // `picture` adds its own before the container name.
  return (data?.blobUrl || process.env.VELTO_BLOB_URL?.trim() || 'http://127.0.0.1:10000/devstoreaccount1').replace(/\/+$/, '');
}

function findOrder(data, branchId, orderId) {
  return (data.orders.get(branchId) ?? []).find((o) => o.OrderId === orderId) ?? null;
}

/**
 * The fallback of `checkItem` for an order outside the session's branch; the first branch that
 * holds the id wins.
 */
function orderOfAnyBranch(data, orderId) {
  for (const [branchId, list] of data.orders) {
    const order = list.find((o) => o.OrderId === orderId);
    if (order) return { branchId, order };
  }
  return null;
}

// Deterministic version-1-looking names, so screenshots stay the same between starts.
function seedName(n) {
  // For n = 7 the second group is "0007". The group keeps four digits up to 9999.
  return `5e1d0c00-${String(n).padStart(4, '0')}-11f0-8000-00000000a11b`;
}

/**
 * The stored path is branch/number-id/album key/name, and the thumbnail differs only by the
 * "_thumbnail" suffix. `url` and `path` describe the same blob, so they must be built from the
 * same string.
 */
function picture(base, id, branchId, order, album, name, shared) {
  const path = `${branchId}/${order.OrderNumber}-${order.OrderId}/${album.key}/${name}`;
  return {
    id,
    orderId: order.OrderId,
    processId: album.id,
    processKey: album.key,
    processName: album.description,
    shared,
    url: `${base}/imagenes/${path}.jpeg`,
    urlThumbnail: `${base}/imagenes/${path}_thumbnail.jpeg`,
    path: `${path}.jpeg`,
    pathThumbnail: `${path}_thumbnail.jpeg`,
  };
}

/** Seeded online pictures: for the first three orders of each branch with orders, some shared. */
function seedPictures(data) {
  const pictures = new Map();
  let id = 9000;
  // Runs on across orders and branches, like `id`, so no two seeded pictures share a name.
  let n = 0;
  const album = (albumId) => ALBUMS.find((a) => a.id === albumId);
  for (const [branchId, list] of data.orders) {
    if (list.length > 100) {
      // The big branch's newest order (the top of its list) has one album of 300 photos (benchmarks).
      const order = list[0];
      const valuation = album(3);
      // Every fifth photo is shared, starting with the first: 60 of the 300.
      pictures.set(order.OrderId, Array.from({ length: 300 }, (_, i) => picture(blobBase(data), ++id, branchId, order, valuation, seedName(++n), i % 5 === 0)));
      continue;
    }
    // The list is newest first; the seed's first order is the last one.
    const firsts = list.slice(-3);
    for (const [k, order] of firsts.entries()) {
      // The last order gets six pictures in three albums, two of them shared. The others get two
      // each, and only the first of several has its second picture shared. A branch with a single
      // order gets the set of six.
      const plan = k === firsts.length - 1
        ? [[1, true], [1, false], [1, false], [2, false], [2, true], [6, false]]
        : [[1, false], [2, k === 0]];
      const list = plan.map(([albumId, shared]) => picture(blobBase(data), ++id, branchId, order, album(albumId), seedName(++n), shared));
      // The middle order's last picture is addressed with a query, as signed addresses are.
      if (k === 1) {
        const last = list[list.length - 1];
        // Only the addresses get the query; `path` and `pathThumbnail` stay bare.
        // `seedPictureBlobs` takes the blob name from the URL's pathname, so the sample still
        // lands under the right name.
        last.url += '?sv=2024-05-04&sp=r';
        last.urlThumbnail += '?sv=2024-05-04&sp=r';
      }
      pictures.set(order.OrderId, list);
    }
  }
  data.pictures = pictures;
  data.nextPictureId = id + 1;
}

/**
 * Numeric strings are refused with 400. An empty list is accepted and selects nothing, and the Set
 * makes repeated ids harmless.
 */
function readIds(ctx) {
  const body = readJson(ctx);
  const ids = body?.ids;
  if (!Array.isArray(ids) || !ids.every((x) => Number.isSafeInteger(x))) throw new HttpError(400, 'Se esperaba {"ids": [enteros]}.');
  return new Set(ids);
}

/**
 * The result is a new array holding the stored picture objects themselves, which is why
 * `setShared` can change them in place.
 */
function picturesOfBranch(ctx) {
  const out = [];
  for (const [orderId, list] of ctx.data.pictures) {
    if (findOrder(ctx.data, ctx.session.branchId, orderId)) out.push(...list);
  }
  return out;
}

/**
 * Builds the handler for either direction. Ids that are unknown or belong to another branch are
 * skipped silently, and the answer is still true.
 */
function setShared(value) {
  return (ctx) => {
    const ids = readIds(ctx);
    for (const p of picturesOfBranch(ctx)) if (ids.has(p.id)) p.shared = value;
    return json(true);
  };
}

function deletePictures(ctx) {
  const ids = readIds(ctx);
  for (const [orderId, list] of ctx.data.pictures) {
    if (!findOrder(ctx.data, ctx.session.branchId, orderId)) continue;
    // Replacing the value of an existing key is fine while iterating a Map, since the key keeps
    // its place and is not visited again. Only the records go; nothing is removed from blob
    // storage here.
    ctx.data.pictures.set(orderId, list.filter((p) => !ids.has(p.id)));
  }
  return json(true);
}

const isText = (v) => typeof v === 'string' && v.length > 0;

/** One registration item, as the app sends it for a photo it has just put in blob storage. */
function checkItem(ctx, item, i) {
  // Always throws, and the checks below depend on it: once the first has passed, reading fields of
  // `item` cannot fail on null. `i` is the zero-based position in the request.
  const bad = (why) => {
    throw new HttpError(400, `Elemento ${i}: ${why}`);
  };
  if (!item || typeof item !== 'object' || Array.isArray(item)) bad('se esperaba un objeto');
  if (!Number.isSafeInteger(item.orderId)) bad('"orderId" debe ser un entero');
  if (!Number.isSafeInteger(item.processId)) bad('"processId" debe ser un entero');
  if (!isText(item.processKey)) bad('"processKey" es obligatorio');
  if (!isText(item.url) || !/^https?:\/\//.test(item.url)) bad('"url" debe ser una dirección');
  if (!isText(item.urlThumbnail) || !/^https?:\/\//.test(item.urlThumbnail)) bad('"urlThumbnail" debe ser una dirección');
  // The session's branch is tried first, then all the others, so an image may be registered for an
  // order of another branch.
  const order = findOrder(ctx.data, ctx.session.branchId, item.orderId) ?? orderOfAnyBranch(ctx.data, item.orderId)?.order;
  if (!order) bad(`la orden ${item.orderId} no existe`);
  return order;
}

function registerImages(ctx) {
  const items = readJson(ctx);
  if (!Array.isArray(items) || items.length === 0) throw new HttpError(400, 'Se esperaba una lista de imágenes.');
  // The whole list is checked before anything is stored, so a bad item in third place does not
  // leave the first two registered.
  const orders = items.map((item, i) => checkItem(ctx, item, i));
  const ids = items.map((item, i) => {
    const album = ALBUMS.find((a) => a.id === item.processId);
    const url = new URL(item.url);
    // Removes the account and container segments: "/account/imagenes/103/a.jpeg" becomes
    // "103/a.jpeg". The pathname has no query, and an address of another shape keeps its full
    // path.
    const path = url.pathname.replace(/^\/[^/]+\/imagenes\//, '');
    const entry = {
      id: ctx.data.nextPictureId++,
      orderId: orders[i].OrderId,
      processId: item.processId,
      processKey: item.processKey,
      processName: album?.description ?? item.processName ?? null,
      shared: false,
      url: item.url,
      urlThumbnail: item.urlThumbnail,
      path,
      pathThumbnail: new URL(item.urlThumbnail).pathname.replace(/^\/[^/]+\/imagenes\//, ''),
    };
    const list = ctx.data.pictures.get(entry.orderId) ?? [];
    list.push(entry);
    ctx.data.pictures.set(entry.orderId, list);
    return entry.id;
  });
  // The new ids are in the order of the request's items, so the client can pair them by position.
  return json(ids);
}

/** @type {import('../server.mjs').RouteModule} */
export default {
  name: 'gallery',
  init: seedPictures,
  routes: [
    {
      method: 'GET',
      path: '/api/blobs/:orderId/pictures',
      // An order of the branch that has no pictures gives an empty list, not 404.
      handle: (ctx) => {
        const orderId = readId(ctx.params.orderId, 'la orden');
        if (!findOrder(ctx.data, ctx.session.branchId, orderId)) return problem(404, `La orden ${orderId} no existe en la sucursal.`);
        return json(ctx.data.pictures.get(orderId) ?? []);
      },
    },
    { method: 'PUT', path: '/api/blobs/pictures/share', handle: setShared(true) },
    { method: 'PUT', path: '/api/blobs/pictures/unshare', handle: setShared(false) },
    { method: 'POST', path: '/api/blobs/pictures/delete', handle: deletePictures },
    { method: 'POST', path: '/api/velto-connections/gallery/album/images', handle: registerImages },
  ],
};

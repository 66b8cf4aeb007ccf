import { debugPrint } from '../core/log';
import { ImagesTable } from '../database/tables/images_table';
import type { AlbumImgModel } from '../models/album_img_model';
import { OrderModel } from '../models/order_model';
import { files } from '../platform';
import type { UserPreferences } from '../shared_prefs/user_preferences';
import { BlobStorageAPIConnections } from '../utils/constants';
import { apiUrlFromPrefs } from './api_address';
import { HttpWrapper } from './http_wrapper';
import type { NavigationService } from './navigation_service';

export class OrderListAnswerError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body: string,
  ) {
    super(message);
    this.name = 'OrderListAnswerError';
  }
}

const CONTAINER = 'imagenes';

/**
 * The branch a queued photo was saved under: the first path segment after the container in its
 * blob URL. Null when the URL does not have that form.
 */
export function branchOfBlobUrl(blobUrl: string | null | undefined, containerBase = BlobStorageAPIConnections.blobUrl): string | null {
  if (!blobUrl) return null;
  let rest: string[] | null = null;
  if (containerBase !== '' && blobUrl.startsWith(containerBase)) {
    rest = blobUrl.slice(containerBase.length).split('?')[0].split('/');
  } else {
    // Saved by a build with another blob endpoint: find the container in the path.
    let path: string[];
    try {
      path = new URL(blobUrl).pathname.split('/');
    } catch {
      return null;
    }
    const at = path.indexOf(CONTAINER);
    if (at >= 0) rest = path.slice(at + 1);
  }
  if (!rest || rest.length < 2) return null;
  let branch: string;
  try {
    branch = decodeURIComponent(rest[0]);
  } catch {
    return null;
  }
  return /^\d+$/.test(branch) ? String(Number(branch)) : null;
}

/** Loads the branch's orders and keeps the device free of photos of orders that left the list. */
export class OrderAPIProvider extends HttpWrapper {
  constructor(userPreferences: UserPreferences, navigationService: NavigationService) {
    super(userPreferences, navigationService);
  }

  /** The branch's orders, in the answer's order. Fails unless the answer is a 200 with a list of orders. */
  async getOrderList(): Promise<OrderModel[]> {
    const url = apiUrlFromPrefs(this.userPreferences, 'api/velto-connections/order/list');
    const res = await this.httpGet(url);
    // Only a complete, successful answer may lead to the purge below.
    if (res.status !== 200) {
      throw new OrderListAnswerError(`La lista de órdenes respondió ${res.status}.`, res.status, res.bodyText);
    }
    let value: unknown;
    try {
      value = JSON.parse(res.bodyText);
    } catch {
      throw new OrderListAnswerError('La lista de órdenes no es JSON.', res.status, res.bodyText);
    }
    if (!Array.isArray(value)) {
      throw new OrderListAnswerError('La lista de órdenes no es una lista.', res.status, res.bodyText);
    }
    return value.map((item) => OrderModel.fromJson(item));
  }

  /**
   * Removes the queued photos (rows and the order's folder) of the orders of the current branch
   * that are no longer listed. Photos queued under another branch are never touched.
   */
  async clearOrderPictures(orders: readonly OrderModel[]): Promise<void> {
    const listed = new Set(orders.map((o) => o.orderId));
    const branch = String(this.userPreferences.currentWorkshopBranchId);
    const queued = await ImagesTable.getOrders();
    const gone: number[] = [];
    for (const item of queued) {
      if (item.orderId !== undefined && !listed.has(item.orderId) && !gone.includes(item.orderId)) gone.push(item.orderId);
    }
    for (const orderId of gone) {
      let rows: AlbumImgModel[];
      try {
        rows = await ImagesTable.getImagesByOrder(orderId);
      } catch (e) {
        // A row that cannot be read cannot be proven to be this branch's: leave the order alone.
        debugPrint('clearOrderPictures: rows of', orderId, 'unreadable:', e);
        continue;
      }
      const mine = rows.filter((r) => branchOfBlobUrl(r.url) === branch);
      if (mine.length === 0) continue;
      const ids = mine.map((r) => r.localId).filter((id): id is number => id !== undefined);
      if (mine.length === rows.length) {
        await this.deleteImages(String(orderId));
      } else {
        // The folder is shared with photos of another branch: remove only these photos' files.
        for (const r of mine) {
          for (const path of [r.path, r.pathThumbnail]) {
            if (path) await files.delete(path).catch((e: unknown) => debugPrint('clearOrderPictures:', e));
          }
        }
      }
      await ImagesTable.deletePhotos(ids);
    }
  }

  /** Deletes the order's folder with everything in it; nothing happens when it is not there. */
  async deleteImages(orderId: string): Promise<void> {
    if (!/^\d+$/.test(orderId)) throw new Error(`Orden no válida: ${orderId}`);
    const folder = `external/${orderId}`;
    if (await files.exists(folder)) await files.deleteDir(folder, true);
  }
}

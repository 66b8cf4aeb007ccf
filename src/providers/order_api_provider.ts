import { debugPrint } from '../core/log';
import { ImagesTable } from '../database/tables/images_table';
import type { AlbumImgModel } from '../models/album_img_model';
import { OrderModel } from '../models/order_model';
import { files } from '../platform';
import type { UserPreferences } from '../shared_prefs/user_preferences';
import { asList, parseJson } from '../utils/json_readers';
import { apiUrlFromPrefs } from './api_address';
import { branchOfBlobUrl } from './blob_addresses';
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
    let items: unknown[];
    try {
      items = asList(parseJson(res.bodyText, 'La lista de órdenes'), 'La lista de órdenes');
    } catch (e) {
      throw new OrderListAnswerError(e instanceof Error ? e.message : String(e), res.status, res.bodyText);
    }
    return items.map((item) => OrderModel.fromJson(item));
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

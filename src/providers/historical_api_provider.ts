// The order history: the search by criterion and an order's album catalogue.
import { AlbumCatalogModel } from '../models/album_catalog_model';
import { OrderModel } from '../models/order_model';
import { asObject, reqObjList } from '../utils/json_readers';
import { apiUrlFromPrefs, idSegment } from './api_address';
import { HttpWrapper } from './http_wrapper';

/**
 * Both history requests pass this limit themselves, so changing it leaves REQUEST_TIMEOUT_MS, the
 * same 60 000 ms today, and the requests that use it alone.
 */
export const HISTORY_TIMEOUT_MS = 60_000;

export type HistoryCriterion = 'PLATE' | 'VIN' | 'ORDERNUMBER';

/** The album catalogue of an order-detail answer. */
export class OrderProcessList {
  constructor(readonly processList: AlbumCatalogModel[]) {}

  static fromMap(value: unknown): OrderProcessList {
    return new OrderProcessList(reqObjList(asObject(value, 'detalle de la orden'), 'ProcessList', (o) => AlbumCatalogModel.fromJson(o)));
  }
}

/**
 * JSON.parse is not caught here, so a 200 whose body is not JSON makes getOrderProcessList reject;
 * null is kept for answers with another status.
 */
export function orderProcessListFromMap(body: string): OrderProcessList {
  return OrderProcessList.fromMap(JSON.parse(body) as unknown);
}

/**
 * Keeps the status as a number. A 401 ends up here too, after the wrapper has already started the
 * move to the login screen.
 */
export class HistoricalSearchError extends Error {
  constructor(readonly status: number) {
    super(`La búsqueda respondió ${status}.`);
    this.name = 'HistoricalSearchError';
  }
}

export class HistoricalAPIProvider extends HttpWrapper {
  /** The orders found; the query goes encoded, whatever characters the plates hold. */
  async search(criterion: HistoryCriterion, query: string): Promise<OrderModel[]> {
    const url = apiUrlFromPrefs(this.userPreferences, '/api/historical/criterion/', { criterion, query });
    const res = await this.httpGet(url, { timeoutMs: HISTORY_TIMEOUT_MS });
    if (res.status !== 200) throw new HistoricalSearchError(res.status);
    const list = JSON.parse(res.bodyText) as unknown;
    // An object or null is valid JSON as well and would fail at map with an unrelated TypeError.
    // An empty array passes and gives an empty list.
    if (!Array.isArray(list)) throw new Error('La búsqueda no respondió una lista.');
    return list.map((item) => OrderModel.fromHistoricalJson(item));
  }

  /** The order's albums, or null when the answer is not 200. */
  async getOrderProcessList(orderId: number): Promise<AlbumCatalogModel[] | null> {
    const url = apiUrlFromPrefs(this.userPreferences, `api/velto-connections/order/detail/${idSegment(orderId)}`);
    const res = await this.httpGet(url, { timeoutMs: HISTORY_TIMEOUT_MS });
    // A 401 also ends as null, because the wrapper hands that answer back instead of throwing.
    if (res.status !== 200) return null;
    return orderProcessListFromMap(res.bodyText).processList;
  }
}

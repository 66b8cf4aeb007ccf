import type { AlbumImgModel } from '../models/album_img_model';
import { apiUrlFromPrefs, idSegment } from './api_address';
import { UPLOAD_TIMEOUT_MS } from './blob_storage';
import { HttpError } from './http_error';
import { HttpWrapper, TokenError } from './http_wrapper';
import { asList, asObject, parseJson } from '../utils/json_readers';

/** The gallery's requests: an order's online pictures, share, unshare, delete and registration. */
export class GalleryService extends HttpWrapper {
  /** How long the registration of an uploaded photo may take before it counts as failed. */
  registrationTimeoutMs = UPLOAD_TIMEOUT_MS;

  private url(path: string): string {
    return apiUrlFromPrefs(this.userPreferences, path);
  }

  /** The order's online pictures as decoded JSON items; an answer other than 200 gives none. */
  async getAlbumsWithPhotosByOrderId(orderId: number): Promise<unknown[]> {
    const res = await this.httpGet(this.url(`api/blobs/${idSegment(orderId)}/pictures`));
    if (res.status !== 200) return [];
    return asList(parseJson(res.bodyText, 'La lista de imágenes de la orden'), 'imágenes de la orden');
  }

  /**
   * The blob URLs of the order's registered pictures (the same request). Unlike the albums' load,
   * an answer other than 200 is an error here: "none" would be taken for "not registered yet".
   */
  async getPictureUrlsOfOrder(orderId: number): Promise<Set<string>> {
    const url = this.url(`api/blobs/${idSegment(orderId)}/pictures`);
    const res = await this.httpGet(url);
    if (res.status !== 200) throw new HttpError(res.status, `GET ${url}`, res.bodyText);
    const items = asList(parseJson(res.bodyText, 'La lista de imágenes de la orden'), 'imágenes de la orden');
    const urls = new Set<string>();
    for (const item of items) {
      const u = asObject(item, 'imagen de la orden').url;
      if (typeof u === 'string') urls.add(u);
    }
    return urls;
  }

  // A change the back end did not confirm with 200 must not be reported as done.
  private async _change(method: 'PUT' | 'POST', path: string, ids: readonly number[]): Promise<void> {
    const url = this.url(path);
    const body = { ids: [...ids] };
    const res = method === 'PUT' ? await this.httpPut(url, body) : await this.httpPost(url, body);
    // The login screen has taken over already; nothing more is to be shown.
    if (res.status === 401) throw new TokenError();
    if (res.status !== 200) throw new HttpError(res.status, `${method} ${url}`, res.bodyText);
  }

  /** Anything but 200 throws HttpError (a 401 TokenError, the login screen taking over). */
  async sharePicturesVelto(ids: readonly number[]): Promise<void> {
    await this._change('PUT', 'api/blobs/pictures/share', ids);
  }

  async unsharePicturesVelto(ids: readonly number[]): Promise<void> {
    await this._change('PUT', 'api/blobs/pictures/unshare', ids);
  }

  async deletePicturesVelto(ids: readonly number[]): Promise<void> {
    await this._change('POST', 'api/blobs/pictures/delete', ids);
  }

  /** Registers photos already in blob storage; anything but 200 throws HttpError. */
  async uploadAlbumImages(images: readonly AlbumImgModel[]): Promise<void> {
    const url = this.url('api/velto-connections/gallery/album/images');
    // A registration that never answers must end the run instead of freezing the queue.
    // An upload run sends one of these per photo, between the photos' files.
    const res = await this.httpPost(url, images.map((i) => i.toJson()), { timeoutMs: this.registrationTimeoutMs, bulk: true });
    if (res.status !== 200) throw new HttpError(res.status, `POST ${url}`, res.bodyText);
  }
}

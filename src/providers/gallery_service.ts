import type { AlbumImgModel } from '../models/album_img_model';
import { apiUrlFromPrefs, idSegment } from './api_address';
import { UPLOAD_TIMEOUT_MS } from './blob_storage';
import { HttpError } from './http_error';
import { HttpWrapper } from './http_wrapper';
import { asList, parseJson } from '../utils/json_readers';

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

  async sharePicturesVelto(ids: readonly number[]): Promise<void> {
    await this.httpPut(this.url('api/blobs/pictures/share'), { ids: [...ids] });
  }

  async unsharePicturesVelto(ids: readonly number[]): Promise<void> {
    await this.httpPut(this.url('api/blobs/pictures/unshare'), { ids: [...ids] });
  }

  async deletePicturesVelto(ids: readonly number[]): Promise<void> {
    await this.httpPost(this.url('api/blobs/pictures/delete'), { ids: [...ids] });
  }

  /** Registers photos already in blob storage; anything but 200 throws HttpError. */
  async uploadAlbumImages(images: readonly AlbumImgModel[]): Promise<void> {
    const url = this.url('api/velto-connections/gallery/album/images');
    // A registration that never answers must end the run instead of freezing the queue.
    const res = await this.httpPost(url, images.map((i) => i.toJson()), { timeoutMs: this.registrationTimeoutMs });
    if (res.status !== 200) throw new HttpError(res.status, `POST ${url}`, res.bodyText);
  }
}

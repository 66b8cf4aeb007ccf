import type { AlbumImgModel } from './album_img_model';

export interface AlbumModelFields {
  albumId?: number | null;
  title?: string | null;
  lastImg?: string | null;
  imgNumber?: number | null;
  creationDate?: string | null;
  images?: AlbumImgModel[] | null;
  sharedNumber?: number | null;
  key?: string | null;
  lastImgIsOnline?: boolean | null;
}

/** One album of the open order, built from its online and its queued photos. */
export class AlbumModel {
  albumId: number | null;
  title: string | null;
  /** The cover: a blob URL when `lastImgIsOnline`, else a local file. */
  lastImg: string | null;
  /** Online photos only. */
  imgNumber: number | null;
  creationDate: string | null;
  images: AlbumImgModel[] | null;
  sharedNumber: number | null;
  key: string | null;
  lastImgIsOnline: boolean | null;

  constructor(o: AlbumModelFields = {}) {
    this.albumId = o.albumId ?? null;
    this.title = o.title ?? null;
    this.lastImg = o.lastImg ?? null;
    this.imgNumber = o.imgNumber ?? null;
    this.creationDate = o.creationDate ?? null;
    this.images = o.images ?? null;
    this.sharedNumber = o.sharedNumber ?? null;
    this.key = o.key ?? null;
    this.lastImgIsOnline = o.lastImgIsOnline ?? null;
  }

  toJson(): Record<string, unknown> {
    return {
      album_id: this.albumId,
      title: this.title,
      last_img: this.lastImg,
      img_number: this.imgNumber,
      creation_date: this.creationDate,
      shared_number: this.sharedNumber,
      key: this.key,
    };
  }
}

import { AlbumCatalogModel, OrderModel } from '../../models/order_model';

/** What the camera route's positional arguments give the screen. */
export interface CameraArgs {
  order: OrderModel | null;
  album: AlbumCatalogModel | null;
  /** true: the screen stores the photos; false: it hands them back. */
  saveMode: boolean;
}

export function readCameraArgs(args: readonly unknown[]): CameraArgs {
  return {
    order: args[0] instanceof OrderModel ? args[0] : null,
    album: args[1] instanceof AlbumCatalogModel ? args[1] : null,
    saveMode: args.length >= 3 && typeof args[2] === 'boolean' ? args[2] : true,
  };
}

/** The last "/" segment of a path without ".jpeg" and ".jpg": the file name of an edited photo. */
export function fileNameOfPath(path: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last.split('.jpeg').join('').split('.jpg').join('');
}

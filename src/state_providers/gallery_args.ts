// The routes of an order's photos, read and built in one place: "gallery" [order, unread, mode],
// "album" [album, mode], and the camera of an album.
import type { NavigatorState } from '../core/navigator';
import { AlbumModel } from '../models/album_model';
import { AlbumCatalogModel, OrderModel } from '../models/order_model';
import type { UserPreferences } from '../shared_prefs/user_preferences';
import type { AlbumMultiselectProvider } from './album_multiselect_provider';
import type { AlbumStateProvider } from './album_state_provider';
import type { MultiselectPhotosStateProvider } from './multiselect_photos_state_provider';
import type { OrderStateProvider } from './order_state_provider';

export interface GalleryArgs {
  order: OrderModel | null;
  mode: string;
}

export function readGalleryArgs(args: readonly unknown[]): GalleryArgs {
  return {
    order: args[0] instanceof OrderModel ? args[0] : null,
    mode: typeof args[2] === 'string' ? args[2] : 'Full',
  };
}

export interface GalleryOpeners {
  orderState: OrderStateProvider;
  albumSelection: AlbumMultiselectProvider;
  albums: AlbumStateProvider;
}

/**
 * Opens an order's gallery: the order becomes the open one, the album selection is emptied and
 * the albums are loaded (the gallery does not load them itself). The push is not awaited.
 */
export function openGallery(nav: NavigatorState, order: OrderModel, mode: string, deps: GalleryOpeners, status?: string): Promise<void> {
  deps.orderState.selectedOrder = order;
  deps.albumSelection.clearSelectedAlbums();
  // Loading starts before the page's first frame, so it never shows the previous order's albums.
  const loading = order.orderId !== null ? deps.albums.getAlbumsWithImages(order.orderId) : Promise.resolve();
  void nav.pushNamed('gallery', [order, status, mode]);
  return loading;
}

export function readAlbumArgs(args: readonly unknown[]): { mode: string } {
  return { mode: typeof args[1] === 'string' ? args[1] : 'Full' };
}

/** Opens an album: the photo selection is emptied and the album becomes the tapped one. */
export function openAlbum(
  nav: NavigatorState,
  album: AlbumModel,
  mode: string,
  deps: { albums: AlbumStateProvider; photoSelection: MultiselectPhotosStateProvider },
): void {
  deps.photoSelection.clearSelectedPhotos();
  deps.albums.setTappedAlbum(album);
  void nav.pushNamed('album', [album, mode]);
}

/** The camera for an album: its tips first while they are still to be shown. */
export function openCamera(nav: NavigatorState, prefs: UserPreferences, order: OrderModel, album: AlbumCatalogModel): Promise<unknown> {
  return nav.pushNamed(prefs.showCameraInfo ? 'camera_info' : 'camera', [order, album, true]);
}

/** The album as the camera's album argument. */
export function catalogOfAlbum(album: AlbumModel): AlbumCatalogModel {
  return new AlbumCatalogModel({ key: album.key, id: album.albumId, description: album.title });
}

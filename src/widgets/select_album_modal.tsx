import type { NavigatorState } from '../core/navigator';
import type { AlbumCatalogModel, OrderModel } from '../models/order_model';
import './select_album_modal.css';

/**
 * The album chooser shown before the camera ("Camera") or the gallery import ("Gallery"): a bottom
 * sheet with one card per album of the order. Gives the album tapped, or nothing when closed.
 */
export async function selectAlbumModal(
  nav: NavigatorState,
  order: OrderModel,
  mode: string,
): Promise<AlbumCatalogModel | undefined> {
  const albums = order.processList ?? [];
  const choosable = mode === 'Camera' || mode === 'Gallery';
  return nav.showDialog<AlbumCatalogModel>(
    (close) => (
      <div className="velto-album-sheet" role="dialog" aria-modal="true" aria-label="Seleccionar Album">
        <div className="velto-album-sheet-scroll">
          <h2 className="velto-album-sheet-title">Seleccionar Album</h2>
          {albums.map((album, i) => (
            <button
              key={`${album.id ?? 'x'}-${i}`}
              type="button"
              className="velto-album-card"
              onClick={() => {
                if (choosable) close(album);
              }}
            >
              {album.description ?? ''}
            </button>
          ))}
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
}

/*
 * Shows the photos of the currently tapped album in a windowed three-column grid, with actions on
 * a selection and buttons to import or take photos. Album, selection, connection and order come
 * from shared providers, and a change in them draws the page again. The route argument, the user's
 * roles and the album title together give a mode, which decides the actions and buttons offered.
 * Bar buttons pass a set of handlers to the shared confirm and send dialogs, and the handlers call
 * back into the providers. Failures of these asynchronous calls end in the common error report.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { arrowBack, camera, ellipsisVertical, images, shareSocial, trash } from 'ionicons/icons';
import { useCallback, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { useListenable } from '../core/change_notifier';
import { report } from '../core/error_sink';
import { debugPrint } from '../core/log';
import { useNavigator, useRouteArgs } from '../core/navigator';
import { useRead } from '../core/providers';
import { ConnectivityProvider } from '../providers/connectivity/network_connection_provider';
import { catalogOfAlbum, openCamera, readAlbumArgs } from '../state_providers/gallery_args';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { AlbumStateProvider } from '../state_providers/album_state_provider';
import { MultiselectPhotosStateProvider } from '../state_providers/multiselect_photos_state_provider';
import { OfflinePicturesStateProvider } from '../state_providers/offline_pictures_state_provider';
import { OrderStateProvider } from '../state_providers/order_state_provider';
import { NotificationType } from '../utils/enums';
import { albumFloatingButtons, albumPageMode, albumPhotoActions } from '../utils/gallery_mode';
import { AlbumHeader } from '../widgets/album_header';
import { AlbumImgCard, installPhotoTileDrawing } from '../widgets/gallery_page/album_img_card';
import { TileGrid, useSlotItem, type ScrollHost, type WindowSlot } from '../widgets/windowed_list';
import type { AlbumModel } from '../models/album_model';
import type { AlbumImgModel } from '../models/album_img_model';
import {
  confirmDelete,
  confirmShare,
  confirmUnshare,
  importIntoAlbum,
  PHOTO_TEXTS,
  refreshAfterImport,
  sendToOtherApps,
  type SelectionHandlers,
} from '../widgets/gallery_page/selection_actions';
import { SelectionMenu } from '../widgets/gallery_page/selection_menu';
import '../widgets/gallery_page/gallery_tiles.css';
import { PhotosNotifications } from '../widgets/photos_notifications';
import { SHARE_WITH_CLIENT, VeltoIcon } from '../widgets/velto_connection_icons';
import { openPhotoView } from './photo_view_screen';
import { InlineIcon } from '../widgets/inline_icon';
import './gallery_page.css';
import './album_page.css';


/** The photos of the album tapped on the gallery. */
export default function AlbumPage() {
  const nav = useNavigator();
  const { mode: given } = readAlbumArgs(useRouteArgs());
  const albums = useListenable(useRead(AlbumStateProvider));
  const selection = useListenable(useRead(MultiselectPhotosStateProvider));
  const connectivity = useListenable(useRead(ConnectivityProvider));
  const order = useListenable(useRead(OrderStateProvider)).selectedOrder;
  // Not wrapped in useListenable, since the page calls it but draws nothing from it.
  const offline = useRead(OfflinePicturesStateProvider);
  const prefs = useRead(UserPreferences);
  const album = albums.tappedAlbum;
  const scroller = useRef<HTMLDivElement>(null);
  // The grid's scroller is the plain content's own element.
  const content = useMemo<RefObject<ScrollHost | null>>(
    () => ({
      // A getter, because this object is made during the first render, before the div exists.
      // Reading the ref there once would keep null for good; this way each access sees the element
      // mounted at that moment.
      get current() {
        const el = scroller.current;
        // Wraps the div in the promise-returning shape that an IonContent offers, so the grid can
        // ask a plain element for its scroller in the same way.
        return el && { getScrollElement: () => Promise.resolve(el) };
      },
    }),
    [],
  );
  // Optional access, because this runs before the check for a missing album below.
  const albumImages = album?.images;
  // Rebuilt when the images array is a different one, not on each render. Every tile carries its
  // position because the viewer and the card find a photo by its index in the album; a list
  // without images gives no tiles.
  const tiles = useMemo(() => (albumImages ?? []).map((photo, index) => ({ photo, index })), [albumImages]);
  // Combines the mode from the route with roles and title; the viewer, the selection actions and
  // the floating buttons all work from this one result.
  const mode = albumPageMode(given, prefs.roles, album?.title);
  debugPrint(`Permisos ${mode}`);
  const orderId = order?.orderId ?? null;
  // Fetches the albums of the selected order again, and does nothing when the order has no id. The
  // selection handlers carry it to the dialogs.
  const reload = useCallback(async () => {
    if (orderId !== null) await albums.getAlbumsWithImages(orderId);
  }, [albums, orderId]);
  // Kept between renders while navigator, album and mode stay the same, so tiles are not given a
  // new callback each time the page draws.
  const openViewer = useCallback(
    (index: number) => {
      if (album) void openPhotoView(nav, album, index, mode).catch(report);
    },
    [nav, album, mode],
  );

  // Stands after the last hook on purpose: React needs the same hooks in the same order on each
  // render, so a hook added below this return would break when an album opens or closes. From here
  // on both album and order are non-null.
  if (!album || !order) {
    return (
      <IonPage className="velto-album-page">
        <PlainContent>
          <p style={{ textAlign: 'center', color: '#757575', marginTop: 48 }}>No hay un álbum abierto.</p>
        </PlainContent>
      </IonPage>
    );
  }

  // Taken once per render, so sharing, unsharing, deleting and sending all work on the same list.
  const chosen = selection.selectedPhotos;
  // What the dialogs may do to the selection and its photos, without knowing the providers. The
  // arrow functions keep each provider as `this` when a dialog calls them.
  const handlers: SelectionHandlers = {
    close: () => selection.closeMultiselectPhotos(),
    clear: () => selection.clearSelectedPhotos(),
    share: () => albums.sharePhotos(chosen),
    unshare: () => albums.unsharePhotos(chosen),
    remove: () => albums.deletePhotos(chosen),
    reload,
    checkOffline: () => offline.checkPicturesOffline(),
  };
  // Outside multiselect the list is empty, which hides every action in the bar whatever the mode
  // allows.
  const actions = selection.isMultiselect ? albumPhotoActions(mode) : [];
  // Only its length is used below: the import and camera buttons appear together or not at all.
  const fabs = albumFloatingButtons(mode);
  // Imports picked photos into this album and then refreshes. The refresh stands after the try
  // block, so it also runs when the import failed; an order without an id is the one case that
  // skips both. An error from the refresh itself goes to the catch on the button.
  const importHere = async () => {
    if (orderId === null) return;
    try {
      // Thrown inside the try so that missing data is reported in the same way as a failed import.
      // The comparison is with null, so an id or number of 0 passes.
      if (album.albumId === null || album.key === null || order.orderNumber === null) throw new Error('El álbum o la orden no tienen sus datos.');
      await importIntoAlbum(albums, {
        orderId,
        orderNumber: order.orderNumber,
        albumId: album.albumId,
        albumKey: album.key,
        branch: prefs.currentWorkshopBranchId,
      });
    } catch (e) {
      report(e);
    }
    await refreshAfterImport(albums, offline, orderId);
  };
  // Gives the header its total; the shared and online counts come from the album's own fields and
  // are not counted from this list.
  const photos = album.images ?? [];
  // Runs on each render that gets past the check above, before the tiles render, so it has to
  // tolerate repeated calls.
  installPhotoTileDrawing();
  return (
    <IonPage className="velto-album-page">
      <AlbumBar
        onBack={() => void nav.maybePop()}
        title={`Orden: ${order.orderNumber ?? ''}`}
        actions={
          <>
            {actions.includes('send') && (
              <PlainIconButton label="Enviar a otras aplicaciones" onClick={() => void sendToOtherApps(nav, chosen, handlers).catch(report)}>
                <InlineIcon icon={shareSocial} />
              </PlainIconButton>
            )}
            {actions.includes('share') && (
              <PlainIconButton glyph label="Compartir con el cliente" onClick={() => void confirmShare(nav, PHOTO_TEXTS, handlers).catch(report)}>
                <VeltoIcon codePoint={SHARE_WITH_CLIENT} decorative />
              </PlainIconButton>
            )}
            {actions.includes('delete') && (
              <PlainIconButton label="Eliminar" onClick={() => void confirmDelete(nav, PHOTO_TEXTS, handlers).catch(report)}>
                <InlineIcon icon={trash} />
              </PlainIconButton>
            )}
            {actions.includes('unshare') && <SelectionMenu plainButton icon={ellipsisVertical} onUnshare={() => void confirmUnshare(nav, PHOTO_TEXTS, handlers).catch(report)} />}
          </>
        }
      />
      <PlainContent scroller={scroller}>
        {!albums.albumListSuccess ? (
          <div className="velto-center-spinner" data-loading="">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <>
            {!connectivity.isConnected && <PhotosNotifications type={NotificationType.offlinemode} total={0} uploaded={0} />}
            <AlbumHeader title={album.title ?? undefined} total={photos.length} sharedCount={album.sharedNumber ?? 0} onlineCount={album.imgNumber ?? 0} />
            <div className="velto-photo-grid">
              <TileGrid
                items={tiles}
                content={content}
                columns={3}
                gap={5}
                className="velto-tile-grid photos"
                renderTile={(slot) => <PhotoSlot slot={slot} album={album} onOpen={openViewer} />}
              />
            </div>
          </>
        )}
      </PlainContent>
      {fabs.length > 0 && (
        <div className="velto-plain-fabs">
          <button type="button" className="velto-plain-fab" aria-label="Importar de la galería" onClick={() => void importHere().catch(report)}>
            <InlineIcon icon={images} className="velto-fab-icon" />
          </button>
          <button type="button" className="velto-plain-fab" aria-label="Cámara" onClick={() => void openCamera(nav, prefs, order, catalogOfAlbum(album)).catch(report)}>
            <InlineIcon icon={camera} className="velto-fab-icon" />
          </button>
        </div>
      )}
    </IonPage>
  );
}

/**
 * The app bar of the other screens opened on top (back arrow, title, buttons at the end) made of
 * plain elements: the toolbar's web components cost about as much as the first screenful of tiles.
 */
function AlbumBar({ onBack, title, actions }: { onBack: () => void; title: string; actions: ReactNode }) {
  return (
    <header className="velto-plain-header">
      <div className="velto-plain-toolbar">
        <PlainIconButton label="Atrás" onClick={onBack}>
          <InlineIcon icon={arrowBack} />
        </PlainIconButton>
        <div className="velto-plain-title">{title}</div>
        <div className="velto-plain-buttons">{actions}</div>
      </div>
    </header>
  );
}

/**
 * The page's scrolling content as plain elements in the look of IonContent (its background,
 * text colour, scrolling and overscroll): the web component and its shadow tree cost the album's
 * first frame, and nothing of what it adds (scroll events, fixed slots, offsets) is used here.
 */
function PlainContent({ scroller, children }: { scroller?: RefObject<HTMLDivElement | null>; children: ReactNode }) {
  // The ref goes on the inner div, the element the grid is told to scroll. The page without an
  // open album passes no ref, which React accepts.
  return (
    <div className="velto-plain-content" role="main">
      <div ref={scroller} className="velto-plain-scroll">
        {children}
      </div>
    </div>
  );
}

/**
 * The label becomes the accessible name, as the children are icons without text. `glyph` adds a
 * class for the button whose icon is a font character.
 */
function PlainIconButton({ label, onClick, children, glyph = false }: { label: string; onClick: () => void; children: ReactNode; glyph?: boolean }) {
  return (
    <button type="button" className={glyph ? 'velto-plain-icon-button glyph' : 'velto-plain-icon-button'} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

/**
 * One tile of the windowed grid: the photo its slot holds now. The tile's boxes stay when the slot
 * takes another photo (only its picture is made anew), so a scroll creates few elements.
 */
function PhotoSlot({ slot, album, onOpen }: { slot: WindowSlot<{ photo: AlbumImgModel; index: number }>; album: AlbumModel; onOpen: (index: number) => void }) {
  // The hook runs before the empty check so that it is called on each render, whether or not the
  // slot holds a photo.
  const item = useSlotItem(slot);
  if (!item) return null;
  // The card gets album and index, not the photo itself, so the index must remain the position in
  // the album's images.
  return <AlbumImgCard album={album} index={item.index} onOpen={onOpen} />;
}

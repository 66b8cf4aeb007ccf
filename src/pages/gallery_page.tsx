/*
 * Shows the albums of one order and, for roles that get tabs, its documents next to them. The
 * order and mode come from the route arguments, and the mode decides which selection actions and
 * floating buttons are drawn. The selected albums, the album list and the documents live in shared
 * providers and a bloc, so the page mainly turns gestures into calls on those and redraws when
 * they change. Both tab panels stay mounted and are switched with the hidden attribute, so
 * changing tab does not rebuild them.
 */
import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { camera, documentAttach, ellipsisVertical, images, scan, trash } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useState } from 'react';
import { DocumentsBloc } from '../blocs/documents_bloc/bloc/documents_bloc';
import { GetOrderDocuments, Init } from '../blocs/documents_bloc/bloc/documents_event';
import { useBlocState } from '../core/bloc_hooks';
import { useListenable } from '../core/change_notifier';
import { report } from '../core/error_sink';
import { useNavigator, useRouteArgs, useWillPop, type NavigatorState } from '../core/navigator';
import { useRead } from '../core/providers';
import type { OrderModel } from '../models/order_model';
import { revokeDisplayUrls } from '../platform';
import { ConnectivityProvider, isOnline } from '../providers/connectivity/network_connection_provider';
import { openCamera, readGalleryArgs } from '../state_providers/gallery_args';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { AlbumMultiselectProvider } from '../state_providers/album_multiselect_provider';
import { AlbumStateProvider } from '../state_providers/album_state_provider';
import { OfflinePicturesStateProvider } from '../state_providers/offline_pictures_state_provider';
import { galleryAlbumActions, galleryFloatingButtons, galleryShowsTabs, type GalleryTab } from '../utils/gallery_mode';
import { AlbumTabContent } from '../widgets/gallery_page/album_tab_content';
import { SelectionMenu } from '../widgets/gallery_page/selection_menu';
import { docsTabSlot, type DocumentButtonContext } from '../widgets/gallery_page/docs_tab_content';
import { openDocumentScan } from './open_document_scan';
import {
  ALBUM_TEXTS,
  confirmDelete,
  confirmShare,
  confirmUnshare,
  importIntoAlbum,
  type SelectionHandlers,
} from '../widgets/gallery_page/selection_actions';
import { showNoInternetDialog } from '../widgets/nointernet_dialog';
import { selectAlbumModal } from '../widgets/select_album_modal';
import { SHARE_WITH_CLIENT, VeltoIcon } from '../widgets/velto_connection_icons';
import { BackToolbar } from '../widgets/app_bar_parts';
import './gallery_page.css';

/**
 * Loading starts when the element is first rendered, even inside a hidden layer, which is why that
 * layer has its own Suspense with an empty fallback.
 */
const TagsPage = lazy(() => import('./tags_page'));

// The documents tab's content, its app bar actions and its two buttons.
const documentsSlot = docsTabSlot;


/** The photos and documents of one order. */
export default function GalleryPage() {
  const { order, mode } = readGalleryArgs(useRouteArgs());
  // Without an order an empty page is returned here, so Gallery and its hooks run only when there
  // is one. Keeping the check outside Gallery also keeps its hook order fixed.
  if (!order) return <IonPage className="velto-gallery-page" />;
  return <Gallery order={order} mode={mode} />;
}

function Gallery({ order, mode }: { order: OrderModel; mode: string }) {
  const nav = useNavigator();
  const selection = useListenable(useRead(AlbumMultiselectProvider));
  const documents = useRead(DocumentsBloc);
  // The returned state is dropped because the page reads fields of the bloc itself, such as
  // selectedDocsCount; the call is there so that a bloc change redraws the page.
  useBlocState(documents);
  const albums = useRead(AlbumStateProvider);
  const offline = useRead(OfflinePicturesStateProvider);
  const connectivity = useRead(ConnectivityProvider);
  const prefs = useRead(UserPreferences);
  const [tab, setTab] = useState<GalleryTab>('albums');
  const showTabs = galleryShowsTabs(prefs.roles);
  // The tab to draw is derived rather than stored: for a role without tabs it is 'albums' whatever
  // the state holds, so the documents panel and its actions cannot appear.
  const current: GalleryTab = showTabs ? tab : 'albums';
  const orderId = order.orderId;
  // GetOrderDocuments carries no order, so the bloc has to know the id beforehand. Setting it
  // during render puts it in place before any tap can send that event; an order without an id is
  // passed as -1.
  documents.currentOrderId = orderId ?? -1;

  // The covers' and tiles' local pictures are not needed once the order is left.
  useEffect(() => () => revokeDisplayUrls(), []);
  // The album page's code is fetched while the user looks at the covers, so opening one is quick.
  useEffect(() => {
    // This is only a warm-up, so a failed fetch is swallowed here and does not disturb the
    // gallery.
    void import('./album_page').catch(() => undefined);
  }, []);

  // Leaving sends Init to the documents bloc and starts the offline check without waiting for it.
  // A failing check is reported and does not hold up the pop.
  useWillPop(() => {
    documents.add(new Init());
    offline.checkPicturesOffline().catch(report);
    return true;
  });

  const reload = async () => {
    // An order without an id has no albums to ask for, so the reload then resolves without doing
    // anything.
    if (orderId !== null) await albums.getAlbumsWithImages(orderId);
  };
  // The list acted on is the selection as it was drawn.
  const chosen = selection.selectedAlbums;
  // These are the callbacks the confirm functions work through. The share, unshare and remove
  // entries pass the list read in this render and do not ask the provider again once the user has
  // confirmed.
  const handlers: SelectionHandlers = {
    close: () => selection.closeMultiselectAlbum(),
    clear: () => selection.clearSelectedAlbums(),
    share: () => albums.shareAlbums(chosen),
    unshare: () => albums.unshareAlbums(chosen),
    remove: () => albums.deleteAlbums(chosen),
    reload,
    checkOffline: () => offline.checkPicturesOffline(),
  };

  // The album multiselect and the document selection are both ended before the switch, so neither
  // tab's app bar actions carry over. Documents are requested on each tap on their tab, not when
  // the page mounts.
  const changeTab = (next: GalleryTab) => {
    selection.closeMultiselectAlbum();
    documents.clearSelected();
    if (next === 'documents') documents.add(new GetOrderDocuments());
    setTab(next);
  };

  const refresh = (ev: CustomEvent<RefresherEventDetail>) => {
    // The last argument runs only when there is a connection. Its order matters: the selection
    // goes first, then the albums are loaded, and the offline check waits until that load has
    // finished.
    void onRefresh(nav, connectivity, () => void ev.detail.complete(), async () => {
      selection.closeMultiselectAlbum();
      selection.clearSelectedAlbums();
      await reload();
      await offline.checkPicturesOffline();
    }).catch(report);
  };

  // The documents slot has no access to this component's scope, so its attach and scan handlers
  // receive what they need in this object; openScan already has the navigator bound.
  const docButton: DocumentButtonContext = { nav, bloc: documents, offline, openScan: (id, cls) => openDocumentScan(nav, id, cls), orderId };

  // Outside multiselect, or on the documents tab, the list is empty, so every includes test below
  // fails and no album action is drawn.
  const albumActions = selection.isMultiselect && current === 'albums' ? galleryAlbumActions(mode) : [];
  // The capital letter makes JSX treat the variable as a component. It is tested before use
  // because the slot may not provide one.
  const DocActions = documentsSlot.AppBarActions;
  const fabs = galleryFloatingButtons(mode, current);
  return (
    <IonPage className="velto-gallery-page">
      <IonHeader>
        <BackToolbar
          onBack={() => void nav.maybePop()}
          title={`Orden: ${order.orderNumber ?? ''}`}
          actions={
            <>
              {albumActions.includes('share') && (
                <IonButton aria-label="Compartir con el cliente" onClick={() => void confirmShare(nav, ALBUM_TEXTS, handlers).catch(report)}>
                  <VeltoIcon codePoint={SHARE_WITH_CLIENT} decorative />
                </IonButton>
              )}
              {albumActions.includes('delete') && (
                <IonButton
                  aria-label="Eliminar"
                  onClick={() => {
                    // Multiselect ends before the question is asked. The redraw this causes builds
                    // new handlers, but confirmDelete holds the ones from this render, whose
                    // remove still passes the list read earlier.
                    handlers.close();
                    void confirmDelete(nav, ALBUM_TEXTS, handlers).catch(report);
                  }}
                >
                  <IonIcon slot="icon-only" icon={trash} />
                </IonButton>
              )}
              {albumActions.includes('unshare') && <SelectionMenu icon={ellipsisVertical} onUnshare={() => void confirmUnshare(nav, ALBUM_TEXTS, handlers).catch(report)} />}
              {current === 'documents' && documents.selectedDocsCount > 0 && DocActions && <DocActions />}
            </>
          }
        />
        {showTabs && (
          <div className="velto-gallery-tabs" role="tablist">
            {(['albums', 'documents'] as const).map((t) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={current === t}
                className={current === t ? 'velto-gallery-tab current' : 'velto-gallery-tab'}
                onClick={() => changeTab(t)}
              >
                {t === 'albums' ? 'Galería' : 'Documentos'}
              </button>
            ))}
          </div>
        )}
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div hidden={current !== 'albums'}>
          <AlbumTabContent mode={mode} width={window.innerWidth} orderId={orderId}>
            {/* The tags screen's layer: built, never shown. */}
            <div className="velto-hidden-layer" hidden aria-hidden data-layer="tags">
              <Suspense fallback={null}>
                <TagsPage />
              </Suspense>
            </div>
          </AlbumTabContent>
        </div>
        {showTabs && (
          <div hidden={current !== 'documents'}>
            <documentsSlot.Content />
          </div>
        )}
      </IonContent>
      {fabs.length > 0 && (
        <IonFab slot="fixed" vertical="bottom" horizontal="end" className="velto-gallery-fabs">
          {fabs.includes('import') && (
            <IonFabButton aria-label="Importar de la galería" onClick={() => void importFromGallery(nav, order, prefs, albums, selection, offline).catch(report)}>
              <IonIcon icon={images} />
            </IonFabButton>
          )}
          {fabs.includes('camera') && (
            <IonFabButton aria-label="Cámara" onClick={() => void startCamera(nav, order, prefs).catch(report)}>
              <IonIcon icon={camera} />
            </IonFabButton>
          )}
          {fabs.includes('attach') && documentsSlot.onAttach && (
            <IonFabButton aria-label="Adjuntar archivo" onClick={() => void documentsSlot.onAttach(docButton).catch(report)}>
              <IonIcon icon={documentAttach} />
            </IonFabButton>
          )}
          {fabs.includes('scan') && documentsSlot.onScan && (
            <IonFabButton aria-label="Escanear documento" onClick={() => void documentsSlot.onScan(docButton).catch(report)}>
              <IonIcon icon={scan} />
            </IonFabButton>
          )}
        </IonFab>
      )}
    </IonPage>
  );
}

/** Pull-to-refresh: only with a connection; otherwise the no-internet dialog and nothing else. */
async function onRefresh(nav: NavigatorState, connectivity: ConnectivityProvider, done: () => void, reload: () => Promise<void>): Promise<void> {
  let online: boolean;
  try {
    // The finally block retracts the refresher as soon as the check settles, even if it throws;
    // the error then goes on to the caller, which reports it. The reload itself runs after the
    // spinner has gone.
    online = isOnline(await connectivity.connected());
  } finally {
    done();
  }
  // Offline, the function stops before the callback, so the current selection survives a pull
  // without a connection.
  if (!online) {
    await showNoInternetDialog(nav);
    return;
  }
  await reload();
}

/**
 * Asks for a target album, imports pictures into it and then refreshes the gallery. A failed
 * import is reported but does not skip the refresh.
 */
async function importFromGallery(
  nav: NavigatorState,
  order: OrderModel,
  prefs: UserPreferences,
  albums: AlbumStateProvider,
  selection: AlbumMultiselectProvider,
  offline: OfflinePicturesStateProvider,
): Promise<void> {
  const album = await selectAlbumModal(nav, order, 'Gallery');
  // Closing the chooser without an album ends here, before the selection is touched. The id test
  // also narrows orderId to a number for the calls below.
  if (!album || order.orderId === null) return;
  try {
    // Thrown inside the try on purpose of the shared path: missing data is reported like a failed
    // import, and the clean-up below still runs.
    if (album.id === null || album.key === null || order.orderNumber === null) throw new Error('El álbum o la orden no tienen sus datos.');
    await importIntoAlbum(albums, {
      orderId: order.orderId,
      orderNumber: order.orderNumber,
      albumId: album.id,
      albumKey: album.key,
      branch: prefs.currentWorkshopBranchId,
    });
  } catch (e) {
    report(e);
  }
  // Also offline: the albums come back from the device.
  selection.closeMultiselectAlbum();
  selection.clearSelectedAlbums();
  // Neither this load nor the offline check is awaited, so they run side by side and the function
  // settles before they do.
  void albums.getAlbumsWithImages(order.orderId);
  void offline.checkPicturesOffline().catch(report);
}

/**
 * The album is chosen first because openCamera needs it; dismissing the chooser leaves the user on
 * the gallery.
 */
async function startCamera(nav: NavigatorState, order: OrderModel, prefs: UserPreferences): Promise<void> {
  const album = await selectAlbumModal(nav, order, 'Camera');
  if (!album) return;
  await openCamera(nav, prefs, order, album);
}

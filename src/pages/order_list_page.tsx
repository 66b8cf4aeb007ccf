import {
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { camera, informationCircle } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import noOrdersImage from '../assets/imgs/no_orders.png';
import {
  OrderFetched,
  OrderFilterCleared,
  OrderFiltered,
  OrderListBloc,
  OrderListFailure,
  OrderListSuccess,
  type OrderListState,
} from '../blocs/order_list_bloc/order_list_bloc';
import { DocumentsBloc } from '../blocs/documents_bloc/bloc/documents_bloc';
import { report } from '../core/error_sink';
import { useDoubleBackToExit, useNavigator, type NavigatorState } from '../core/navigator';
import { useRead, useWatch } from '../core/providers';
import { OrderModel } from '../models/order_model';
import { openGallery } from '../state_providers/gallery_args';
import { ConnectivityProvider, isOnline, type ConnectionStatus } from '../providers/connectivity/network_connection_provider';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { AlbumMultiselectProvider } from '../state_providers/album_multiselect_provider';
import { AlbumStateProvider } from '../state_providers/album_state_provider';
import { OfflinePicturesStateProvider } from '../state_providers/offline_pictures_state_provider';
import { OrderStateProvider } from '../state_providers/order_state_provider';
import { onPendingBannerTap } from '../widgets/pending_banner_tap';
import { EXIT_MESSAGE, VeltoTextStyle } from '../utils/constants';
import { documentScannerIcon } from '../widgets/app_icons';
import { PersonalDrawer, useDrawerState } from '../widgets/application_drawer';
import { DetailsSheet } from '../widgets/details_sheet';
import { DrawerPageHeader } from '../widgets/drawer_page_header';
import { LoadView, type LoadPhase } from '../widgets/load_view';
import { showNoInternetDialog } from '../widgets/nointernet_dialog';
import { selectAlbumModal } from '../widgets/select_album_modal';
import { SearchField } from '../widgets/search_field';
import { showSnackBar } from '../widgets/snack_bar';
import { WindowedList, type WindowSlot } from '../widgets/windowed_list';
import { ORDER_CARD_FIELDS, OrderCardHeader as CardHeader, OrderDataField as DataField, orderCardBoxes } from '../widgets/order_card_parts';
import { FileClasesBottomSheet, SCAN_MODE } from '../widgets/gallery_page/file_clases_bottom_sheet';
import type { FileClasification } from '../models/file_classification';
import { openDocumentScan } from './open_document_scan';
import './order_list_page.css';


/** Height of one card plus the 5-pixel gap; every card has the same height so the list can be windowed. */
const CARD_PITCH = 104;
const CARD_GAP = 5;


/** The four vehicle fields of a card. */
function CardFields({ order }: { order: OrderModel }) {
  return (
    <div className="velto-order-fields">
      {ORDER_CARD_FIELDS.map(([label, key]) => (
        <DataField key={key} label={label} value={order[key]} />
      ))}
    </div>
  );
}

interface CardActions {
  open(order: OrderModel): void;
  photo(order: OrderModel): void;
  scanner(order: OrderModel): void;
  details(order: OrderModel): void;
}

const EMPTY_ORDER = new OrderModel();

function CardContent({ slot, actions }: { slot: WindowSlot<OrderModel>; actions: CardActions }) {
  const card = useRef<HTMLDivElement>(null);
  const open = () => {
    const order = slot.get();
    if (order) actions.open(order);
  };
  // A search changes the texts of every card on screen: they are written into the card's boxes
  // as the slot takes its order, in the same pass, rather than in a render of each card after it.
  useLayoutEffect(() => {
    const el = card.current;
    if (!el) return;
    // The texts sit in a box of their own whose size is fixed by the card: a new text then lays
    // out that box alone, not the card and the item's boxes around it.
    const body = document.createElement('div');
    body.className = 'velto-order-card-body';
    el.replaceChildren(body);
    const show = orderCardBoxes(body);
    const follow = () => {
      const order = slot.shown() ?? EMPTY_ORDER;
      show(order);
      el.dataset.orderId = order.orderId === null ? '' : String(order.orderId);
    };
    follow();
    return slot.subscribe(follow);
  }, [slot]);
  return <div ref={card} className="velto-order-card" role="button" tabIndex={0} onClick={open} data-order-id="" />;
}

/** One card with its sliding actions; made once per slot, and only its content follows the slot. */
const OrderCard = memo(function OrderCard({ slot, actions }: { slot: WindowSlot<OrderModel>; actions: CardActions }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const run = (fn: (o: OrderModel) => void) => () => {
    void sliding.current?.close();
    const order = slot.get();
    if (order) fn(order);
  };
  return (
    <IonItemSliding ref={sliding} className="velto-order-sliding">
      <IonItemOptions side="start">
        <IonItemOption className="velto-order-action more" onClick={run(actions.details)}>
          <IonIcon slot="top" icon={informationCircle} />
          Más
        </IonItemOption>
      </IonItemOptions>
      <IonItem lines="none" className="velto-order-item" detail={false}>
        <CardContent slot={slot} actions={actions} />
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption className="velto-order-action scanner" onClick={run(actions.scanner)}>
          <IonIcon slot="top" icon={documentScannerIcon} />
          Escáner
        </IonItemOption>
        <IonItemOption className="velto-order-action photo" onClick={run(actions.photo)}>
          <IonIcon slot="top" icon={camera} />
          Foto
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
});

// A card left open would show its actions over another order once its slot is reused.
const closeOpenCard = (list: HTMLDivElement) => void list.querySelector('ion-item-sliding')?.closeOpened();

function OrderList({ orders, actions, content }: { orders: readonly OrderModel[]; actions: CardActions; content: React.RefObject<HTMLIonContentElement | null> }) {
  const renderRow = useCallback((slot: WindowSlot<OrderModel>) => <OrderCard slot={slot} actions={actions} />, [actions]);
  return (
    <WindowedList
      items={orders}
      content={content}
      pitch={CARD_PITCH}
      gap={CARD_GAP}
      renderRow={renderRow}
      className="velto-order-list"
      rowClassName="velto-order-row"
      onReuse={closeOpenCard}
    />
  );
}

function DetailLine({ label, value }: { label: string; value: string | null }) {
  return (
    <div className="velto-detail-line">
      <DataField label={label} value={value} />
    </div>
  );
}

function OrderDetails({ order }: { order: OrderModel }) {
  return (
    <div className="velto-order-details">
      <div className="velto-detail-admission">INGRESO {order.admissionDate ?? ''}</div>
      <CardHeader order={order} />
      <h3 style={VeltoTextStyle.blackTitle}>Vehículo</h3>
      <CardFields order={order} />
      <h3 style={VeltoTextStyle.blackTitle}>Estatus</h3>
      <DetailLine label="Proceso actual" value={order.actualProcess} />
      <DetailLine label="Subproceso" value={order.subprocess} />
      <DetailLine label="Ubicación" value={order.location} />
      <h3 style={VeltoTextStyle.blackTitle}>Orden</h3>
      <DetailLine label="Vin" value={order.vin} />
      <h3 style={VeltoTextStyle.blackTitle}>Personas</h3>
      <DetailLine label="Asesor" value={order.adviser} />
      <DetailLine label="Cliente" value={order.orderingCustomer} />
      <DetailLine label="Pagador" value={order.payer} />
    </div>
  );
}

/** Pull-to-refresh: reload when online, else the no-internet dialog (after the refresher has closed). */
async function pullToRefresh(nav: NavigatorState, connectivity: ConnectivityProvider, bloc: OrderListBloc, done: () => void): Promise<void> {
  let status: ConnectionStatus;
  try {
    status = await connectivity.connected();
  } finally {
    done();
  }
  if (isOnline(status)) bloc.add(new OrderFetched());
  else await showNoInternetDialog(nav);
}

/** The main screen of a user who is not only an operator: the branch's orders. */
export default function OrderListPage() {
  const nav = useNavigator();
  const bloc = useRead(OrderListBloc);
  const connectivity = useWatch(ConnectivityProvider);
  const offline = useWatch(OfflinePicturesStateProvider);
  const albums = useRead(AlbumStateProvider);
  const documents = useRead(DocumentsBloc);
  const orderState = useRead(OrderStateProvider);
  const albumSelection = useRead(AlbumMultiselectProvider);
  const drawer = useDrawerState();
  const content = useRef<HTMLIonContentElement>(null);
  const [offlinePhotos, setOfflinePhotos] = useState(0);
  const [offlineDocs, setOfflineDocs] = useState(0);
  const [details, setDetails] = useState<OrderModel | null>(null);

  // The picture of an empty search, fetched and decoded now: the first search that finds nothing
  // then lays it out at its size in the frame that shows it, without a load in between.
  const emptyPicture = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    const picture = new Image();
    picture.src = noOrdersImage;
    picture.decode().catch(() => undefined);
    emptyPicture.current = picture;
  }, []);

  // Each creation of the page loads the list again.
  useEffect(() => {
    bloc.add(new OrderFetched());
    offline.checkPicturesOffline().catch(report);
  }, [bloc, offline]);

  useDoubleBackToExit(() => showSnackBar({ content: <span>{EXIT_MESSAGE}</span>, durationMs: 3000 }));

  const actionsRef = useRef<CardActions | null>(null);
  actionsRef.current = {
    open: (order) => {
      openGallery(nav, order, 'Full', { orderState, albumSelection, albums }).catch(report);
    },
    photo: (order) => {
      void (async () => {
        const album = await selectAlbumModal(nav, order, 'Camera');
        if (!album) return;
        const route = UserPreferences._instancia.showCameraInfo ? 'camera_info' : 'camera';
        await nav.pushNamed(route, [order, album, true]);
      })().catch(report);
    },
    scanner: (order) => {
      const ctx = { nav, bloc: documents, offline, openScan: (id: number, cls: FileClasification) => openDocumentScan(nav, id, cls) };
      FileClasesBottomSheet.createfileClasesBottomSheet(ctx, window.innerHeight / 2, order.orderId, SCAN_MODE).catch(report);
    },
    details: (order) => setDetails(order),
  };
  // Stable for the memoised cards; each call goes to the latest handlers.
  const [actions] = useState<CardActions>(() => ({
    open: (o) => actionsRef.current?.open(o),
    photo: (o) => actionsRef.current?.photo(o),
    scanner: (o) => actionsRef.current?.scanner(o),
    details: (o) => actionsRef.current?.details(o),
  }));

  const tapBanner = () => {
    void onPendingBannerTap({ nav, connectivity, offline, albums, documents, countDocuments: true })
      .then((counts) => {
        if (!counts) return;
        setOfflinePhotos(counts.photos);
        setOfflineDocs(counts.documents);
      })
      .catch(report);
  };

  // The search of what is typed is made after each keystroke, in a task of its own: the tap on
  // the icon then only shows what was found.
  const ahead = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(ahead.current), []);
  const searchAhead = (text: string) => {
    clearTimeout(ahead.current);
    ahead.current = setTimeout(() => bloc.searchAhead(text), 0);
  };

  const refresh = (ev: CustomEvent<RefresherEventDetail>) => {
    pullToRefresh(nav, connectivity, bloc, () => void ev.detail.complete()).catch(report);
  };

  return (
    <IonPage className="velto-order-list-page">
      <DrawerPageHeader
        title="Órdenes"
        onMenu={drawer.open}
        pending={{ albums, type: offline.notificationType, total: offlineDocs + offlinePhotos, onTap: tapBanner }}
        offline={!connectivity.isConnected}
      >
        <SearchField onSearch={(text) => bloc.add(new OrderFiltered(text))} onClear={() => bloc.add(new OrderFilterCleared())} onType={searchAhead} />
      </DrawerPageHeader>
      <IonContent ref={content}>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <ListBody bloc={bloc} actions={actions} content={content} />
      </IonContent>
      <DetailsSheet item={details} onDismiss={() => setDetails(null)}>
        {(order) => <OrderDetails order={order} />}
      </DetailsSheet>
      <PersonalDrawer page="Fotos" isOpen={drawer.isOpen} close={drawer.close} />
    </IonPage>
  );
}

/**
 * The bloc's state, followed through plain component state: a new state then leaves no effect to
 * run after the frame (an external store's hook always leaves one), so nothing else is queued
 * between a search's frame and what comes after it.
 */
function useListState(bloc: OrderListBloc): OrderListState {
  const [state, setState] = useState(() => bloc.state);
  useLayoutEffect(() => {
    setState(bloc.state);
    return bloc.listen(setState);
  }, [bloc]);
  return state;
}

/** The list by the component's state; only this part follows the state (a search re-renders it alone). */
function ListBody({ bloc, actions, content }: { bloc: OrderListBloc; actions: CardActions; content: React.RefObject<HTMLIonContentElement | null> }) {
  const state = useListState(bloc);
  const retry = () => bloc.add(new OrderFetched());
  const phase: LoadPhase<readonly OrderModel[]> =
    state instanceof OrderListSuccess
      ? { kind: 'done', value: state.orders }
      : state instanceof OrderListFailure
        ? { kind: 'error', message: `${state.message}\n\n${state.detail}` }
        : { kind: 'loading' };
  return (
    <LoadView phase={phase} retry={retry}>
      {(orders) => (
        // The list and the empty state both stay mounted and only one is shown: a search that
        // finds nothing, or the next one, then changes an attribute instead of making or
        // removing boxes.
        <>
          <div className="velto-no-orders" hidden={orders.length !== 0}>
            <img src={noOrdersImage} alt="" />
            <p>No hay órdenes.</p>
          </div>
          <OrderList orders={orders} actions={actions} content={content} />
        </>
      )}
    </LoadView>
  );
}

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonModal,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { camera, closeCircle, informationCircle, menu, scan, search } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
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
import type { Bloc } from '../core/bloc';
import { useBlocState } from '../core/bloc_hooks';
import { useListenable } from '../core/change_notifier';
import { Catcher } from '../core/crash_reporter';
import { useDoubleBackToExit, useNavigator, type NavigatorState } from '../core/navigator';
import { useRead, useWatch } from '../core/providers';
import { OrderModel } from '../models/order_model';
import { ConnectivityProvider, isOnline, type ConnectionStatus } from '../providers/connectivity/network_connection_provider';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { AlbumMultiselectProvider } from '../state_providers/album_multiselect_provider';
import { AlbumStateProvider } from '../state_providers/album_state_provider';
import { OfflinePicturesStateProvider } from '../state_providers/offline_pictures_state_provider';
import { OrderStateProvider } from '../state_providers/order_state_provider';
import { EXIT_MESSAGE, PersonalColors, VeltoTextStyle } from '../utils/constants';
import { NotificationType } from '../utils/enums';
import { PersonalDrawer, useDrawerState } from '../widgets/application_drawer';
import { showNoInternetDialog } from '../widgets/nointernet_dialog';
import { OnErrorModal } from '../widgets/on_error_modal';
import { onPendingBannerTap } from '../widgets/pending_photos_dialog';
import { PhotosNotifications } from '../widgets/PhotosNotifications';
import { selectAlbumModal } from '../widgets/select_album_modal';
import { showSnackBar } from '../widgets/snack_bar';
import { OrderCardHeader as CardHeader, OrderDataField as DataField } from '../widgets/order_card_parts';
import './order_list_page.css';

export { EXIT_MESSAGE } from '../utils/constants';

/** Height of one card plus the 5-pixel gap; every card has the same height so the list can be windowed. */
export const CARD_PITCH = 104;
const CARD_GAP = 5;
const OVERSCAN = 6;

// The hooks take any bloc of these states; the event type does not matter to them.
const viewOf = (b: OrderListBloc) => b as unknown as Bloc<object, OrderListState>;

function report(e: unknown): void {
  Catcher.reportCheckedError(e);
}

/** The four vehicle fields of a card. */
function CardFields({ order }: { order: OrderModel }) {
  return (
    <div className="velto-order-fields">
      <DataField label="Marca" value={order.brand} />
      <DataField label="Modelo" value={order.model} />
      <DataField label="Color" value={order.color} />
      <DataField label="Placas" value={order.licensePlate} />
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

/**
 * The order a card of the list shows. Cards stay in the document and only their content follows
 * the slot, so a search re-renders plain text, not the sliding items around it.
 */
class OrderSlot {
  private _order: OrderModel | null = null;
  // What the card shows: a hidden card keeps its last text, so hiding it lays nothing out again.
  private _shown: OrderModel = EMPTY_ORDER;
  private readonly _listeners = new Set<() => void>();

  readonly get = (): OrderModel | null => this._order;

  readonly shown = (): OrderModel => this._shown;

  readonly subscribe = (fn: () => void): (() => void) => {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  };

  /** Takes the order of the slot; the card shows it now, or at the next `show()` when `later`. */
  set(order: OrderModel | null, later = false): void {
    this._order = order;
    if (!later) this.show();
  }

  show(): void {
    const order = this._order;
    if (order === null || order === this._shown) return;
    this._shown = order;
    for (const fn of [...this._listeners]) fn();
  }
}

function CardContent({ slot, actions }: { slot: OrderSlot; actions: CardActions }) {
  const shown = useSyncExternalStore(slot.subscribe, slot.shown);
  const open = () => {
    const order = slot.get();
    if (order) actions.open(order);
  };
  return (
    <div className="velto-order-card" role="button" tabIndex={0} onClick={open} data-order-id={shown.orderId ?? ''}>
      <CardHeader order={shown} />
      <CardFields order={shown} />
    </div>
  );
}

/** One card with its sliding actions; made once per slot. */
const OrderCard = memo(function OrderCard({ slot, actions }: { slot: OrderSlot; actions: CardActions }) {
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
          <IonIcon slot="top" icon={scan} />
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

/**
 * The visible part of a long list of equal-height rows inside an IonContent: only the rows in
 * view (and a few around them) are in the document.
 */
function useWindow(
  content: React.RefObject<HTMLIonContentElement | null>,
  count: number,
  resetKey: unknown,
): { range: [number, number]; inView: (index: number) => boolean } {
  const [range, setRange] = useState<[number, number]>([0, 12]);
  const scroller = useRef<HTMLElement | null>(null);
  // The scroller's offset and height as last read where reading them is cheap (a scroll, a resize):
  // reading them while the list changes would force a layout in the middle of the update.
  const metrics = useRef({ top: 0, height: 0 });
  const countRef = useRef(count);
  countRef.current = count;
  const place = useCallback(() => {
    const { top, height } = metrics.current;
    const first = Math.max(0, Math.floor(top / CARD_PITCH) - OVERSCAN);
    const last = Math.min(countRef.current, Math.ceil((top + (height || 900)) / CARD_PITCH) + OVERSCAN);
    setRange((r) => (r[0] === first && r[1] === last ? r : [first, last]));
  }, []);
  useEffect(() => {
    let live = true;
    let el: HTMLElement | null = null;
    let resize: ResizeObserver | null = null;
    const measure = () => {
      if (!el) return;
      metrics.current = { top: el.scrollTop, height: el.clientHeight };
      place();
    };
    void content.current?.getScrollElement().then((s) => {
      if (!live) return;
      el = s;
      scroller.current = s;
      s.addEventListener('scroll', measure, { passive: true });
      if (typeof ResizeObserver !== 'undefined') {
        resize = new ResizeObserver(measure);
        resize.observe(s);
      }
      measure();
    });
    return () => {
      live = false;
      el?.removeEventListener('scroll', measure);
      resize?.disconnect();
    };
  }, [content, place]);
  // A new list starts at its top; a list already there needs no scrolling (nor the layout it forces).
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && metrics.current.top !== 0) {
      el.scrollTop = 0;
      metrics.current = { ...metrics.current, top: 0 };
    }
    place();
  }, [resetKey, count, place]);
  // Whether a row is on screen now (not only in the window); true while the height is unknown.
  const inView = useCallback((index: number) => {
    const { top, height } = metrics.current;
    return height === 0 || (index * CARD_PITCH < top + height && (index + 1) * CARD_PITCH > top);
  }, []);
  return { range, inView };
}

/** Slots of the list: a card stays in the document and only changes the order it shows. */
const MIN_SLOTS = 24;

function OrderList({ orders, actions, content }: { orders: readonly OrderModel[]; actions: CardActions; content: React.RefObject<HTMLIonContentElement | null> }) {
  const {
    range: [first, last],
    inView,
  } = useWindow(content, orders.length, orders);
  const list = useRef<HTMLDivElement>(null);
  const slotCount = Math.max(MIN_SLOTS, last - first);
  const [slots] = useState<OrderSlot[]>(() => []);
  while (slots.length < slotCount) slots.push(new OrderSlot());
  const shown: (OrderModel | null)[] = [];
  const indices: number[] = [];
  const rows = [];
  for (let slot = 0; slot < slots.length; slot++) {
    // The index of the window that falls on this slot (index % slots === slot).
    const i = first + ((((slot - first) % slots.length) + slots.length) % slots.length);
    const order = i < last && i < orders.length ? orders[i] : null;
    shown.push(order);
    indices.push(i);
    rows.push(
      <div key={slot} className="velto-order-row" hidden={order === null} style={{ top: order ? i * CARD_PITCH : 0, height: CARD_PITCH - CARD_GAP }}>
        <OrderCard slot={slots[slot]} actions={actions} />
      </div>,
    );
  }
  // Before the frame is painted, each card takes the order of its slot. With a new list, only
  // the cards on screen get their text before that frame; the ones of the window below or above
  // the screen get theirs right after it, so a search lays out and paints what is seen first.
  const lastOrders = useRef(orders);
  // From a new list until its first frame is painted (the window may still follow it meanwhile).
  const fresh = useRef(false);
  useLayoutEffect(() => {
    if (lastOrders.current !== orders) {
      lastOrders.current = orders;
      if (!fresh.current) {
        fresh.current = true;
        requestAnimationFrame(() =>
          setTimeout(() => {
            fresh.current = false;
            for (const s of slots) s.show();
          }, 0),
        );
      }
    }
    shown.forEach((order, slot) => slots[slot].set(order, fresh.current && order !== null && !inView(indices[slot])));
  });
  // A card left open would show its actions over another order once its slot is reused.
  useEffect(() => {
    void list.current?.querySelector('ion-item-sliding')?.closeOpened();
  }, [orders, first]);
  return (
    <div ref={list} className="velto-order-list" style={{ height: Math.max(0, orders.length * CARD_PITCH - CARD_GAP) }} data-count={orders.length}>
      {rows}
    </div>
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

/** The search box: typing never filters; the search icon does, and emptying the box shows all. */
function SearchInput({ bloc }: { bloc: OrderListBloc }) {
  const [text, setText] = useState('');
  const [showClear, setShowClear] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const onChange = (value: string) => {
    setText(value);
    if (value.trim() !== '') setShowClear(true);
    else bloc.add(new OrderFilterCleared());
  };
  const doSearch = () => {
    input.current?.blur();
    bloc.add(new OrderFiltered(text.trim()));
  };
  const clear = () => {
    input.current?.blur();
    setText('');
    setShowClear(false);
    bloc.add(new OrderFilterCleared());
  };
  return (
    <div className="velto-search-strip" style={{ background: PersonalColors.blueVelto }}>
      <div className="velto-search-box">
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          placeholder="Buscar"
          aria-label="Buscar"
          value={text}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') doSearch();
          }}
        />
        <button type="button" className="velto-search-icon" aria-label="Buscar órdenes" onClick={doSearch}>
          <IonIcon icon={search} />
        </button>
        {showClear && (
          <button type="button" className="velto-search-icon clear" aria-label="Borrar búsqueda" onClick={clear}>
            <IonIcon icon={closeCircle} />
          </button>
        )}
      </div>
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
  const multiselect = useRead(AlbumMultiselectProvider) as AlbumMultiselectProvider & { clearSelectedAlbums?: () => unknown };
  const drawer = useDrawerState();
  const content = useRef<HTMLIonContentElement>(null);
  const [offlinePhotos, setOfflinePhotos] = useState(0);
  const [offlineDocs, setOfflineDocs] = useState(0);
  const [details, setDetails] = useState<OrderModel | null>(null);

  // Each creation of the page loads the list again.
  useEffect(() => {
    bloc.add(new OrderFetched());
    offline.checkPicturesOffline().catch(report);
  }, [bloc, offline]);

  useDoubleBackToExit(() => showSnackBar({ content: <span>{EXIT_MESSAGE}</span>, durationMs: 3000 }));

  const actionsRef = useRef<CardActions | null>(null);
  actionsRef.current = {
    open: (order) => {
      nav.pushNamed('gallery', [order, undefined, 'Full']).catch(report);
      orderState.selectedOrder = order;
      void (async () => {
        await multiselect.clearSelectedAlbums?.();
        if (order.orderId !== null) await albums.getAlbumsWithImages(order.orderId);
      })().catch(report);
    },
    photo: (order) => {
      void (async () => {
        const album = await selectAlbumModal(nav, order, 'Camera');
        if (!album) return;
        const route = UserPreferences._instancia.showCameraInfo ? 'camera_info' : 'camera';
        await nav.pushNamed(route, [order, album, true]);
      })().catch(report);
    },
    // The classification sheet comes with the documents tab.
    scanner: () => undefined,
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

  const refresh = (ev: CustomEvent<RefresherEventDetail>) => {
    pullToRefresh(nav, connectivity, bloc, () => void ev.detail.complete()).catch(report);
  };

  return (
    <IonPage className="velto-order-list-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Menú" onClick={drawer.open}>
              <IonIcon slot="icon-only" icon={menu} />
            </IonButton>
          </IonButtons>
          <IonTitle>Órdenes</IonTitle>
        </IonToolbar>
        <SearchInput bloc={bloc} />
        <Banner albums={albums} type={offline.notificationType} total={offlineDocs + offlinePhotos} onTap={tapBanner} />
        {!connectivity.isConnected && <PhotosNotifications type={NotificationType.offlinemode} total={0} uploaded={0} />}
      </IonHeader>
      <IonContent ref={content}>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <ListBody bloc={bloc} actions={actions} content={content} />
      </IonContent>
      <IonModal
        isOpen={details !== null}
        initialBreakpoint={0.6}
        breakpoints={[0, 0.6]}
        onDidDismiss={() => setDetails(null)}
        className="velto-order-details-sheet"
      >
        <div className="velto-order-details-scroll">{details && <OrderDetails order={details} />}</div>
      </IonModal>
      <PersonalDrawer page="Fotos" isOpen={drawer.isOpen} close={drawer.close} />
    </IonPage>
  );
}

/** The pending banner; it alone follows the uploaded count. */
function Banner({ albums, type, total, onTap }: { albums: AlbumStateProvider; type: NotificationType; total: number; onTap: () => void }) {
  useListenable(albums);
  return <PhotosNotifications type={type} total={total} uploaded={albums.imagesUploaded} onTap={onTap} />;
}

/** The list by the component's state; only this part follows the state (a search re-renders it alone). */
function ListBody({ bloc, actions, content }: { bloc: OrderListBloc; actions: CardActions; content: React.RefObject<HTMLIonContentElement | null> }) {
  const state = useBlocState(viewOf(bloc));
  const retry = () => bloc.add(new OrderFetched());
  if (state instanceof OrderListSuccess) {
    // The list stays mounted when a search finds nothing, so the next search reuses its cards.
    return (
      <>
        {state.orders.length === 0 && (
          <div className="velto-no-orders">
            <img src={noOrdersImage} alt="" />
            <p>No hay órdenes.</p>
          </div>
        )}
        <OrderList orders={state.orders} actions={actions} content={content} />
      </>
    );
  }
  if (state instanceof OrderListFailure) {
    return (
      <div className="velto-order-error">
        <OnErrorModal message={`${state.message}\n\n${state.detail}`} retry={retry} />
      </div>
    );
  }
  return (
    <div className="velto-order-spinner">
      <IonSpinner name="circular" />
    </div>
  );
}

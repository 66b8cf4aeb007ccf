/*
 * Searches past orders and lists the results as sliding cards that lead to the gallery, a details
 * sheet, the order's PDF or the camera. The filter, search text, results, loading flag and error
 * texts all live in HistoricalProvider: the tabs and the field write to it, and the page redraws
 * from it. Cards know nothing about navigation; they hand their order to the callbacks the page
 * builds. The details sheet alone is driven by local state.
 */
import { IonContent, IonHeader, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonModal, IonPage, IonSpinner } from '@ionic/react';
import { camera, documentText, informationCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { report as reportError } from '../core/error_sink';
import { useListenable } from '../core/change_notifier';
import { useNavigator } from '../core/navigator';
import { useRead } from '../core/providers';
import type { OrderModel } from '../models/order_model';
import { getOrderPDF, openOrderPDF } from '../widgets/order_pdf';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { AlbumMultiselectProvider } from '../state_providers/album_multiselect_provider';
import { AlbumStateProvider } from '../state_providers/album_state_provider';
import { HISTORY_FILTERS, HistoricalProvider } from '../state_providers/historical_provider';
import { OrderStateProvider } from '../state_providers/order_state_provider';
import { VeltoTextStyle } from '../utils/constants';
import { MenuButton, TitleToolbar } from '../widgets/app_bar_parts';
import { PersonalDrawer, useDrawerState } from '../widgets/application_drawer';
import { OrderCardHeader, OrderDataField } from '../widgets/order_card_parts';
import { selectAlbumModal } from '../widgets/select_album_modal';
import { showSnackBar } from '../widgets/snack_bar';
import './historical_page.css';

/**
 * Adds the stack when the caught value is an Error and passes undefined for anything else, since a
 * promise can reject with any value. Its single parameter lets it be handed straight to catch.
 */
function report(e: unknown): void {
  reportError(e, e instanceof Error ? e.stack : undefined);
}

/**
 * Each filter's label is also its key in the provider. The component does not subscribe to the
 * provider itself; the highlight moves because the page redraws it.
 */
function FilterTabs({ p }: { p: HistoricalProvider }) {
  return (
    <div className="velto-hist-tabs" role="tablist">
      {HISTORY_FILTERS.map((f) => (
        <button key={f} type="button" role="tab" aria-selected={p.selectedField === f} className={p.selectedField === f ? 'selected' : ''} onClick={() => p.setSelectedField(f)}>
          {f}
        </button>
      ))}
    </div>
  );
}

function SearchField({ p, input }: { p: HistoricalProvider; input: React.RefObject<HTMLInputElement | null> }) {
  // The text is held by the provider, not by the input. What the user types first passes through
  // the function that setInputFilters returns, requested anew on each change, so the field shows
  // the filtered text. A null search text is drawn as an empty string, which keeps the input
  // controlled.
  return (
    <input
      ref={input}
      className="velto-hist-field"
      placeholder={p.selectedField}
      aria-label={p.selectedField}
      value={p.searchText ?? ''}
      onChange={(e) => p.updateSearchField(p.setInputFilters()(e.target.value))}
    />
  );
}

function OrderDetailsSheet({ order }: { order: OrderModel }) {
  const title = (t: string) => <h3 style={{ ...VeltoTextStyle.blackTitle, margin: '30px 0' }}>{t}</h3>;
  // Both helpers are called as plain functions, not rendered as components, so redefining them on
  // each render does not remount their output. Null values are handed on to OrderDataField.
  const line = (label: string, value: string | null) => (
    <div className="velto-hist-line">
      <OrderDataField label={label} value={value} />
    </div>
  );
  return (
    <div className="velto-hist-sheet">
      <div className="velto-hist-entry">INGRESO {order.admissionDate ?? ''}</div>
      <OrderCardHeader order={order} />
      {title('Vehículo')}
      {line('Modelo', order.model)}
      {line('Color', order.color)}
      {line('Placas', order.licensePlate)}
      {title('Estatus')}
      {line('Proceso actual', order.actualProcess)}
      {title('Orden')}
      {line('VIN', order.vin)}
      {title('Personas')}
      {line('Cliente', order.orderingCustomer)}
      {line('Pagador', order.payer)}
    </div>
  );
}

/**
 * The callbacks return nothing, so a card cannot wait for them or see a failure; each
 * implementation that starts asynchronous work has to catch its own errors.
 */
interface CardActions {
  open(o: OrderModel): void;
  more(o: OrderModel): void;
  pdf(o: OrderModel): void;
  photo(o: OrderModel): void;
}

function OrderCard({ order, actions }: { order: OrderModel; actions: CardActions }) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  // Turns an action into a click handler for this card's order. The row starts sliding shut first
  // and is not waited for, so the action begins at once. A tap on the card body calls open
  // directly, without this step.
  const run = (fn: (o: OrderModel) => void) => () => {
    void sliding.current?.close();
    fn(order);
  };
  return (
    <IonItemSliding ref={sliding} className="velto-hist-sliding">
      <IonItemOptions side="start">
        <IonItemOption className="velto-hist-action" onClick={run(actions.more)}>
          <IonIcon slot="top" icon={informationCircle} />
          Más
        </IonItemOption>
        <IonItemOption className="velto-hist-action" onClick={run(actions.pdf)}>
          <IonIcon slot="top" icon={documentText} />
          PDF Orden
        </IonItemOption>
      </IonItemOptions>
      <IonItem lines="none" className="velto-hist-item" detail={false}>
        <div className="velto-hist-card" role="button" tabIndex={0} onClick={() => actions.open(order)} data-order-id={order.orderId ?? ''}>
          <OrderCardHeader order={order} />
          <div className="velto-hist-fields">
            <OrderDataField label="Modelo" value={order.model} />
            <OrderDataField label="Color" value={order.color} />
            <OrderDataField label="Placas" value={order.licensePlate} />
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption className="velto-hist-action photo" onClick={run(actions.photo)}>
          <IonIcon slot="top" icon={camera} />
          Foto
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** The order history: search by plates, VIN or order number. */
export default function HistoricalPage() {
  const nav = useNavigator();
  const p = useRead(HistoricalProvider);
  // Every visit starts with an empty search on "Placas".
  useState(() => p.reset());
  // The reset above is a lazy state initialiser, so it runs on mount and not on later redraws. It
  // also comes before this subscription, so the first drawing already shows the cleared search.
  useListenable(p);
  const orderState = useRead(OrderStateProvider);
  const multiselect = useRead(AlbumMultiselectProvider);
  const albums = useRead(AlbumStateProvider);
  const drawer = useDrawerState();
  const input = useRef<HTMLInputElement>(null);
  // The order whose details are shown; null means the sheet is closed.
  const [details, setDetails] = useState<OrderModel | null>(null);

  const actions: CardActions = {
    open: (order) => {
      // Navigation is started but not awaited, so selectedOrder is set in the same turn, and
      // clearing the selection and loading the albums go on while the gallery opens. The arguments
      // are positional, hence the undefined in second place.
      nav.pushNamed('gallery', [order, undefined, 'Full']).catch(report);
      orderState.selectedOrder = order;
      void (async () => {
        const clear = (multiselect as { clearSelectedAlbums?: () => unknown }).clearSelectedAlbums;
        // The method was read off its object, so call restores multiselect as its this. Waiting
        // here means the old selection is cleared before the new order's albums are requested.
        if (typeof clear === 'function') await clear.call(multiselect);
        if (order.orderId !== null) await albums.getAlbumsWithImages(order.orderId);
      })().catch(report);
    },
    more: (order) => setDetails(order),
    pdf: (order) => {
      // The notice is timed at 2000 ms and is not tied to the download, which may end sooner or
      // later than that.
      showSnackBar({ content: <span>Descargando...</span>, durationMs: 2000 });
      void (async () => {
        // An order without an id is asked for as -1. A null result opens nothing and is not
        // reported as an error.
        const file = await getOrderPDF(order.orderId ?? -1);
        if (file !== null) await openOrderPDF(file);
      })().catch(report);
    },
    photo: (order) => {
      void (async () => {
        const album = await selectAlbumModal(nav, order, 'Camera');
        if (!album) return;
        // The preference is read at the tap, after an album has been picked: true goes to the
        // 'camera_info' page, false straight to 'camera'. Both get the same arguments, so either
        // can be the first stop.
        const route = UserPreferences._instancia.showCameraInfo ? 'camera_info' : 'camera';
        await nav.pushNamed(route, [order, album, true]);
      })().catch(report);
    },
  };

  const search = () => {
    // Taking the focus off the field lets the on-screen keyboard close over the results. The
    // search needs nothing from the input, because the provider already holds the text.
    input.current?.blur();
    p.getHistoricalOrders().catch(report);
  };

  // An empty list is not enough, because a fresh page has one too. With no orders, a null or empty
  // text gives false and an empty list is drawn; with 'ABC' it gives true and the message appears,
  // unless failureText is set, which takes its place.
  const noResults = p.orders.length === 0 && p.searchText !== null && p.searchText !== '';
  // Card keys join id and position, so two orders without an id become 'x-0' and 'x-1' and stay
  // distinct. The sheet opens at 0.6 of the height, and dragging it to 0 dismisses it; details
  // goes back to null only after the dismissal, so the content stays visible while the sheet
  // slides away.
  return (
    <IonPage className="velto-hist-page" data-testid="historical-page">
      <IonHeader>
        <TitleToolbar title="Histórico" actions={<MenuButton onClick={drawer.open} />} />
      </IonHeader>
      <IonContent>
        <div className="velto-hist-body">
          <div className="velto-hist-by">Buscar por:</div>
          <FilterTabs p={p} />
          <SearchField p={p} input={input} />
          <button type="button" className="velto-hist-search" onClick={search}>
            Buscar
          </button>
          {(p.failureText ?? p.errorText) !== null && <p className="velto-hist-error">{p.failureText ?? p.errorText}</p>}
          {noResults && p.failureText === null ? (
            <p className="velto-hist-none">No se encontraron resultados</p>
          ) : (
            <div className="velto-hist-list">
              {p.orders.map((o, i) => (
                <OrderCard key={`${o.orderId ?? 'x'}-${i}`} order={o} actions={actions} />
              ))}
            </div>
          )}
        </div>
        {p.isLoading && (
          <div className="velto-hist-loading" data-testid="history-loading">
            <IonSpinner name="circular" />
            <span>Cargando...</span>
          </div>
        )}
      </IonContent>
      <IonModal isOpen={details !== null} initialBreakpoint={0.6} breakpoints={[0, 0.6]} onDidDismiss={() => setDetails(null)} className="velto-order-details-sheet">
        <div className="velto-order-details-scroll">{details && <OrderDetailsSheet order={details} />}</div>
      </IonModal>
      <PersonalDrawer page="Histórico" isOpen={drawer.isOpen} close={drawer.close} />
    </IonPage>
  );
}

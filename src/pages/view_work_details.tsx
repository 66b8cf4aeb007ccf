/*
 * Shows one work with the actions its status allows and opens the order's other screens. Route
 * arguments give the ids, the list it came from and the status; WorksBloc gives the loaded record.
 * Stop, pause, finish, resume and start go through one WorkTransitions object, which reaches this
 * screen's dialogs through workFlowUi. The process list shares WorksBloc with this screen, so
 * coming back from it needs a refetch, whereas description and parts use DetailedWorkBloc and
 * leave this screen's state alone.
 */
import { IonButton, IonContent, IonFab, IonIcon, IonPage } from '@ionic/react';
import { play, refresh } from 'ionicons/icons';
import { useMemo } from 'react';
import { DetailedWorkBloc, FetchDetailedOrder, FetchPartsInfo } from '../blocs/works_bloc/detailed_work_bloc';
import { FetchAllProcess, FetchWorkDetails, RequestError, StartLoading, WorkDetailsLoaded, WorksBloc } from '../blocs/works_bloc/works_bloc';
import { useBlocState } from '../core/bloc_hooks';
import { useNavigator, useRoute, useRouteArgs } from '../core/navigator';
import { useRead } from '../core/providers';
import { locator } from '../core/locator';
import type { AssignedWorkDetailsModel } from '../models/assigned_work_details_model';
import { OrderModel } from '../models/order_model';
import { ConnectivityProvider } from '../providers/connectivity/network_connection_provider';
import { NavigationService } from '../providers/navigation_service';
import { WorkAssignmentProvider, type WorkIds } from '../providers/work_assignment_provider';
import { getProcessInfoByName, type WorkPhotoDeps } from '../providers/work_photos';
import { WorkTransitions } from '../providers/work_transitions';
import { openAllProcess, readWorkDetailsArgs, type WorkDetailsArgs } from '../providers/works_args';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { AlbumMultiselectProvider } from '../state_providers/album_multiselect_provider';
import { AlbumStateProvider } from '../state_providers/album_state_provider';
import { OfflinePicturesStateProvider } from '../state_providers/offline_pictures_state_provider';
import { OrderStateProvider } from '../state_providers/order_state_provider';
import { actionPanelOf, galleryModeOf, showsStartButton } from '../providers/work_details_rules';
import { BackAppBar } from '../widgets/back_app_bar';
import BannerSuperior from '../widgets/banner_superior_container';
import { showNoInternetSnackBar } from '../widgets/snack_bar';
import { ActionPanelView, PaymentRow, Tiles, VehicleInfo } from '../widgets/work_details_parts';
import { report } from '../core/error_sink';
import { WorkErrorPanel, WorkSpinner } from '../widgets/work_screen_parts';
import { workFlowUi } from './work_flow_ui';
import './view_work_details.css';

/** The work's ids from the route, or null when the route lacks one. */
export function workIdsOf(a: WorkDetailsArgs): WorkIds | null {
  // Compared with null rather than tested for truth, so an id of 0 is accepted.
  if (a.workId === null || a.orderId === null || a.subProcessId === null || a.orderNumber === null) return null;
  return { workId: a.workId, orderId: a.orderId, subprocessId: a.subProcessId, orderNumber: a.orderNumber };
}

/** Clears the gallery's album selection where the gallery offers it. */
async function clearAlbumSelection(p: AlbumMultiselectProvider): Promise<void> {
  // The method is looked up at run time because it may be absent from the provider.
  const clear = (p as { clearSelectedAlbums?: () => unknown }).clearSelectedAlbums;
  // call restores the provider as this, which is lost once the method is held in a variable. The
  // await takes a plain result or a promise alike.
  if (typeof clear === 'function') await clear.call(p);
}

/** One work of the operator: its order, its actions by status, and the order's screens. */
export default function WorkDetails() {
  const nav = useNavigator();
  const route = useRoute();
  const args = readWorkDetailsArgs(useRouteArgs());
  const bloc = useRead(WorksBloc);
  const detailed = useRead(DetailedWorkBloc);
  const prefs = useRead(UserPreferences);
  const albums = useRead(AlbumStateProvider);
  const offline = useRead(OfflinePicturesStateProvider);
  const selected = useRead(OrderStateProvider);
  const multiselect = useRead(AlbumMultiselectProvider);
  const state = useBlocState(bloc);
  // Not the same as args.workStatus: this one selects the banner, the action panel, the gallery
  // mode and the start button, while workStatus is sent with the fetch.
  const status = args.status;
  // A new object on every render, which is why the memo below leaves it out of its dependencies.
  const ids = workIdsOf(args);

  const api = useMemo(() => new WorkAssignmentProvider(prefs, locator.get(NavigationService)), [prefs]);
  // Kept across renders so that a running flow and its dialogs share one set of objects. The
  // branch id is read when the memo runs; a later change in prefs is not picked up until a
  // dependency changes.
  const flows = useMemo(() => {
    if (ids === null) return null;
    const photoDeps: WorkPhotoDeps = {
      api,
      albumFolder: (o, a) => albums.getFileDirectory(o, a),
      onQueued: () => offline.checkPicturesOffline(),
    };
    // The ui needs the transitions for its photo dialog, and the transitions need the ui. Passing
    // a function breaks the circle: it is called when a photo dialog renders, by which time the
    // variable is set.
    let transitions: WorkTransitions | null = null;
    const ui = workFlowUi({ nav, route, bloc, ids, branch: prefs.currentWorkshopBranchId, photoDeps, transitions: () => transitions! });
    transitions = new WorkTransitions(api, ui);
    return transitions;
    // The ids are the route's; a new route is a new screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [api, nav, route, bloc, albums, offline, prefs]);

  const refreshStates = () => {
    // Repeated taps on refresh during a load are dropped, and so is a refresh without a full set
    // of ids.
    if (bloc.state instanceof StartLoading || ids === null) return;
    // Works from the "Assigned" list are asked for as ASIGNADO whatever workStatus says; other
    // lists send the route's text, such as PAUSADO, or an empty string when it is null.
    bloc.add(new FetchWorkDetails(String(ids.orderId), String(ids.subprocessId), String(ids.workId), args.list === 'Assigned' ? 'ASIGNADO' : (args.workStatus ?? '')));
  };

  // Common entry for the action buttons: does nothing without ids, does not wait for the flow, and
  // passes a rejection to report so that it does not go unhandled.
  const run = (flow: (t: WorkTransitions, ids: WorkIds) => Promise<void>) => {
    if (flows === null || ids === null) return;
    flow(flows, ids).catch(report);
  };

  const openGallery = async (record: AssignedWorkDetailsModel) => {
    // Checked before anything else, so being offline leaves the user here with the snack bar and
    // no order or album state touched.
    if ((await new ConnectivityProvider().connected()) === 'none') {
      showNoInternetSnackBar();
      return;
    }
    const album = ids ? await getProcessInfoByName(api, ids.orderId) : null;
    // Without the repair album the gallery still opens, with nothing to choose.
    const order = new OrderModel({ orderId: record.orderId, orderNumber: record.orderNumber, processList: album ? [album] : [] });
    // Not awaited, so the lines below run while the gallery opens. The selected order is set in
    // the same turn as the push, with no await in between.
    nav.pushNamed('gallery', [order, status, galleryModeOf(status)]).catch(report);
    selected.selectedOrder = order;
    // The old selection is cleared before this order's albums are requested; a record without an
    // order id skips the request.
    await clearAlbumSelection(multiselect);
    if (record.orderId !== null) await albums.getAlbumsWithImages(record.orderId);
  };

  // Keeps the type a number for the tile handlers when the route lacks an id.
  const orderId = ids?.orderId ?? -1;
  const page = (loaded: WorkDetailsLoaded, record: AssignedWorkDetailsModel) => {
    // The record keeps this default, as the screen has always shown it.
    record.paymentType ??= 'Sueldo fijo';
    return (
      <>
        <BannerSuperior details={record} status={status ?? ''} />
        {args.list === 'Assigned' && (
          <div className="velto-wd-remaining">Aún quedan {loaded.remainingJobs} procesos para comenzar</div>
        )}
        <ActionPanelView
          panel={actionPanelOf(status, args.list)}
          cause={loaded.cause}
          handlers={{
            stop: () => run((t, i) => t.stop(i)),
            pause: () => run((t, i) => t.pause(i)),
            finish: () => run((t, i) => t.finish(i)),
            resume: () => run((t, i) => t.resume(i)),
          }}
        />
        <Tiles
          h={{
            processes: () => {
              // Sent before the screen opens, so that the process list finds its request already
              // made.
              bloc.add(new FetchAllProcess(String(orderId)));
              // After the visit WorksBloc may hold the process list, which this page would draw as
              // a spinner; refreshStates brings the work's details back.
              openAllProcess(nav, orderId).then(refreshStates).catch(report);
            },
            description: () => {
              // The detailed screen sends no fetch in this handler's place until its request is
              // queued here, so the event goes first and the push second.
              detailed.add(new FetchDetailedOrder(orderId));
              nav.pushNamed('detailed_description', [orderId]).catch(report);
            },
            parts: () => {
              // Required before the push: the spare parts page itself fetches just on retry.
              detailed.add(new FetchPartsInfo(orderId));
              nav.pushNamed('spare_parts', [orderId]).catch(report);
            },
            gallery: () => void openGallery(record).catch(report),
          }}
        />
        <PaymentRow record={record} showBilling={prefs.showBilling} />
        <div className="velto-wd-divider" />
        <VehicleInfo record={record} />
        <div style={{ height: 50 }} />
      </>
    );
  };

  let body;
  // A loaded state whose details are null falls through to the spinner.
  if (state instanceof WorkDetailsLoaded && state.details !== null) body = page(state, state.details);
  else if (state instanceof RequestError) body = <WorkErrorPanel detail={state.detail} retry={refreshStates} />;
  else body = <WorkSpinner />;

  // Needs the loaded record as well as the rule on status and list, so the button is absent during
  // a load or an error.
  const canStart = showsStartButton(status, args.list) && state instanceof WorkDetailsLoaded && state.details !== null;
  return (
    <IonPage className="velto-work-details" data-testid="work-details-page" data-status={status ?? ''}>
      <BackAppBar
        actions={
          <IonButton aria-label="Actualizar" onClick={refreshStates}>
            <IonIcon slot="icon-only" icon={refresh} style={{ fontSize: 24 }} />
          </IonButton>
        }
      />
      <IonContent>
        {body}
        {canStart && (
          <IonFab vertical="bottom" horizontal="center" slot="fixed">
            <button type="button" className="velto-wd-start" onClick={() => run((t, i) => t.start(i))}>
              <IonIcon icon={play} />
              Iniciar trabajo
            </button>
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
}

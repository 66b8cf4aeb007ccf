/*
 * Lets a signed-in user choose a workshop on a wheel and hands the choice to the login bloc. The
 * wheel reports an index, which is resolved against the current user's workshops only when the
 * accept button is pressed and the connection check has passed. The bloc's states then drive the
 * page: loading replaces it with a spinner, success moves on to the next route, and an error opens
 * a dialog.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, arrowDown, arrowUp } from 'ionicons/icons';
import { useRef, useState } from 'react';
import {
  LoginBloc,
  LoginLoading,
  SelectWorkshopButtonPressed,
  SelectWorkshopError,
  SelectWorkshopSuccess,
  type LoginState,
} from '../blocs/login_bloc/login_bloc';
import { useBlocListener, useBlocState } from '../core/bloc_hooks';
import { report } from '../core/error_sink';
import { useIsRouteVisible, useNavigator, type NavigatorState } from '../core/navigator';
import { useRead } from '../core/providers';
import { ConnectivityProvider, isOnline } from '../providers/connectivity/network_connection_provider';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { PersonalColors } from '../utils/constants';
import { DialogType } from '../utils/enums';
import { AcceptButton } from '../widgets/accept_button';
import { showMessageDialog } from '../widgets/message_dialog';
import { showNoInternetDialog } from '../widgets/nointernet_dialog';
import { WorkshopWheel } from './workshop_wheel';
import './login_page.css';
import './select_workshop_page.css';

// The hooks take any bloc of these states; the event type does not matter to them.

export function reactToSelectWorkshopState(state: LoginState, nav: NavigatorState, prefs: UserPreferences): void {
  // Only success and error lead to an action; other states pass without effect.
  if (state instanceof SelectWorkshopSuccess) {
    // The stored showIntro preference decides whether the introduction comes before the order
    // list.
    const next = prefs.showIntro ? 'intro' : 'order_list';
    // The predicate accepts no earlier route, so none is kept to return to from the next screen.
    nav.pushNamedAndRemoveUntil(next, () => false).catch((e: unknown) => report(e));
  } else if (state instanceof SelectWorkshopError) {
    void showMessageDialog(nav, state.message, DialogType.ERROR);
  }
}

/** The diagonal band in the primary colour behind the wheel. */
function SelectWorkshopBackground() {
  // Drawn in a 1×1 box that stretches to the element's size. At 400×800 px, the band runs from 160
  // to 720 on the left edge and from 80 to 640 on the right.
  return (
    <svg className="velto-select-background" viewBox="0 0 1 1" preserveAspectRatio="none" aria-hidden="true">
      <polygon points="0,0.2 1,0.1 1,0.8 0,0.9" fill={PersonalColors.blueVelto} />
    </svg>
  );
}

export default function SelectWorkshopPage() {
  const bloc = useRead(LoginBloc);
  const connectivity = useRead(ConnectivityProvider);
  const prefs = useRead(UserPreferences);
  const nav = useNavigator();
  const state = useBlocState(bloc);
  const visible = useIsRouteVisible();
  const [selected, setSelected] = useState(0);
  // A ref and not state, so a second press is blocked at once, without waiting for a render.
  const checking = useRef(false);
  // Without a user or a workshop list, the wheel simply gets no items.
  const workshops = bloc.currentUser?.workshops ?? [];

  useBlocListener(bloc, (s) => {
    // The bloc comes from a provider and can emit while this route isn't visible; the check keeps
    // the page from navigating or opening dialogs then.
    if (visible) reactToSelectWorkshopState(s, nav, prefs);
  });

  const accept = async () => {
    // One choice at a time, also while the connection is being checked.
    if (checking.current) return;
    checking.current = true;
    try {
      const status = await connectivity.connected();
      if (!isOnline(status)) {
        await showNoInternetDialog(nav);
        // The finally block still runs, so accepting works again once the dialog call has
        // finished.
        return;
      }
      const workshop = workshops[selected];
      // With an empty list, or an index beyond it, nothing is sent.
      if (workshop) bloc.add(new SelectWorkshopButtonPressed(workshop));
    } catch (e) {
      report(e);
    } finally {
      checking.current = false;
    }
  };

  // This return has to stay below the hooks, which must run in the same order on each render. It
  // also unmounts the wheel; because the selected index lives in the page, the wheel gets it back
  // as its initial index after an error.
  if (state instanceof LoginLoading) {
    return (
      <IonPage>
        <IonContent>
          <div className="velto-center-spinner">
            <IonSpinner name="circular" aria-label="Cargando" />
          </div>
        </IonContent>
      </IonPage>
    );
  }

  // A workshop without a name becomes an empty entry instead of being dropped, so wheel positions
  // keep matching the indices of the workshops array.
  return (
    <IonPage>
      <IonHeader className="velto-select-header">
        <IonToolbar className="velto-select-toolbar">
          <IonButtons slot="start">
            {nav.canPop() && (
              <IonButton className="velto-select-back" aria-label="Atrás" onClick={() => void nav.maybePop()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            )}
          </IonButtons>
          <IonTitle style={{ color: PersonalColors.grayVelto }}>Selecciona taller</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="velto-select-content" scrollY={false}>
        <div className="velto-select-stack">
          <SelectWorkshopBackground />
          <div className="velto-select-wheel-box">
            <IonIcon className="velto-select-arrow" icon={arrowUp} aria-hidden="true" />
            <WorkshopWheel
              items={workshops.map((w) => (w.name ?? '').trim())}
              initialIndex={selected}
              onSelectedItemChanged={setSelected}
            />
            <IonIcon className="velto-select-arrow" icon={arrowDown} aria-hidden="true" />
          </div>
          <div className="velto-select-accept">
            <AcceptButton onPressed={() => void accept()} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

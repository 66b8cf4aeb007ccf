/*
 * Draws the side menu of the main screens and turns its buttons into navigation and bloc events.
 * The page owns the open state, usually through `useDrawerState`, and passes `isOpen` and `close`
 * down; the drawer stays mounted when closed and only changes its class. Which entries appear
 * follows from the stored roles and the page's name. The rules for entries, user name and version
 * text are plain functions outside the component, so they can be used without rendering it.
 */
import { IonIcon } from '@ionic/react';
import { cameraOutline, informationCircleOutline, logOutOutline, person } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import logo from '../assets/imgs/velto_connection_text_logo.png';
import { LoginBloc, LogoutButtonPressed } from '../blocs/login_bloc/login_bloc';
import { FetchWorks, WorksBloc } from '../blocs/works_bloc/works_bloc';
import { report } from '../core/error_sink';
import { debugPrint } from '../core/log';
import { useIsRouteVisible, useNavigator } from '../core/navigator';
import { useRead } from '../core/providers';
import { appInfo } from '../platform';
import { UserPreferences } from '../shared_prefs/user_preferences';
import { PersonalColors } from '../utils/constants';
import { assignmentIcon } from './app_icons';
import './application_drawer.css';

/** The pages that show the drawer, by the name they give it. */
export type DrawerPage = 'Fotos' | 'Trabajos' | 'Histórico';

/** Which main-screen entries a user with these roles sees on this page. */
export function drawerEntries(roles: readonly string[], page: string): { fotos: boolean; trabajos: boolean } {
  // A user whose only role is "Operario" never gets Fotos, and on "Trabajos" gets neither entry.
  // With a second role, "Histórico" offers both. Without "Operario", Trabajos is never offered.
  const operario = roles.includes('Operario');
  return {
    fotos: !(operario && roles.length === 1) && page !== 'Fotos',
    trabajos: operario && page !== 'Trabajos',
  };
}

/** The name in the header: the typed user name, or the display name when none is stored. */
export function drawerUserName(userName: string, name: string): string {
  return userName !== '' ? userName : name;
}

/**
 * Groups 1 to 3 are the numbers, 4 the pre-release and 5 the build part, the last two without
 * their "-" or "+". The pattern spans the whole text and refuses leading zeros, so "1.2", "v1.2.3"
 * and "01.2.3" all fail.
 */
const SEMVER =
  /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-((?:0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*)(?:\.(?:0|[1-9]\d*|\d*[a-zA-Z-][0-9a-zA-Z-]*))*))?(?:\+([0-9a-zA-Z-]+(?:\.[0-9a-zA-Z-]+)*))?$/;

/** The version in its normal semantic-version form, or null when it is not one. */
export function semverText(raw: string): string | null {
  const m = SEMVER.exec(raw.trim());
  if (!m) return null;
  // Built again from the groups, so " 1.4.0-beta.2+7 " comes out as "1.4.0-beta.2+7"; the signs
  // are put back because the groups lack them.
  let text = `${Number(m[1])}.${Number(m[2])}.${Number(m[3])}`;
  if (m[4] !== undefined) text += `-${m[4]}`;
  if (m[5] !== undefined) text += `+${m[5]}`;
  return text;
}

/** Open state of a page's drawer; the page's menu button calls `open`. */
export function useDrawerState(): { isOpen: boolean; open: () => void; close: () => void } {
  const [isOpen, setOpen] = useState(false);
  // Both callbacks keep their identity between renders; the drawer's back-button effect depends on
  // `close` and would otherwise subscribe again at each render of the page.
  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  return { isOpen, open, close };
}

export interface PersonalDrawerProps {
  /** The name of the page that shows the drawer: "Fotos", "Trabajos" or "Histórico". */
  page: DrawerPage | string;
  isOpen: boolean;
  close: () => void;
}

/** The side menu of the main screens. Place it inside the page (it covers the page when open). */
export function PersonalDrawer({ page, isOpen, close }: PersonalDrawerProps) {
  const nav = useNavigator();
  const prefs = useRead(UserPreferences);
  const loginBloc = useRead(LoginBloc);
  const worksBloc = useRead(WorksBloc);
  // Tells whether the page holding this drawer is the one in view; an open drawer under another
  // route must not take the back button.
  const visible = useIsRouteVisible();
  const [version, setVersion] = useState<string | null>(null);

  useEffect(() => {
    // The version may arrive after the drawer is gone; the cleanup clears this flag so that no
    // state is set then.
    let live = true;
    appInfo
      .version()
      .then((v) => {
        // A text that is no semantic version gives null, which leaves the version line empty.
        if (live) setVersion(semverText(v));
      })
      .catch((e: unknown) => debugPrint('drawer version:', e));
    return () => {
      live = false;
    };
  }, []);

  // The system back closes an open drawer before it reaches the page.
  useEffect(() => {
    if (!isOpen || !visible) return;
    const onBack = (ev: Event) => {
      // Ionic's back event only collects handlers and then runs the one with the highest priority,
      // so 50 has to stay above whatever the page itself registers.
      (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(50, close);
    };
    document.addEventListener('ionBackButton', onBack);
    // Needs the same function object that was added; it runs on closing, on losing visibility and
    // on unmounting.
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [isOpen, visible, close]);

  const roles = prefs.roles;
  const entries = drawerEntries(roles, page);
  // Navigating does not touch `isOpen`, so the drawer can remain open beneath the new route, which
  // is where the `visible` check matters. The click handlers do not wait for the promise, so a
  // failed navigation is reported here instead of going unhandled.
  const push = (name: string) => {
    nav.pushNamed(name).catch((e: unknown) => report(e));
  };
  const iconColor = { color: PersonalColors.blueLightVelto };

  return (
    <div className={`velto-drawer-layer${isOpen ? ' open' : ''}`} aria-hidden={!isOpen}>
      <div className="velto-drawer-scrim" onClick={close} />
      <nav className="velto-drawer" aria-label="Menú">
        <div className="velto-drawer-header" style={{ background: 'rgba(2, 38, 68, 0.95)' }}>
          <img className="velto-drawer-logo" src={logo} alt="Velto Connect" />
          <div className="velto-drawer-user">
            <IonIcon icon={person} aria-hidden="true" />
            <span>{drawerUserName(prefs.userName, prefs.name)}</span>
          </div>
        </div>
        {entries.fotos && (
          <button type="button" className="velto-drawer-entry" onClick={() => push('order_list')}>
            <IonIcon icon={cameraOutline} style={iconColor} aria-hidden="true" />
            Fotos
          </button>
        )}
        {entries.trabajos && (
          <button
            type="button"
            className="velto-drawer-entry"
            onClick={() => {
              // Added before the navigation, so the works are already requested when the page is
              // pushed.
              worksBloc.add(new FetchWorks());
              push('works_page');
            }}
          >
            <IonIcon icon={assignmentIcon} style={iconColor} aria-hidden="true" />
            Trabajos
          </button>
        )}
        <div className="velto-drawer-spacer" />
        <button type="button" className="velto-drawer-entry" style={iconColor} onClick={() => push('recomendaciones')}>
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          Recomendaciones
        </button>
        <button
          type="button"
          className="velto-drawer-entry"
          style={iconColor}
          onClick={() => {
            // The event is only handed over, not awaited: navigation starts right away, whether or
            // not the bloc has finished. The predicate accepts no route, so none is picked as the
            // one to stop at.
            loginBloc.add(new LogoutButtonPressed());
            nav.pushNamedAndRemoveUntil('login', () => false).catch((e: unknown) => report(e));
          }}
        >
          <IonIcon icon={logOutOutline} aria-hidden="true" />
          Cerrar sesión
        </button>
        <div className="velto-drawer-version">{version ?? ''}</div>
        <div className="velto-drawer-bottom" />
      </nav>
    </div>
  );
}

export default PersonalDrawer;

/*
 * Creates a NavigatorState on mount and draws its stack. Each render folds the flat list of
 * entries into groups of one page plus the dialogs above it, and hides all groups but the last
 * without unmounting them. Contexts hand the navigator and the enclosing route to descendants.
 * Layout effects keep the state's options current, fill the navigator key and pass the system back
 * event on.
 */
import { createElement, memo, Suspense, useLayoutEffect, useState, type MouseEvent } from 'react';
import { useListenable } from '../change_notifier';
import { CrashBoundary } from '../crash_reporter/crash_boundary';
import { NavigatorContext, RouteContext } from './context';
import type { GlobalKey } from './global_key';
import { NavigatorState, type RouteEntry, type RouteTable } from './navigator_state';
import './navigator.css';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

export interface NavigatorProps {
  navigatorKey: GlobalKey<NavigatorState>;
  routes: RouteTable;
  initialRoute: string;
  onExitApp?: () => void;
}

export function Navigator({ navigatorKey, routes, initialRoute, onExitApp }: NavigatorProps) {
  // The state is built on mount only, so a later change of initialRoute has no effect, while new
  // routes and onExitApp are copied in by the effect below.
  const [nav] = useState(() => new NavigatorState({ routes, initialRoute, onExitApp }));
  useListenable(nav);

  useLayoutEffect(() => {
    nav.routeTable = routes;
    nav.onExitApp = onExitApp;
  }, [nav, routes, onExitApp]);

  useLayoutEffect(() => {
    navigatorKey.currentState = nav;
    return () => {
      // Clears the key only if it still holds this navigator, so a late cleanup can't wipe out
      // another one that has since taken the key.
      if (navigatorKey.currentState === nav) navigatorKey.currentState = null;
    };
  }, [navigatorKey, nav]);

  useLayoutEffect(() => {
    // Ionic collects back handlers by priority: its overlays (100) and menus (99) close first.
    const onBack = (ev: Event) => {
      // The handler doesn't call processNextHandler, so handlers registered below priority 10
      // don't run after it.
      (ev as CustomEvent<BackButtonDetail>).detail.register(10, () => nav.handleSystemBack());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [nav]);

  // Pages, each with the dialogs stacked directly above it (drawn over it).
  const groups: { page: RouteEntry | null; dialogs: RouteEntry[] }[] = [];
  // For login, gallery, a dialog and camera this gives three groups: login, gallery with the
  // dialog, and camera. A dialog with no page below it opens a group whose page is null.
  for (const entry of nav.entries) {
    if (!entry.route.isDialog || groups.length === 0) groups.push({ page: entry.route.isDialog ? null : entry, dialogs: [] });
    if (entry.route.isDialog) groups[groups.length - 1].dialogs.push(entry);
  }

  return (
    <NavigatorContext.Provider value={nav}>
      <div className="velto-navigator">
        {groups.map((g, i) => (
          <RouteView
            key={(g.page ?? g.dialogs[0]).route.id}
            page={g.page}
            dialogs={g.dialogs}
            visible={i === groups.length - 1}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface RouteViewProps {
  page: RouteEntry | null;
  dialogs: RouteEntry[];
  visible: boolean;
}

/**
 * The dialog arrays are rebuilt on each render, so they are compared entry by entry; comparing the
 * arrays themselves would defeat the memo.
 */
const sameDialogs = (a: RouteEntry[], b: RouteEntry[]) => a.length === b.length && a.every((d, i) => d === b[i]);

const RouteView = memo(
  function RouteView({ page, dialogs, visible }: RouteViewProps) {
    return (
      <div
        className="velto-route"
        data-route={page?.route.name ?? undefined}
        hidden={!visible}
        aria-hidden={visible ? undefined : true}
      >
        {page?.component && (
          <RouteContext.Provider value={page.route}>
            <CrashBoundary>
              <Suspense fallback={null}>{createElement(page.component)}</Suspense>
            </CrashBoundary>
          </RouteContext.Provider>
        )}
        {dialogs.map((d) => (
          <DialogView key={d.route.id} entry={d} />
        ))}
      </div>
    );
  },
  (a, b) => a.page === b.page && a.visible === b.visible && sameDialogs(a.dialogs, b.dialogs),
);

function DialogView({ entry }: { entry: RouteEntry }) {
  const onBarrier = (ev: MouseEvent<HTMLDivElement>) => {
    // Clicks inside the dialog bubble up with another target and are ignored. A barrier click
    // closes directly, without asking the will-pop handlers.
    if (ev.target === ev.currentTarget && entry.barrierDismissible) entry.close();
  };
  return (
    <RouteContext.Provider value={entry.route}>
      <div className="velto-dialog-barrier" role="presentation" onClick={onBarrier}>
        <Suspense fallback={null}>{entry.renderDialog?.(entry.close)}</Suspense>
      </div>
    </RouteContext.Provider>
  );
}

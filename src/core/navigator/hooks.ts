import { useCallback, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { NavigatorContext, RouteContext } from './context';
import { doubleBackGate, type NavigatorState, type Route, type RouteArgs, type WillPopHandler } from './navigator_state';

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator() used outside a <Navigator>');
  return nav;
}

export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() used outside a route of the <Navigator>');
  return route;
}

export function useRouteArgs(): RouteArgs {
  return useRoute().arguments;
}

/** True while this route is the top page (dialogs above it still count); use it to stop cameras and timers. */
export function useIsRouteVisible(): boolean {
  const nav = useNavigator();
  const { id } = useRoute();
  const subscribe = useCallback(
    (onChange: () => void) => {
      nav.addListener(onChange);
      return () => nav.removeListener(onChange);
    },
    [nav],
  );
  return useSyncExternalStore(subscribe, () => nav.isVisible(id));
}

/** Lets this screen refuse a back press: the handler answers whether the route may be popped. */
export function useWillPop(handler: WillPopHandler): void {
  const nav = useNavigator();
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => nav.addWillPopHandler(route, () => latest.current()), [nav, route]);
}

/** On a root screen: the first back press calls onFirstPress and stays; a second within windowMs leaves. */
export function useDoubleBackToExit(onFirstPress: () => void, windowMs = 2000): void {
  const latest = useRef(onFirstPress);
  useEffect(() => {
    latest.current = onFirstPress;
  });
  const gate = useMemo(() => doubleBackGate(() => latest.current(), windowMs), [windowMs]);
  useWillPop(gate);
}

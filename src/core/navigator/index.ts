export { GlobalKey } from './global_key';
export {
  NavigatorState,
  doubleBackGate,
  routeNamed,
  type NavigatorOptions,
  type Route,
  type RouteArgs,
  type RouteEntry,
  type RouteTable,
  type WillPopHandler,
} from './navigator_state';
export { Navigator, type NavigatorProps } from './navigator';
export { useDoubleBackToExit, useIsRouteVisible, useNavigator, useRoute, useRouteArgs, useWillPop } from './hooks';

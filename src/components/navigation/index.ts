export { AppNavigator } from './AppNavigator';
export { appNavigator, NavigatorKey, rootNavigatorKey } from './NavigatorKey';
export type { ModelType, NavigatorContext } from './NavigatorKey';
export { NavigatorState, removeAll } from './NavigatorState';
export type { NavigatorOptions, RouteEntry, RoutePhase, RoutePredicate } from './NavigatorState';
export { NavigatorView } from './NavigatorView';
export { showPopup } from './popup';
export type { PopupHandle } from './popup';
export {
  useIsCurrentRoute,
  useNavigator,
  usePageActive,
  usePopCurrentRoute,
  usePopScope,
  useRoute,
} from './RouteContext';
export { AppPageRoute, PAGE_TRANSITION_MS, PopupRoute, Route } from './routes';
export type { PopGuard, PopupAlignment, PopupOptions, PopupTransition, RouteSettings } from './routes';

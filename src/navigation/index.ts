export { NavigatorHost, type NavigatorHostProps } from './NavigatorHost';
export {
  createNavigatorKey,
  Navigator,
  type NavigatorKey,
  type NavigatorObserver,
  type NavigatorOptions,
} from './navigator';
export {
  PageErrorBoundary,
  type PageErrorView,
  type PageFailure,
  PageLoadBoundary,
  PageLoadError,
} from './pageErrorBoundary';
export { PageRoute, type PageRouteOptions, type PageTransition } from './pageRoute';
export { type BottomSheetOptions, type DialogOptions, showDialog, showModalBottomSheet } from './popupRoutes';
export {
  type PopScopeEntry,
  Route,
  type RouteLayerProps,
  type RouteOptions,
  type RoutePopDisposition,
} from './route';
export { type RouteAware, RouteObserver } from './routeObserver';
export { dispatchSystemBack, handleSystemBack, setSystemBackChain } from './systemBack';
export { type DialogLabels, useDialogLabels } from './useDialogLabels';
export { type ExclusiveAction, useExclusiveAction } from './useExclusiveAction';
export { useNavigator } from './useNavigator';
export { type PopScopeOptions, usePopScope } from './usePopScope';
export { type RouteState, useRoute } from './useRoute';
export { type StillShown, useStillShown } from './useStillShown';

import { PageRoute, type Route, RouteObserver } from '../navigation';

const isPageRoute = (route: Route): route is PageRoute<unknown> => route instanceof PageRoute;

/**
 * The process-wide observer of page routes. Screens may subscribe to hear when their page is covered
 * or uncovered; it is the navigator's only observer.
 */
export const playbackRouteObserver = new RouteObserver<PageRoute<unknown>>(isPageRoute);

import { PageRoute, RouteObserver } from '../navigation';

/**
 * The process-wide observer of page routes. Screens may subscribe to hear when their page is covered
 * or uncovered; it is the navigator's only observer.
 */
export const playbackRouteObserver = new RouteObserver<PageRoute<unknown>>((route) => route instanceof PageRoute);

import type { NavigatorObserver } from './navigator';
import type { Route } from './route';

/** Told when its route is covered or uncovered by another route of the observed kind. */
export interface RouteAware {
  /** The route was pushed (or the subscription was made while it is on the stack). */
  didPush?(): void;
  /** The route above was popped: this route is on top again. */
  didPopNext?(): void;
  /** A route was pushed above this one. */
  didPushNext?(): void;
  /** This route was popped. */
  didPop?(): void;
}

/**
 * A navigator observer that tells subscribers about their own route, for routes of one kind only
 * (`accepts`), for example page routes: a dialog over a page then neither covers nor uncovers it.
 */
export class RouteObserver<R extends Route = Route> implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  constructor(private readonly accepts: (route: Route) => route is R) {}

  /** Starts telling `aware` about `route`; it hears `didPush` at once. */
  subscribe(aware: RouteAware, route: R): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Stops telling `aware` about any route. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (previousRoute && this.accepts(route) && this.accepts(previousRoute))
      this.each(previousRoute, (aware) => aware.didPushNext?.());
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (!this.accepts(route)) return;
    if (previousRoute && this.accepts(previousRoute))
      this.each(previousRoute, (aware) => aware.didPopNext?.());
    this.each(route, (aware) => aware.didPop?.());
    // A popped route never comes back: forget it, so a subscriber that forgot to unsubscribe leaks nothing.
    this.subscribers.delete(route);
  }

  didRemove(route: Route): void {
    this.subscribers.delete(route);
  }

  didReplace(_newRoute: Route, oldRoute: Route): void {
    this.subscribers.delete(oldRoute);
  }

  private each(route: Route, call: (aware: RouteAware) => void): void {
    const set = this.subscribers.get(route);
    if (set) for (const aware of Array.from(set)) call(aware);
  }
}

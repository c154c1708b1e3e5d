import { ChangeNotifier } from '../lib/changeNotifier';
import { debugLog } from '../lib/debugLog';
import type { AnimationStatus } from '../lib/motion/animationController';
import { tellEach } from '../lib/tellEach';
import type { Route } from './route';

/** Hears about every change of a navigator's stack. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

export interface NavigatorOptions {
  readonly observers?: readonly NavigatorObserver[];
  /** Called by `handleSystemBack` when nothing is left to pop and nobody refused. */
  readonly onExit?: (() => void) | null;
}

/**
 * A stack of routes. Plain class: usable without React; a `NavigatorHost` draws it. It notifies its
 * listeners when the set of mounted routes or a route's status changes.
 */
export class Navigator extends ChangeNotifier {
  onExit: (() => void) | null;
  private readonly observers: NavigatorObserver[];
  private mounted: readonly Route[] = [];
  private active: readonly Route[] = [];
  private disposed = false;

  constructor(options: NavigatorOptions = {}) {
    super();
    this.observers = [...(options.observers ?? [])];
    this.onExit = options.onExit ?? null;
  }

  /** The active routes, bottom first. */
  get routes(): readonly Route[] {
    return this.active;
  }

  /** Everything still drawn, bottom first: the active routes and those still playing their exit. */
  get mountedRoutes(): readonly Route[] {
    return this.mounted;
  }

  get current(): Route | null {
    return this.active.at(-1) ?? null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  canPop(): boolean {
    return this.active.length > 1;
  }

  addObserver(observer: NavigatorObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    const index = this.observers.indexOf(observer);
    if (index >= 0) this.observers.splice(index, 1);
  }

  /** Puts `route` on top. The first route of an empty navigator appears without an entrance. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    this.adopt(route);
    const previous = this.current;
    if (previous !== null) {
      route._opener = focusedElement();
      route._focusOnEnter = true;
    }
    this.mount(route);
    if (previous === null) route.animation.value = 1;
    else route.animation.forward();
    this.tell((observer) => observer.didPush?.(route, previous));
    this.changed();
    return route.popped;
  }

  /**
   * Puts `route` on top in place of the current route, which settles with `result` at once and stays
   * drawn under the newcomer until its entrance finished.
   */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.current;
    if (old === null) return this.push(route);
    this.adopt(route);
    // The successor stands for the old route: leaving, it hands the focus to whoever opened that one.
    route._opener = old._opener ?? focusedElement();
    route._focusOnEnter = true;
    old._replacedBy = route;
    this.leave(old, result);
    this.mount(route);
    route.animation.forward();
    this.tell((observer) => observer.didReplace?.(route, old));
    this.changed();
    return route.popped;
  }

  /** Pops the current route with `result`. The last route stays. */
  pop(result?: unknown): void {
    const route = this.current;
    if (route) this.popRoute(route, result);
  }

  /**
   * Pops `route` with `result`: the current route plays its exit, a covered one goes at once.
   * Ignored (false) for a route that is not active here, already leaving, or the last one.
   */
  popRoute(route: Route, result?: unknown): boolean {
    return this.popInternal(route, result, route === this.current);
  }

  /** Pops until `predicate` holds for the current route; only the topmost popped route animates. */
  popUntil(predicate: (route: Route) => boolean): void {
    let animate = true;
    for (let route = this.current; route && !predicate(route) && this.canPop(); route = this.current) {
      if (!this.popInternal(route, undefined, animate)) return;
      animate = false;
    }
  }

  popUntilFirst(): void {
    this.popUntil((route) => route.isFirst);
  }

  /**
   * The system back action: asks the current route's pop scopes. False only when there is nothing to
   * pop and nobody refused, so the caller may let the system close the app.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.current;
    if (!route) return false;
    return this.maybePopRoute(route, result);
  }

  /** @internal `maybePop` aimed at one route (barrier taps, sheet drags): never pops another. */
  maybePopRoute(route: Route, result?: unknown): boolean {
    if (route._navigator !== this || !route.isActive) return true;
    switch (route.popDisposition) {
      case 'bubble':
        return false;
      case 'doNotPop':
        route.onPopInvoked(false, result);
        return true;
      case 'pop':
        this.popRoute(route, result);
        return true;
    }
  }

  /** Takes `route` off at once, without an exit; it settles with `result`. The last route stays. */
  removeRoute(route: Route, result?: unknown): void {
    if (route._navigator !== this || !route.isActive) return;
    if (!this.canPop()) {
      debugLog('Navigator: the last route cannot be removed.');
      return;
    }
    const previous = this.below(route);
    const wasCurrent = route === this.current;
    this.leave(route, result);
    if (wasCurrent) this.returnFocus(route);
    this.unmount(route);
    this.tell((observer) => observer.didRemove?.(route, previous));
    this.changed();
  }

  /** Ends every route (their promises settle with undefined); the navigator takes no more routes. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const routes = this.mounted;
    this.mounted = [];
    this.active = [];
    for (const route of routes) {
      route._phase = 'gone';
      route._settle(undefined);
      route.animation.dispose();
      route._refresh();
    }
    this.notifyListeners();
  }

  private popInternal(route: Route, result: unknown, animate: boolean): boolean {
    if (route._navigator !== this || !route.isActive) return false;
    if (!this.canPop()) {
      debugLog('Navigator: the last route cannot be popped.');
      return false;
    }
    const previous = this.below(route);
    const wasCurrent = route === this.current;
    this.leave(route, result);
    if (wasCurrent) this.returnFocus(route);
    route.onPopInvoked(true, result);
    this.tell((observer) => observer.didPop?.(route, previous));
    if (animate) route.animation.reverse();
    else route.animation.value = 0;
    // A clock already at 0 (popped before its first frame, or dragged off) reports no new status.
    if (route.animation.isDismissed) this.unmount(route);
    this.changed();
    return true;
  }

  /** The route now on top gives the focus back to what opened `left` once it takes input again. */
  private returnFocus(left: Route): void {
    const now = this.current;
    if (now) now._focusReturn = left._opener;
  }

  private adopt(route: Route): void {
    if (this.disposed) throw new Error('Navigator: push on a disposed navigator.');
    if (route._phase !== 'new') throw new Error('Navigator: a route can be pushed only once.');
    route._navigator = this;
    route.animation.addStatusListener((status) => this.onRouteStatus(route, status));
  }

  private mount(route: Route): void {
    route._phase = 'active';
    this.mounted = [...this.mounted, route];
    this.active = [...this.active, route];
  }

  private leave(route: Route, result: unknown): void {
    route._phase = 'leaving';
    this.active = this.active.filter((candidate) => candidate !== route);
    route._settle(result);
    this.releaseReplaced(route);
  }

  private unmount(route: Route): void {
    if (route._phase === 'gone') return;
    route._phase = 'gone';
    route._settle(undefined);
    this.mounted = this.mounted.filter((candidate) => candidate !== route);
    this.releaseReplaced(route);
    route.animation.dispose();
    route._refresh();
    this.changed();
  }

  /** A replaced route waits below its successor until that one is in, or leaves itself. */
  private releaseReplaced(successor: Route): void {
    for (const route of this.mounted) if (route._replacedBy === successor) this.unmount(route);
  }

  private onRouteStatus(route: Route, status: AnimationStatus): void {
    if (status === 'completed' && route.isActive) route._entered = true;
    if (status === 'completed') this.releaseReplaced(route);
    if (status === 'dismissed' && route._phase === 'leaving') this.unmount(route);
    this.changed();
  }

  private below(route: Route): Route | null {
    const index = this.active.indexOf(route);
    return index > 0 ? (this.active[index - 1] ?? null) : null;
  }

  private tell(call: (observer: NavigatorObserver) => void): void {
    // One failing observer must not keep the others (or the stack change) from happening.
    tellEach(this.observers, call);
  }

  private changed(): void {
    if (this.disposed) return;
    for (const route of this.mounted) route._refresh();
    this.notifyListeners();
  }
}

function focusedElement(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}

/** A handle on a navigator that a host fills in, for code outside the React tree. */
export interface NavigatorKey {
  current: Navigator | null;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}

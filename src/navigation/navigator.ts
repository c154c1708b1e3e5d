import type { ReactNode } from 'react';
import { ChangeNotifier } from '../lib/changeNotifier';
import { debugLog } from '../lib/debugLog';
import { AnimationController, type AnimationStatus } from '../lib/motion/animationController';
import { tellEach } from '../lib/tellEach';

/** What the system back action does with the current route: pop it, keep it, or leave the app. */
export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

/** One `usePopScope` of a route: whether it lets the route go, and who hears about attempts. */
export interface PopScopeEntry {
  canPop: boolean;
  onPopInvoked?: ((didPop: boolean, result: unknown) => void) | undefined;
}

/** What the host hands a route when it draws the route's layer. */
export interface RouteLayerProps {
  /** Covered by an opaque route whose entrance finished: kept mounted, not painted. */
  readonly hidden: boolean;
  /** Not the current route: takes no input and no focus. */
  readonly inert: boolean;
  /** The route drawn directly above this one (it may move this one as it comes and goes). */
  readonly next: Route | null;
}

export interface RouteOptions {
  readonly name?: string;
  readonly opaque: boolean;
  /** Entrance duration in ms. */
  readonly duration: number;
  /** Exit duration in ms. */
  readonly reverseDuration: number;
}

type RoutePhase = 'new' | 'active' | 'leaving' | 'gone';

let lastRouteId = 0;

/**
 * One entry of a navigator's stack. It owns the clock of its entrance and exit, settles its
 * `popped` promise exactly once, and notifies its listeners when `isCurrent`, `isFirst` or `status`
 * changes (never per animation frame).
 */
export abstract class Route<T = unknown> extends ChangeNotifier {
  /** Unique per route; the host's React key. */
  readonly key: string;
  readonly name: string | undefined;
  /** An opaque route hides what lies below it once its entrance finished. */
  readonly opaque: boolean;
  /** 0 = off stage, 1 = fully in. Runs forward on entrance and in reverse on exit. */
  readonly animation: AnimationController;
  /** Settles with the pop result; undefined when popped without one, removed or the navigator went away. */
  readonly popped: Promise<T | undefined>;

  /** @internal navigator bookkeeping */
  _navigator: Navigator | null = null;
  /** @internal */
  _phase: RoutePhase = 'new';
  /** @internal the route whose finished entrance ends this replaced route's stay */
  _replacedBy: Route | null = null;

  // Typed loosely so that a Route<T> stays usable where any Route is expected.
  private resolvePopped!: (value: unknown) => void;
  private settled = false;
  private readonly popScopes = new Set<PopScopeEntry>();
  private seen = { isCurrent: false, isFirst: false, status: 'dismissed' as AnimationStatus };

  protected constructor(options: RouteOptions) {
    super();
    this.key = `route-${++lastRouteId}`;
    this.name = options.name;
    this.opaque = options.opaque;
    this.animation = new AnimationController({
      duration: options.duration,
      reverseDuration: options.reverseDuration,
    });
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = resolve as (value: unknown) => void;
    });
  }

  /** Draws the route's layer: its own frame and effects around the content. */
  abstract buildLayer(props: RouteLayerProps): ReactNode;

  get navigator(): Navigator | null {
    return this._navigator;
  }

  /** On the stack and not leaving. */
  get isActive(): boolean {
    return this._phase === 'active';
  }

  /** The topmost active route of its navigator. */
  get isCurrent(): boolean {
    return this._navigator !== null && this._navigator.current === this;
  }

  /** The bottom active route of its navigator. */
  get isFirst(): boolean {
    return this._navigator !== null && this._navigator.routes[0] === this;
  }

  /** The entrance clock's status; 'reverse' from the moment the route leaves, 'dismissed' once gone. */
  get status(): AnimationStatus {
    if (this._phase === 'gone') return 'dismissed';
    if (this._phase === 'leaving') return this.animation.status === 'dismissed' ? 'dismissed' : 'reverse';
    return this.animation.status;
  }

  /** A refusing pop scope wins; otherwise the first route bubbles up to the app and the others pop. */
  get popDisposition(): RoutePopDisposition {
    for (const scope of this.popScopes) if (!scope.canPop) return 'doNotPop';
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** Registers a pop scope; returns its removal. */
  addPopScope(scope: PopScopeEntry): () => void {
    this.popScopes.add(scope);
    return () => {
      this.popScopes.delete(scope);
    };
  }

  /** Tells every pop scope that a pop was attempted and whether it happened. */
  onPopInvoked(didPop: boolean, result: unknown): void {
    tellEach(this.popScopes, (scope) => scope.onPopInvoked?.(didPop, result));
  }

  /** @internal */
  _settle(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.resolvePopped(result);
  }

  /** @internal Notifies only when one of the flags that `useRoute` exposes changed. */
  _refresh(): void {
    const now = { isCurrent: this.isCurrent, isFirst: this.isFirst, status: this.status };
    const before = this.seen;
    if (now.isCurrent === before.isCurrent && now.isFirst === before.isFirst && now.status === before.status)
      return;
    this.seen = now;
    this.notifyListeners();
  }
}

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
  private _mounted: readonly Route[] = [];
  private _active: readonly Route[] = [];
  private disposed = false;

  constructor(options: NavigatorOptions = {}) {
    super();
    this.observers = [...(options.observers ?? [])];
    this.onExit = options.onExit ?? null;
  }

  /** The active routes, bottom first. */
  get routes(): readonly Route[] {
    return this._active;
  }

  /** Everything still drawn, bottom first: the active routes and those still playing their exit. */
  get mountedRoutes(): readonly Route[] {
    return this._mounted;
  }

  get current(): Route | null {
    return this._active.at(-1) ?? null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  canPop(): boolean {
    return this._active.length > 1;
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
    this.leave(route, result);
    this.unmount(route);
    this.tell((observer) => observer.didRemove?.(route, previous));
    this.changed();
  }

  /** Ends every route (their promises settle with undefined); the navigator takes no more routes. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const routes = this._mounted;
    this._mounted = [];
    this._active = [];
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
    this.leave(route, result);
    route.onPopInvoked(true, result);
    this.tell((observer) => observer.didPop?.(route, previous));
    if (animate) route.animation.reverse();
    else route.animation.value = 0;
    // A clock already at 0 (popped before its first frame, or dragged off) reports no new status.
    if (route.animation.isDismissed) this.unmount(route);
    this.changed();
    return true;
  }

  private adopt(route: Route): void {
    if (this.disposed) throw new Error('Navigator: push on a disposed navigator.');
    if (route._phase !== 'new') throw new Error('Navigator: a route can be pushed only once.');
    route._navigator = this;
    route.animation.addStatusListener((status) => this.onRouteStatus(route, status));
  }

  private mount(route: Route): void {
    route._phase = 'active';
    this._mounted = [...this._mounted, route];
    this._active = [...this._active, route];
  }

  private leave(route: Route, result: unknown): void {
    route._phase = 'leaving';
    this._active = this._active.filter((candidate) => candidate !== route);
    route._settle(result);
    this.releaseReplaced(route);
  }

  private unmount(route: Route): void {
    if (route._phase === 'gone') return;
    route._phase = 'gone';
    route._settle(undefined);
    this._mounted = this._mounted.filter((candidate) => candidate !== route);
    this.releaseReplaced(route);
    route.animation.dispose();
    route._refresh();
    this.changed();
  }

  /** A replaced route waits below its successor until that one is in, or leaves itself. */
  private releaseReplaced(successor: Route): void {
    for (const route of this._mounted) if (route._replacedBy === successor) this.unmount(route);
  }

  private onRouteStatus(route: Route, status: AnimationStatus): void {
    if (status === 'completed') this.releaseReplaced(route);
    if (status === 'dismissed' && route._phase === 'leaving') this.unmount(route);
    this.changed();
  }

  private below(route: Route): Route | null {
    const index = this._active.indexOf(route);
    return index > 0 ? (this._active[index - 1] ?? null) : null;
  }

  private tell(call: (observer: NavigatorObserver) => void): void {
    // One failing observer must not keep the others (or the stack change) from happening.
    tellEach(this.observers, call);
  }

  private changed(): void {
    if (this.disposed) return;
    for (const route of this._mounted) route._refresh();
    this.notifyListeners();
  }
}

/** A handle on a navigator that a host fills in, for code outside the React tree. */
export interface NavigatorKey {
  current: Navigator | null;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}

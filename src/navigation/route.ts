import type { ReactNode } from 'react';
import { ChangeNotifier } from '../lib/changeNotifier';
import { AnimationController, type AnimationStatus } from '../lib/motion/animationController';
import { tellEach } from '../lib/tellEach';
import type { Navigator } from './navigator';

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
  /** Not the current route, or still coming in: takes no input and no focus. */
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
  /** @internal what had the focus when the route was pushed: it gets it back when the route leaves */
  _opener: Element | null = null;
  /** @internal pushed above another route: takes the focus once it takes input */
  _focusOnEnter = false;
  /** @internal its entrance has finished once: from then on it takes input while it is current */
  _entered = false;
  /** @internal set when the route above this one left: where the focus goes once this one takes input */
  _focusReturn: Element | null = null;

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

  /**
   * Takes taps, keys and focus: the current route, once its entrance has finished. A page still coming
   * in takes nothing, so a second tap of a double tap cannot land on what the first one opened.
   */
  get takesInput(): boolean {
    return this._entered && this.isCurrent;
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

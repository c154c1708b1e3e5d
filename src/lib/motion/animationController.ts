import { ChangeNotifier } from '../changeNotifier';
import { clamp } from '../clamp';
import { type Curve, linear } from './curves';
import { type FrameScheduler, frameScheduler } from './frameScheduler';
import { reducedMotion } from './reducedMotion';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** Raised through `TickerFuture.orCancel` when an animation is stopped before it finished. */
export class TickerCanceled extends Error {
  constructor() {
    super('The animation was canceled.');
    this.name = 'TickerCanceled';
  }
}

/**
 * The outcome of one animation run. Awaiting it waits for a normal finish and never settles on
 * cancellation; `orCancel` rejects with `TickerCanceled` instead.
 */
export class TickerFuture implements PromiseLike<void> {
  private readonly primary: Promise<void>;
  private resolvePrimary!: () => void;
  private secondary: Promise<void> | null = null;
  private resolveSecondary: (() => void) | null = null;
  private rejectSecondary: ((error: TickerCanceled) => void) | null = null;
  private state: 'running' | 'completed' | 'canceled' = 'running';

  constructor() {
    this.primary = new Promise<void>((resolve) => {
      this.resolvePrimary = resolve;
    });
  }

  static complete(): TickerFuture {
    const future = new TickerFuture();
    future._complete();
    return future;
  }

  /** Created on demand so that an unawaited cancellation never reports an unhandled rejection. */
  get orCancel(): Promise<void> {
    if (!this.secondary) {
      if (this.state === 'completed') this.secondary = Promise.resolve();
      else if (this.state === 'canceled') this.secondary = Promise.reject(new TickerCanceled());
      else
        this.secondary = new Promise<void>((resolve, reject) => {
          this.resolveSecondary = resolve;
          this.rejectSecondary = reject;
        });
    }
    return this.secondary;
  }

  get isCompleted(): boolean {
    return this.state === 'completed';
  }

  get isCanceled(): boolean {
    return this.state === 'canceled';
  }

  /** @internal Settled by the controller that runs it. */
  _complete(): void {
    if (this.state !== 'running') return;
    this.state = 'completed';
    this.resolvePrimary();
    this.resolveSecondary?.();
  }

  /** @internal Settled by the controller that runs it. */
  _cancel(): void {
    if (this.state !== 'running') return;
    this.state = 'canceled';
    this.rejectSecondary?.(new TickerCanceled());
  }

  // biome-ignore lint/suspicious/noThenProperty: this is a deliberate thenable
  then<A = void, B = never>(
    // biome-ignore lint/suspicious/noConfusingVoidType: the thenable settles with PromiseLike<void>'s value
    onFulfilled?: ((value: void) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): PromiseLike<A | B> {
    return this.primary.then(onFulfilled, onRejected);
  }
}

/** How a clock reacts to reduced motion: 'normal' jumps to its end, 'preserve' runs as usual. */
export type AnimationBehavior = 'normal' | 'preserve';

export interface AnimationControllerOptions {
  /** Milliseconds for a full run from lower to upper bound. */
  duration?: number;
  /** Milliseconds for a full run backwards; defaults to `duration`. */
  reverseDuration?: number;
  value?: number;
  lowerBound?: number;
  upperBound?: number;
  behavior?: AnimationBehavior;
  scheduler?: FrameScheduler;
}

type Simulation = (elapsedMs: number) => { value: number; done: boolean };

/**
 * A clock producing a value between two bounds on the display's frame clock. Listeners hear every
 * value change; status listeners hear status changes. While `muted` (hidden tab, a paused subtree)
 * no frames are taken, but time keeps running: unmuting lands where the animation would be.
 */
export class AnimationController extends ChangeNotifier {
  duration: number | undefined;
  reverseDuration: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;
  readonly behavior: AnimationBehavior;
  private readonly scheduler: FrameScheduler | undefined;

  private _value: number;
  private _status: AnimationStatus;
  private direction: 'forward' | 'reverse' = 'forward';
  private simulation: Simulation | null = null;
  private future: TickerFuture | null = null;
  private startTime: number | null = null;
  private unsubscribe: (() => void) | null = null;
  private _muted = false;
  private disposed = false;
  private readonly statusListeners: Array<(status: AnimationStatus) => void> = [];

  constructor(options: AnimationControllerOptions = {}) {
    super();
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    this.behavior = options.behavior ?? 'normal';
    this.scheduler = options.scheduler;
    this._value = this.clamp(options.value ?? this.lowerBound);
    this._status =
      this._value === this.lowerBound
        ? 'dismissed'
        : this._value === this.upperBound
          ? 'completed'
          : 'forward';
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `value`, stopping any running animation. */
  set value(value: number) {
    this.stop();
    this.setValue(this.clamp(value));
    this.checkStatusAfterJump();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.simulation !== null;
  }

  get isCompleted(): boolean {
    return this._status === 'completed';
  }

  get isDismissed(): boolean {
    return this._status === 'dismissed';
  }

  get muted(): boolean {
    return this._muted;
  }

  set muted(muted: boolean) {
    if (muted === this._muted) return;
    this._muted = muted;
    if (muted) this.detachFrames();
    else if (this.simulation) this.attachFrames();
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.push(listener);
  }

  removeStatusListener(listener: (status: AnimationStatus) => void): void {
    const index = this.statusListeners.indexOf(listener);
    if (index >= 0) this.statusListeners.splice(index, 1);
  }

  forward(options: { from?: number } = {}): TickerFuture {
    if (options.from !== undefined) this.value = options.from;
    this.direction = 'forward';
    return this.animateToInternal(this.upperBound, this.duration);
  }

  reverse(options: { from?: number } = {}): TickerFuture {
    if (options.from !== undefined) this.value = options.from;
    this.direction = 'reverse';
    return this.animateToInternal(this.lowerBound, this.reverseDuration ?? this.duration);
  }

  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): TickerFuture {
    this.direction = 'forward';
    return this.animateToInternal(target, options.duration ?? this.duration, options.curve);
  }

  animateBack(target: number, options: { duration?: number; curve?: Curve } = {}): TickerFuture {
    this.direction = 'reverse';
    return this.animateToInternal(
      target,
      options.duration ?? this.reverseDuration ?? this.duration,
      options.curve,
    );
  }

  /**
   * Runs from `min` to `max` over and over (back and forth when `reverse`), starting where the value
   * stands. Under reduced motion a 'normal' clock does not repeat and its future completes at once.
   * The future settles only through `stop`, so `orCancel` is the way to hear about it.
   */
  repeat(options: { min?: number; max?: number; reverse?: boolean; period?: number } = {}): TickerFuture {
    const min = options.min ?? this.lowerBound;
    const max = options.max ?? this.upperBound;
    const period = options.period ?? this.duration;
    if (period === undefined) throw new Error('AnimationController.repeat needs a period or a duration.');
    this.stop();
    if ((this.behavior === 'normal' && reducedMotion.value) || period <= 0 || max <= min)
      return TickerFuture.complete();
    const reverse = options.reverse ?? false;
    const startOffset = (clamp(this._value, min, max) - min) / (max - min);
    this.direction = 'forward';
    return this.start((elapsed) => {
      const cycles = elapsed / period + startOffset;
      const whole = Math.floor(cycles);
      const t = cycles - whole;
      const backwards = reverse && whole % 2 === 1;
      const nextDirection = backwards ? 'reverse' : 'forward';
      if (nextDirection !== this.direction) {
        this.direction = nextDirection;
        this.setStatus(nextDirection);
      }
      return { value: min + (max - min) * (backwards ? 1 - t : t), done: false };
    });
  }

  /** Stops the running animation; its future is canceled unless `canceled` is false (then it completes). */
  stop(options: { canceled?: boolean } = {}): void {
    const future = this.future;
    this.simulation = null;
    this.future = null;
    this.startTime = null;
    this.detachFrames();
    if (!future) return;
    if (options.canceled ?? true) future._cancel();
    else future._complete();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.statusListeners.length = 0;
  }

  private animateToInternal(
    target: number,
    duration: number | undefined,
    curve: Curve = linear,
  ): TickerFuture {
    if (this.disposed) throw new Error('AnimationController was used after dispose().');
    this.stop();
    const to = this.clamp(target);
    const from = this._value;
    const range = this.upperBound - this.lowerBound;
    const fraction = range > 0 ? Math.abs(to - from) / range : 1;
    let total = (duration ?? 0) * fraction;
    if (this.behavior === 'normal' && reducedMotion.value) total = 0;
    if (total <= 0 || from === to) {
      if (this._value !== to) this.setValue(to);
      this.finishStatus();
      return TickerFuture.complete();
    }
    if (duration === undefined) throw new Error('AnimationController needs a duration to animate.');
    this.setStatus(this.direction === 'forward' ? 'forward' : 'reverse');
    return this.start((elapsed) => {
      const t = Math.min(1, elapsed / total);
      return { value: t >= 1 ? to : from + (to - from) * curve.transform(t), done: t >= 1 };
    });
  }

  private start(simulation: Simulation): TickerFuture {
    this.simulation = simulation;
    this.future = new TickerFuture();
    this.startTime = null;
    if (!this._muted) this.attachFrames();
    return this.future;
  }

  private attachFrames(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = (this.scheduler ?? frameScheduler()).onFrame(this.onFrame);
  }

  private detachFrames(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private readonly onFrame = (timeMs: number) => {
    const simulation = this.simulation;
    if (!simulation) return;
    // Time is measured from the first frame after the start, as a display clock does.
    if (this.startTime === null) this.startTime = timeMs;
    const { value, done } = simulation(timeMs - this.startTime);
    this.setValue(this.clamp(value));
    if (done && this.simulation === simulation) {
      const future = this.future;
      this.simulation = null;
      this.future = null;
      this.startTime = null;
      this.detachFrames();
      this.finishStatus();
      future?._complete();
    }
  };

  private clamp(value: number): number {
    return clamp(value, this.lowerBound, this.upperBound);
  }

  private setValue(value: number): void {
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }

  private finishStatus(): void {
    if (this._value === this.upperBound && this.direction === 'forward') this.setStatus('completed');
    else if (this._value === this.lowerBound && this.direction === 'reverse') this.setStatus('dismissed');
    else this.setStatus(this.direction === 'forward' ? 'completed' : 'dismissed');
  }

  private checkStatusAfterJump(): void {
    if (this._value === this.lowerBound) this.setStatus('dismissed');
    else if (this._value === this.upperBound) this.setStatus('completed');
    else this.setStatus(this.direction === 'forward' ? 'forward' : 'reverse');
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    for (const listener of this.statusListeners.slice()) listener(status);
  }
}

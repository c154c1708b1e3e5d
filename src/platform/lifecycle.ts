import { tellEach } from '../lib/tellEach';
import { portSlot } from './portSlot';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Receives the app's lifecycle changes. */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** The app's lifecycle as the platform reports it. */
export interface Lifecycle {
  /** The state now. */
  readonly state: AppLifecycleState;
  /** Starts telling `observer` about every state change. */
  addObserver(observer: AppLifecycleObserver): void;
  /** Stops telling `observer`. */
  removeObserver(observer: AppLifecycleObserver): void;
}

const order: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/**
 * The state machine shared by every implementation: states sit on one line, and a move reports each
 * state in between, so an observer never sees resumed jump straight to paused.
 */
export class LifecycleStates implements Lifecycle {
  private _state: AppLifecycleState;
  private readonly observers: AppLifecycleObserver[] = [];

  constructor(initial: AppLifecycleState = 'resumed') {
    this._state = initial;
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  addObserver(observer: AppLifecycleObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    const index = this.observers.indexOf(observer);
    if (index >= 0) this.observers.splice(index, 1);
  }

  /** Moves to `target`, reporting every state on the way. */
  set(target: AppLifecycleState): void {
    let index = order.indexOf(this._state);
    const end = order.indexOf(target);
    while (index !== end) {
      index += index < end ? 1 : -1;
      const next = order[index];
      if (next === undefined) return;
      this._state = next;
      tellEach(this.observers, (observer) => observer.didChangeAppLifecycleState(next));
    }
  }
}

const slot = portSlot<Lifecycle>('lifecycle');
export const installLifecycle = slot.set;
export const lifecycle = slot.get;

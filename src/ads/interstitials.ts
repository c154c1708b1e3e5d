import { errorText } from '../lib/errorText';
import type { AdProvider, AdSubscription, InterstitialHandlers } from '../platform/adBridge';
import { AdCompletion, type AdFormatHost, interstitialTimeoutMs } from './adOutcomes';
import { adUnit } from './adRegistration';

/** What an interstitial needs of the ad service beside what every format needs. */
export interface InterstitialHost extends AdFormatHost {
  /** The registered provider, which interstitials are asked of; null before registration. */
  provider(): AdProvider | null;
}

/**
 * The ad service's interstitials: at most one at a time, settled once by whichever comes first (a
 * failure, the load guard, or the close), and true exactly when it was shown and then closed.
 */
export class Interstitials {
  /** The running interstitial. */
  pending: AdCompletion<boolean> | null = null;
  /** Stops the running interstitial's timer and subscription without settling it. */
  private abandon: (() => void) | null = null;

  constructor(private readonly host: InterstitialHost) {}

  /** One interstitial, as `AdService.showScreenAd` describes it. */
  show(): Promise<boolean> {
    if (!this.host.enabled() || this.pending !== null || this.host.otherRunning())
      return Promise.resolve(false);
    const handle = new AdCompletion<boolean>();
    this.pending = handle;
    let subscription: AdSubscription | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let shown = false;

    // Events of an earlier interstitial, arriving while this one runs, must not settle this one.
    const current = () => this.pending === handle;
    const stop = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      subscription?.cancel();
    };
    const finish = (result: boolean) => {
      if (!current() || handle.isCompleted) return;
      stop();
      this.pending = null;
      this.abandon = null;
      handle.complete(result);
    };
    this.abandon = stop;
    timer = setTimeout(() => {
      timer = null;
      this.host.log('interstitial load timed out');
      finish(false);
    }, interstitialTimeoutMs);

    const handlers: InterstitialHandlers = {
      onShown: () => {
        if (!current()) return;
        shown = true;
        if (timer !== null) clearTimeout(timer);
        timer = null;
      },
      onFailed: (_unit, message) => {
        this.host.log(`interstitial failed: ${message}`);
        finish(false);
      },
      onClosed: () => finish(shown),
      onTimeout: () => finish(false),
      onNoUnitLeft: () => finish(false),
    };
    try {
      subscription =
        this.host.provider()?.showInterstitial(adUnit(this.host.config().screenAd), handlers) ?? null;
      if (handle.isCompleted) subscription?.cancel();
      else if (subscription === null) finish(false);
    } catch (error) {
      this.host.log(`interstitial unavailable: ${errorText(error)}`);
      finish(false);
    }
    return handle.promise;
  }

  /** Stops the running interstitial's timer and subscription; it stays unsettled. */
  cancelTimers(): void {
    this.abandon?.();
    this.abandon = null;
  }
}

import { errorText } from '../lib/errorText';
import { adBridge, type RewardVideoHandlers } from '../platform/adBridge';
import type { AppLifecycleObserver, Lifecycle } from '../platform/lifecycle';
import { SpUtils, storedKeys } from '../utils';
import {
  AdCompletion,
  type AdFormatHost,
  RewardAdResult,
  rewardAdResultText,
  rewardCancelDelayMs,
  rewardLoadTimeoutMs,
  rewardReturnGraceMs,
} from './adOutcomes';
import { adUnit } from './adRegistration';

/** What a reward video needs of the ad service beside what every format needs. */
export interface RewardVideoHost extends AdFormatHost {
  /** The app's lifecycle, followed while a video runs. */
  lifecycle(): Lifecycle;
}

/**
 * The ad service's reward videos: at most one at a time, settled once by whichever comes first (a
 * failure, the load guard, the close, or the close that never came after the app's return), and
 * each rewarded one counted for the app's lifetime.
 */
export class RewardVideos {
  /** The running reward video. */
  pending: AdCompletion<RewardAdResult> | null = null;
  loadTimer: ReturnType<typeof setTimeout> | null = null;
  settlementTimer: ReturnType<typeof setTimeout> | null = null;
  /** Runs from the app's return to the foreground while a shown video has not reported its close. */
  returnTimer: ReturnType<typeof setTimeout> | null = null;
  verified = false;
  /** The lifecycle the running video follows, and how; dropped when it settles. */
  private following: { lifecycle: Lifecycle; observer: AppLifecycleObserver } | null = null;
  /** The lifetime counter's updates, one after the other, so none overwrites another. */
  private countWrites: Promise<void> = Promise.resolve();

  constructor(private readonly host: RewardVideoHost) {}

  /** One reward video, as `AdService.showRewardVideo` describes it. */
  async show(rewardName: string, onFail?: (message: string) => void): Promise<RewardAdResult> {
    const config = this.host.config();
    if (config.status !== 1 || config.adId === '') return RewardAdResult.bypassed;
    if (!this.host.enabled()) return RewardAdResult.failed;
    if (this.pending !== null || this.host.otherRunning()) return RewardAdResult.busy;

    const pending = new AdCompletion<RewardAdResult>();
    this.pending = pending;
    this.verified = false;
    this.cancelTimers();
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      this.host.log('load reward video timeout');
      this.complete(pending, RewardAdResult.failed);
    }, rewardLoadTimeoutMs);

    // Events of an earlier video, arriving while this one runs, must not settle this one.
    const current = () => this.pending === pending;
    let shown = false;
    let closed = false;
    const close = () => {
      if (!current() || closed) return;
      closed = true;
      this.clearReturnTimer();
      if (this.verified) this.scheduleSettlement(pending, RewardAdResult.rewarded, 0);
      else this.scheduleSettlement(pending, RewardAdResult.cancelled, rewardCancelDelayMs);
    };
    // A shown video has no time limit, but one whose close never reaches the app would hold every
    // dialog waiting for it for good. The app is back in the foreground only once the video's
    // screen has gone, so a close still missing a while after the return is taken as lost.
    const returnGuard: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        if (!current() || !shown || closed) return;
        this.clearReturnTimer();
        if (state !== 'resumed') return;
        this.returnTimer = setTimeout(() => {
          this.returnTimer = null;
          this.host.log(
            `reward video not closed ${rewardReturnGraceMs} ms after the app came back; ` +
              `settled as closed (verified=${this.verified})`,
          );
          close();
        }, rewardReturnGraceMs);
      },
    };
    this.follow(returnGuard);
    const handlers: RewardVideoHandlers = {
      onShown: () => {
        if (!current()) return;
        shown = true;
        if (this.loadTimer !== null) clearTimeout(this.loadTimer);
        this.loadTimer = null;
      },
      onFailed: (_unit, message) => {
        this.host.log(`Reward Fail: ${message}`);
        if (!current()) return;
        onFail?.(message);
        this.complete(pending, RewardAdResult.failed);
      },
      onRewardVerified: (_unit, verified) => {
        // The outcome is fixed when the video closes; a later verification changes nothing.
        if (current() && !closed && verified === true) this.verified = true;
      },
      onClosed: close,
      onNoUnitLeft: () => this.complete(pending, RewardAdResult.failed),
    };
    try {
      adBridge()
        .showRewardVideo({ units: [adUnit(config.rewardAd)], rewardName, handlers })
        .then(
          (started) => {
            if (started !== true) this.complete(pending, RewardAdResult.failed);
          },
          () => this.complete(pending, RewardAdResult.failed),
        );
    } catch {
      this.complete(pending, RewardAdResult.failed);
    }

    const result = await pending.promise;
    if (result === RewardAdResult.failed) onFail?.(rewardAdResultText(result));
    return result;
  }

  /** Settles `pending` with `result` if it is still the running video; the first settlement wins. */
  private complete(pending: AdCompletion<RewardAdResult>, result: RewardAdResult): void {
    if (this.pending !== pending || pending.isCompleted) return;
    this.cancelTimers();
    if (result === RewardAdResult.rewarded) this.countReward();
    pending.complete(result);
    this.pending = null;
  }

  private scheduleSettlement(
    pending: AdCompletion<RewardAdResult>,
    result: RewardAdResult,
    delayMs: number,
  ): void {
    if (this.settlementTimer !== null) clearTimeout(this.settlementTimer);
    this.settlementTimer = setTimeout(() => {
      this.settlementTimer = null;
      this.complete(pending, result);
    }, delayMs);
  }

  /** Stops every timer and stops following the lifecycle; what runs stays unsettled. */
  cancelTimers(): void {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    if (this.settlementTimer !== null) clearTimeout(this.settlementTimer);
    this.loadTimer = null;
    this.settlementTimer = null;
    this.clearReturnTimer();
    this.following?.lifecycle.removeObserver(this.following.observer);
    this.following = null;
  }

  private follow(observer: AppLifecycleObserver): void {
    try {
      const lifecycle = this.host.lifecycle();
      lifecycle.addObserver(observer);
      this.following = { lifecycle, observer };
    } catch (error) {
      // Without a lifecycle the video runs as before: until the bridge reports its close.
      this.host.log(`reward video cannot follow the lifecycle: ${errorText(error)}`);
    }
  }

  private clearReturnTimer(): void {
    if (this.returnTimer !== null) clearTimeout(this.returnTimer);
    this.returnTimer = null;
  }

  /**
   * Counts one rewarded video for the app's lifetime. Nobody waits for it; the store is opened
   * before the counter is read, since a counter read as 0 from a store not yet open would replace
   * the stored count.
   */
  private countReward(): void {
    this.countWrites = this.countWrites.then(async () => {
      try {
        await SpUtils.init();
        const saved = await SpUtils.addToInt(storedKeys.globalAdCount, 1);
        if (!saved) this.host.log(`${storedKeys.globalAdCount.key} not saved`);
      } catch (error) {
        this.host.log(`${storedKeys.globalAdCount.key} not saved: ${errorText(error)}`);
      }
    });
  }
}

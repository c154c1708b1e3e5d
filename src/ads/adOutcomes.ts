import type { AdConfig } from '../remote-config';

/** The outcome of one reward video. */
export const RewardAdResult = {
  rewarded: 'rewarded',
  cancelled: 'cancelled',
  failed: 'failed',
  busy: 'busy',
  bypassed: 'bypassed',
} as const;
export type RewardAdResult = (typeof RewardAdResult)[keyof typeof RewardAdResult];

/** The text form of an outcome, as the failure callback hears it. */
export function rewardAdResultText(result: RewardAdResult): string {
  return `RewardAdResult.${result}`;
}

/** Nothing shown this long after a reward video was asked for: it counts as failed. */
export const rewardLoadTimeoutMs = 30_000;
/** A video closed without verification settles this much later, as cancelled. */
export const rewardCancelDelayMs = 350;
/**
 * A shown reward video that has not reported its close this long after the app came back to the
 * foreground is settled as if it had closed then.
 */
export const rewardReturnGraceMs = 5000;
/** Nothing shown this long after an interstitial was asked for: it counts as not shown. */
export const interstitialTimeoutMs = 10_000;

/** A running ad's outcome, settled once: whichever event comes first wins, later ones are ignored. */
export class AdCompletion<T> {
  readonly promise: Promise<T>;
  private resolve: (value: T) => void = () => {};
  private completed = false;

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.resolve = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(value);
  }
}

/** What one full-screen ad format (reward videos, interstitials) needs of the ad service. */
export interface AdFormatHost {
  /** The configuration in force. */
  config(): AdConfig;
  /** The network is ready and a unit of this format is configured. */
  enabled(): boolean;
  /** An ad of the other full-screen format runs; the two never run side by side. */
  otherRunning(): boolean;
  log(message: string): void;
}

import { portSlot } from './portSlot';

/** What the analytics SDK is started with: one app key per platform and the build's channel. */
export interface AnalyticsSettings {
  readonly androidAppKey: string;
  readonly iosAppKey: string;
  readonly channel: string;
}

/** The analytics SDK. It may be started only after the user agreed to the privacy policy. */
export interface Analytics {
  /** Starts the SDK and returns at once, without waiting for it; only a process's first start counts. */
  start(settings: AnalyticsSettings): void;
  /** The settings of the start that counted, or null before it. */
  readonly started: AnalyticsSettings | null;
}

const slot = portSlot<Analytics>('analytics');
export const installAnalytics = slot.set;
export const analytics = slot.get;

/** Keeps the first start; `starts` counts every call, for tests that check nothing started twice or too early. */
export class MemoryAnalytics implements Analytics {
  private _started: AnalyticsSettings | null = null;
  starts = 0;

  get started(): AnalyticsSettings | null {
    return this._started;
  }

  start(settings: AnalyticsSettings): void {
    this.starts++;
    if (this._started) return;
    const { androidAppKey, iosAppKey, channel } = settings;
    this._started = { androidAppKey, iosAppKey, channel };
  }
}

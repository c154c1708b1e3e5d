import { createElement } from 'react';
import type {
  AdBridge,
  AdInitResult,
  AdProvider,
  AdProviderDescription,
  AdSubscription,
  AdUnit,
  AdViewProps,
  InterstitialHandlers,
  NativeAdViewProps,
  RewardVideoRequest,
  SplashAdViewProps,
} from './adBridge';
import {
  type AdFormat,
  defaultAdDurations,
  type InterstitialScript,
  type NativeScript,
  playInterstitialScript,
  playNativeScript,
  playRewardScript,
  playSplashScript,
  type RewardScript,
  type ScriptRun,
  type SplashScript,
  useAdViewRequest,
} from './adScripts';

/** Per format: a scripted outcome, or "manual": nothing happens until the test fires the handlers. */
export interface MemoryAdScripts {
  reward: RewardScript | 'manual';
  interstitial: InterstitialScript | 'manual';
  splash: SplashScript | 'manual';
  native: NativeScript | 'manual';
  /** How long every scripted ad shows; each format's default when unset. */
  durationMs?: number;
}

/** One interstitial asked of the provider, with the handlers a test may fire. */
export interface MemoryInterstitialRequest {
  readonly unit: AdUnit;
  readonly handlers: InterstitialHandlers;
  /** The app cancelled the subscription. */
  readonly cancelled: boolean;
}

/** One mounted ad view: the props of its latest render, and whether it is still mounted. */
export interface MemoryAdView<P> {
  readonly props: P;
  readonly mounted: boolean;
}

class MemoryAdViewEntry<P> implements MemoryAdView<P> {
  mounted = true;
  constructor(private readonly latest: () => P) {}
  get props(): P {
    return this.latest();
  }
}

/** A memory view: records itself while mounted and plays its format's script. */
function MemoryAdViewBox<P extends AdViewProps>({
  view,
  format,
  views,
  play,
}: {
  view: P;
  format: 'splash' | 'native';
  views: MemoryAdView<P>[];
  play: (latest: () => P) => ScriptRun | null;
}) {
  useAdViewRequest(view, (latest) => {
    const entry = new MemoryAdViewEntry(latest);
    views.push(entry);
    const run = play(latest);
    return () => {
      entry.mounted = false;
      run?.cancel();
    };
  });
  return createElement('div', {
    'data-memory-ad': format,
    style: { width: view.width, height: view.height },
  });
}

/**
 * The in-memory ad bridge of tests: registers providers and answers initialise (`ready` is each
 * provider's success flag), records every request and view, and plays each format as `scripts`
 * says. With "manual" a test fires the recorded handlers itself, in any order it likes.
 */
export class MemoryAdBridge implements AdBridge {
  ready: boolean;
  /** Makes the next call of a kind fail, as a broken bridge would. */
  failWith: { addProvider?: Error; initialize?: Error; showRewardVideo?: Error } = {};
  scripts: MemoryAdScripts = { reward: 'manual', interstitial: 'manual', splash: 'manual', native: 'manual' };
  /** What a reward request answers; by default whether it lists a unit. */
  rewardAnswer: (request: RewardVideoRequest) => boolean | Promise<boolean> = (request) =>
    request.units.length > 0;
  /** Copies of the descriptions added, oldest first. */
  readonly providers: AdProviderDescription[] = [];
  initializeCalls = 0;
  readonly rewardRequests: RewardVideoRequest[] = [];
  readonly interstitialRequests: MemoryInterstitialRequest[] = [];
  readonly splashViews: MemoryAdView<SplashAdViewProps>[] = [];
  readonly nativeViews: MemoryAdView<NativeAdViewProps>[] = [];

  readonly SplashAdView = (props: SplashAdViewProps) =>
    createElement(MemoryAdViewBox<SplashAdViewProps>, {
      view: props,
      format: 'splash',
      views: this.splashViews,
      play: (latest: () => SplashAdViewProps) => {
        const script = this.scripts.splash;
        return script === 'manual' ? null : playSplashScript(script, latest, this.duration('splash'));
      },
    });

  readonly NativeAdView = (props: NativeAdViewProps) =>
    createElement(MemoryAdViewBox<NativeAdViewProps>, {
      view: props,
      format: 'native',
      views: this.nativeViews,
      play: (latest: () => NativeAdViewProps) => {
        const script = this.scripts.native;
        return script === 'manual' ? null : playNativeScript(script, latest, this.duration('native'));
      },
    });

  constructor(options: { ready?: boolean; scripts?: Partial<MemoryAdScripts> } = {}) {
    this.ready = options.ready ?? true;
    for (const [format, script] of Object.entries(options.scripts ?? {}))
      if (script !== undefined) Object.assign(this.scripts, { [format]: script });
  }

  addProvider(description: AdProviderDescription): AdProvider {
    const error = this.failWith.addProvider;
    if (error) {
      this.failWith.addProvider = undefined;
      throw error;
    }
    this.providers.push(structuredClone(description));
    return {
      code: description.code,
      showInterstitial: (unit, handlers) => this.showInterstitial(unit, handlers),
    };
  }

  async initialize(): Promise<AdInitResult> {
    this.initializeCalls++;
    const error = this.failWith.initialize;
    if (error) {
      this.failWith.initialize = undefined;
      throw error;
    }
    return this.providers.map((provider) => ({ [provider.code]: this.ready }));
  }

  async showRewardVideo(request: RewardVideoRequest): Promise<boolean> {
    this.rewardRequests.push(request);
    const error = this.failWith.showRewardVideo;
    if (error) {
      this.failWith.showRewardVideo = undefined;
      throw error;
    }
    const started = (await this.rewardAnswer(request)) === true;
    const unit = request.units[0];
    const script = this.scripts.reward;
    if (started && unit && script !== 'manual')
      playRewardScript(script, request, unit, this.duration('reward'));
    return started;
  }

  private showInterstitial(unit: AdUnit, handlers: InterstitialHandlers): AdSubscription {
    const script = this.scripts.interstitial;
    const request = { unit, handlers, cancelled: false };
    this.interstitialRequests.push(request);
    if (script === 'throws') throw new Error('sandbox: interstitial unavailable');
    const run =
      script === 'manual'
        ? null
        : playInterstitialScript(script, unit, handlers, this.duration('interstitial'));
    return {
      cancel: () => {
        request.cancelled = true;
        run?.cancel();
      },
    };
  }

  private duration(format: AdFormat): number {
    return this.scripts.durationMs ?? defaultAdDurations[format];
  }
}

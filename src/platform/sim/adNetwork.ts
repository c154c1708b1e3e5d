import { createElement } from 'react';
import type {
  AdBridge,
  AdInitResult,
  AdProvider,
  AdProviderDescription,
  AdSubscription,
  AdUnit,
  InterstitialHandlers,
  NativeAdViewProps,
  RewardVideoRequest,
  SplashAdViewProps,
} from '../adBridge';
import { type AdStage, playInterstitialScript, playRewardScript, ScriptRun } from '../adScripts';
import {
  type AdSimPatch,
  type AdSimSettings,
  adDuration,
  applyAdPatch,
  defaultAdSettings,
  readAdPatch,
  readStoredAdPatch,
} from './adSettings';
import { AdSurfaces, type FullScreenAd, type FullScreenAdOptions } from './adSurfaces';
import { SandboxNativeView, SandboxSplashView, type SandboxViewHost } from './SandboxAdViews';
import { settingsStorage } from './storedSettings';

export {
  type AdSimPatch,
  type AdSimSettings,
  applyAdPatch,
  defaultAdSettings,
  readAdPatch,
  readStoredAdPatch,
} from './adSettings';

/** What the app asked of the sandbox since start-up. */
export interface AdSimRequests {
  readonly reward: number;
  readonly interstitial: number;
  readonly splash: number;
  readonly native: number;
  /** The reward name of the latest reward video, or null before the first. */
  readonly lastRewardName: string | null;
  /** Ads on the phone now: full-screen ads and splash or native views that show one. */
  readonly showing: number;
}

/** What the simulated ad network is set to and what the app did with it, as `ruxoSim.ads.state()` reports it. */
export interface AdSimState {
  readonly settings: AdSimSettings;
  /** The providers the app registered, oldest first. */
  readonly providers: AdProviderDescription[];
  /** How often the app asked the network to initialise. */
  readonly initializations: number;
  readonly requests: AdSimRequests;
}

/** The `ads` section of `window.ruxoSim`. */
export interface AdsSimControl {
  /** Changes the ad network's settings; returns the state after the change. */
  configure(patch: unknown): AdSimState;
  /** The ad network's settings, registrations and requests. */
  state(): AdSimState;
}

function defaultPhone(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById('phone') ?? document.body;
}

export interface SimulatedAdNetworkOptions {
  /** Where settings saved before start-up are read from, once; localStorage unless given. */
  readonly storage?: Pick<Storage, 'getItem'> | null;
  /** Settings applied over the stored ones. */
  readonly settings?: AdSimPatch;
  /** The phone element full-screen ads are drawn in; `#phone` (or the body) unless given. */
  readonly phone?: () => HTMLElement | null;
}

/**
 * The ad network of the simulated phone. It registers providers and starts them, ready or not as
 * set, and plays every format: drawn as a labelled test ad that a person watches and closes, or
 * played by a script for tests. Settings changes hold from the next request.
 */
export class SimulatedAdNetwork implements AdBridge {
  private _settings: AdSimSettings;
  private readonly providers: AdProviderDescription[] = [];
  private initializations = 0;
  private readonly counts = { reward: 0, interstitial: 0, splash: 0, native: 0 };
  private lastRewardName: string | null = null;
  private viewsShowing = 0;
  private readonly surfaces: AdSurfaces;
  private readonly runs = new Set<ScriptRun>();

  /** What the sandbox views read when they mount: the settings then, and the request counters. */
  private readonly viewHost: SandboxViewHost = {
    settings: () => this._settings,
    requested: (format) => {
      this.counts[format]++;
    },
    showing: (delta) => {
      this.viewsShowing += delta;
    },
  };

  readonly SplashAdView = (props: SplashAdViewProps) =>
    createElement(SandboxSplashView, { ...props, host: this.viewHost });
  readonly NativeAdView = (props: NativeAdViewProps) =>
    createElement(SandboxNativeView, { ...props, host: this.viewHost });

  constructor(options: SimulatedAdNetworkOptions = {}) {
    const stored = readStoredAdPatch(options.storage === undefined ? settingsStorage() : options.storage);
    this._settings = applyAdPatch(applyAdPatch(defaultAdSettings, stored), options.settings ?? {});
    this.surfaces = new AdSurfaces(options.phone ?? defaultPhone);
  }

  get settings(): AdSimSettings {
    return this._settings;
  }

  /** Takes effect from the next request or initialise; what is running plays on as it started. */
  configure(patch: AdSimPatch): void {
    this._settings = applyAdPatch(this._settings, patch);
  }

  state(): AdSimState {
    return {
      settings: { ...this._settings },
      providers: structuredClone(this.providers),
      initializations: this.initializations,
      requests: {
        ...this.counts,
        lastRewardName: this.lastRewardName,
        showing: this.surfaces.count + this.viewsShowing,
      },
    };
  }

  /** The phone's back: taken by a full-screen ad while one covers the app. */
  back(): boolean {
    return this.surfaces.back();
  }

  /** Ends every running ad without telling the app and takes the ads off the phone. */
  dispose(): void {
    for (const run of this.runs) run.cancel();
    this.runs.clear();
    this.surfaces.dispose();
  }

  addProvider(description: AdProviderDescription): AdProvider {
    this.providers.push(structuredClone(description));
    return {
      code: description.code,
      showInterstitial: (unit, handlers) => this.showInterstitial(unit, handlers),
    };
  }

  async initialize(): Promise<AdInitResult> {
    this.initializations++;
    const { ready } = this._settings;
    return this.providers.map((provider) => ({ [provider.code]: ready }));
  }

  async showRewardVideo(request: RewardVideoRequest): Promise<boolean> {
    this.counts.reward++;
    this.lastRewardName = request.rewardName;
    const unit = request.units[0];
    if (!unit) return false;
    const script = this._settings.reward;
    const duration = adDuration(this._settings, 'reward');
    const detail = `奖励：${request.rewardName}`;
    if (script === 'watch') {
      this.track(this.watchReward(request, unit, duration, detail));
    } else {
      const stage = this.stage({ kind: '激励视频', detail, countdownMs: duration, script });
      const run = this.track(playRewardScript(script, request, unit, duration, stage));
      // An ad that never reports its close still leaves a way to clear the phone for a person.
      if (script === 'noClose')
        stage.onShow = (ad) => ad.addClose('隐藏', '隐藏广告（应用收不到关闭）', () => run.cancel());
    }
    return true;
  }

  private showInterstitial(unit: AdUnit, handlers: InterstitialHandlers): AdSubscription {
    this.counts.interstitial++;
    const script = this._settings.interstitial;
    if (script === 'throws') throw new Error('sandbox: interstitial unavailable');
    const duration = adDuration(this._settings, 'interstitial');
    let ad = null as FullScreenAd | null;
    const run =
      script === 'watch'
        ? this.track(new ScriptRun())
        : this.track(
            playInterstitialScript(
              script,
              unit,
              handlers,
              duration,
              this.stage({ kind: '插屏广告', script }),
            ),
          );
    if (script === 'watch')
      run.after(0, () => {
        ad = this.surfaces.open({ kind: '插屏广告' });
        ad?.addClose('关闭', '关闭广告', () => {
          run.cancel();
          handlers.onClosed?.(unit);
        });
        handlers.onShown?.(unit);
      });
    return {
      cancel: () => {
        run.cancel();
        ad?.remove();
      },
    };
  }

  /**
   * A reward video for a person: a countdown, "reward verified" when it ends, and a close control
   * all along; closing before the end verifies nothing.
   */
  private watchReward(
    request: RewardVideoRequest,
    unit: AdUnit,
    duration: number,
    detail: string,
  ): ScriptRun {
    const run = new ScriptRun();
    const { handlers } = request;
    run.after(0, () => {
      const ad = this.surfaces.open({ kind: '激励视频', detail, countdownMs: duration });
      ad?.setStatus('看完即可获得奖励');
      ad?.addClose('关闭', '关闭广告', () => {
        run.cancel();
        handlers.onClosed?.(unit);
      });
      handlers.onShown?.(unit);
      run.after(duration, () => {
        ad?.setStatus('奖励已发放，可以关闭广告');
        handlers.onRewardVerified?.(unit, true, { rewardName: request.rewardName, rewardAmount: 1 });
      });
    });
    return run;
  }

  /** Where a scripted full-screen ad is drawn while it shows. */
  private stage(options: FullScreenAdOptions): AdStage & { onShow?: (ad: FullScreenAd) => void } {
    let ad = null as FullScreenAd | null;
    const stage: AdStage & { onShow?: (ad: FullScreenAd) => void } = {
      show: () => {
        ad = this.surfaces.open(options);
        if (ad) stage.onShow?.(ad);
      },
      hide: () => ad?.remove(),
    };
    return stage;
  }

  private track(run: ScriptRun): ScriptRun {
    for (const done of this.runs) if (done.isIdle) this.runs.delete(done);
    this.runs.add(run);
    return run;
  }
}

/** The console and test control of `network`. */
export function adsSimControl(network: SimulatedAdNetwork): AdsSimControl {
  return {
    configure: (patch) => {
      network.configure(readAdPatch(patch));
      return network.state();
    },
    state: () => network.state(),
  };
}

import { ValueNotifier } from '../lib/changeNotifier';
import { debugLog } from '../lib/debugLog';
import { errorText } from '../lib/errorText';
import type { Navigator } from '../navigation';
import { type AdProvider, adBridge } from '../platform/adBridge';
import { appInfo } from '../platform/appInfo';
import { lifecycle } from '../platform/lifecycle';
import {
  AdConfig,
  AdConfigResponseRejectedException,
  type AdConfigService,
  adConfigService,
  StartupVersionPolicy,
} from '../remote-config';
import type { AdCompletion, RewardAdResult } from './adOutcomes';
import { adUnit, anySuccess, initResultText, providerDescription, repairedConfig } from './adRegistration';
import { Interstitials } from './interstitials';
import { RewardVideos } from './rewardVideos';
import { splashAdRoute } from './SplashAdPage';

/**
 * Decides which advertising runs in this process: fetches the remote configuration once, applies
 * the version policy, repairs an incomplete configuration and registers the ad network; then runs
 * reward videos, interstitials and the splash ad, and counts the launch's unlock videos. Every
 * failure ends as a flag or a result; nothing is thrown to the screens.
 */
export class AdService {
  private static _instance: AdService | null = null;

  static get instance(): AdService {
    AdService._instance ??= AdService._();
    return AdService._instance;
  }

  private static _(configService: AdConfigService = adConfigService): AdService {
    return new AdService(configService);
  }

  /**
   * Test and gallery only: ends whatever the single instance still runs (its timers too) and drops
   * it; the next one fetches through `configService`.
   */
  static _resetForTest(options: { configService?: AdConfigService } = {}): void {
    AdService._instance?.dispose();
    AdService._instance = options.configService ? AdService._(options.configService) : null;
  }

  private constructor(configService: AdConfigService) {
    this.configService = configService;
  }

  /** The configuration in force; every new record notifies. Feed ads listen. */
  readonly configNotifier = new ValueNotifier<AdConfig>(AdConfig.disabled());
  /** The ad network was registered and reported success. Feed ads listen. */
  readonly sdkReadyNotifier = new ValueNotifier<boolean>(false);
  /** True once the start-up unlock is complete. */
  readonly unlockNotifier = new ValueNotifier<boolean>(false);
  // What the service has found out and done; read through the getters below, changed only here.
  private _initialization: Promise<void> | null = null;
  private _upgradeRequired = false;
  private _configRejected = false;
  private _provider: AdProvider | null = null;
  private _homeUnlockPrompted = false;
  private _homeUnlockCompleted = false;
  private _startupUnlockCount = 0;
  private readonly configService: AdConfigService;
  private readonly rewards: RewardVideos = new RewardVideos({
    config: () => this.config,
    enabled: () => this.isRewardEnabled,
    otherRunning: () => this.interstitials.pending !== null,
    lifecycle,
    log: (message) => this._log(message),
  });
  private readonly interstitials: Interstitials = new Interstitials({
    config: () => this.config,
    enabled: () => this.canShowScreenAd,
    otherRunning: () => this.rewards.pending !== null,
    provider: () => this._provider,
    log: (message) => this._log(message),
  });

  /** Memo of the start-up step: the first call's operation, running or finished. */
  get initialization(): Promise<void> | null {
    return this._initialization;
  }

  /** The version policy demands an upgrade before any start-up ad. */
  get upgradeRequired(): boolean {
    return this._upgradeRequired;
  }

  /** The configuration server answered and the answer was rejected. */
  get configRejected(): boolean {
    return this._configRejected;
  }

  get providerRegistered(): boolean {
    return this._provider !== null;
  }

  /** The registered ad-network provider; interstitials are asked of it directly. */
  get provider(): AdProvider | null {
    return this._provider;
  }

  /** The running interstitial; at most one, and never beside a reward video. */
  get pendingInterstitial(): AdCompletion<boolean> | null {
    return this.interstitials.pending;
  }

  /** The home unlock was asked for in this launch. */
  get homeUnlockPrompted(): boolean {
    return this._homeUnlockPrompted;
  }

  /** The home unlock was earned in this launch. */
  get homeUnlockCompleted(): boolean {
    return this._homeUnlockCompleted;
  }

  /** The configuration in force, as `configNotifier` holds it. */
  get config(): AdConfig {
    return this.configNotifier.value;
  }

  /** The ad network was registered and reported success, as `sdkReadyNotifier` holds it. */
  get sdkReady(): boolean {
    return this.sdkReadyNotifier.value;
  }

  /** Rewarded unlock videos counted in this launch. */
  get startupUnlockCount(): number {
    return this._startupUnlockCount;
  }

  get isRewardEnabled(): boolean {
    return this.sdkReady && this.config.hasRewardAd;
  }

  get canShowSplashAd(): boolean {
    return this.sdkReady && this.config.hasSplashAd;
  }

  get canShowScreenAd(): boolean {
    return this.sdkReady && this.config.hasScreenAd;
  }

  get canShowFeedAd(): boolean {
    return this.sdkReady && this.config.hasFeedAd;
  }

  /**
   * The extra video on first reaching the shell is due: reward videos are configured, the start-up
   * gate was passed by watching them, and the home unlock has not been earned yet.
   */
  get needsHomeUnlock(): boolean {
    const { hasRewardAd, adNum } = this.config;
    return hasRewardAd && adNum >= 1 && this._startupUnlockCount >= adNum && !this._homeUnlockCompleted;
  }

  /**
   * Asks for the home unlock through `ask` (which shows the request and answers whether the video
   * was earned) when it is due, at most once per launch; a refusal is not asked again until the next
   * launch. Answers whether it was earned now.
   */
  async offerHomeUnlock(ask: () => Promise<boolean>): Promise<boolean> {
    if (!this.needsHomeUnlock || this._homeUnlockPrompted) return false;
    this._homeUnlockPrompted = true;
    const earned = await ask();
    if (earned) this._homeUnlockCompleted = true;
    return earned;
  }

  /**
   * Runs start-up once per process; every later call answers the first call's operation and
   * ignores its name. Never rejects: read `configRejected` and `upgradeRequired` afterwards.
   */
  initialize(displayName: string): Promise<void> {
    this._initialization ??= this._initialize(displayName).catch(() => {
      // Each step catches its own failures; should anything still escape, ads stay off.
      this.sdkReadyNotifier.value = false;
    });
    return this._initialization;
  }

  private async _initialize(displayName: string): Promise<void> {
    this._configRejected = false;

    let record: AdConfig;
    try {
      record = await this.configService.fetchConfig();
    } catch (error) {
      this._configRejected = error instanceof AdConfigResponseRejectedException;
      this.configNotifier.value = AdConfig.disabled();
      this.sdkReadyNotifier.value = false;
      this._log(`config fetch failed, aborting ad initialization: ${errorText(error)}`);
      return;
    }

    try {
      const info = await appInfo().packageInfo();
      const verdict = StartupVersionPolicy.evaluate(record, info.buildNumber, info.version);
      record = record.withStatus(verdict.status);
      this._upgradeRequired = verdict.upgradeRequired;
    } catch (error) {
      this._log(`version comparison unavailable: ${errorText(error)}`);
    }

    if (this._upgradeRequired) {
      this.configNotifier.value = record;
      this.sdkReadyNotifier.value = false;
      this._log('newer version requires upgrade before startup ads');
      return;
    }

    if (record.status === 0) {
      this._log('Remote config explicitly disabled (status: 0). Skipping recovery.');
    } else if (!record.isEnabled) {
      record = repairedConfig(record);
    }
    // Always a new record, so listeners hear of the start-up even when nothing changed.
    const config = new AdConfig({ ...record });
    this.configNotifier.value = config;

    if (config.isEnabled) {
      let ready = false;
      try {
        this._provider ??= adBridge().addProvider(providerDescription(displayName, config.adId));
        const result = await adBridge().initialize();
        ready = anySuccess(result);
        if (!config.hasRewardAd) this.unlockNotifier.value = true;
        this._log(`register completed, sdkReady=${ready}, initResult=${initResultText(result)}`);
      } catch (error) {
        ready = false;
        this._log(`register failed, error=${errorText(error)}`);
      }
      this.sdkReadyNotifier.value = ready;
      return;
    }

    this._log(`initialize skipped, supported=true, enabled=${config.isEnabled}`);
    this.sdkReadyNotifier.value = false;
  }

  /**
   * Shows one reward video. Bypassed while advertising is off; failed at once while the network is
   * not ready or no reward unit is configured; busy while another video or an interstitial runs.
   * Otherwise the first of these settles it: a failure or no unit left (failed), nothing shown for
   * 30 s (failed), or the close (rewarded after a verification, else cancelled 350 ms later).
   * `onFail` hears the bridge's failure message and, for every failed outcome, the outcome's text.
   */
  showRewardVideo(rewardName: string, onFail?: (message: string) => void): Promise<RewardAdResult> {
    return this.rewards.show(rewardName, onFail);
  }

  /** The running reward video; at most one, and never beside an interstitial. */
  get pendingReward(): AdCompletion<RewardAdResult> | null {
    return this.rewards.pending;
  }

  get rewardLoadTimer(): ReturnType<typeof setTimeout> | null {
    return this.rewards.loadTimer;
  }

  get rewardSettlementTimer(): ReturnType<typeof setTimeout> | null {
    return this.rewards.settlementTimer;
  }

  get rewardVerified(): boolean {
    return this.rewards.verified;
  }

  /** Whether this launch's start-up gate is open: the configured videos were watched, or none are asked for. */
  async isUnlockCompletedForCurrentLaunch(): Promise<boolean> {
    const { hasRewardAd, adNum } = this.config;
    return hasRewardAd && adNum > 0 ? this._startupUnlockCount >= adNum : true;
  }

  /** Counts one unlock video, never beyond the configured number; answers the count after it. */
  async recordUnlockReward(): Promise<number> {
    const config = this.config;
    if (config.requiresUnlock) {
      this._startupUnlockCount = Math.min(Math.max(this._startupUnlockCount + 1, 0), config.adNum);
      this.unlockNotifier.value = this._startupUnlockCount >= config.adNum;
    }
    return this._startupUnlockCount;
  }

  /**
   * Shows one interstitial; true exactly when it was shown and then closed. False at once while
   * not allowed or while another ad runs; false when nothing shows within 10 s, on a failure, or
   * when the provider cannot be asked. Events of a finished call never settle a newer one.
   */
  showScreenAd(): Promise<boolean> {
    return this.interstitials.show();
  }

  /**
   * Shows the splash ad on `navigator` when the network is ready and a splash unit is configured,
   * and completes when its page has closed itself. Never fails.
   */
  async showSplashAd(navigator: Navigator): Promise<void> {
    if (!this.sdkReady || !this.config.hasSplashAd) return;
    try {
      await navigator.push(splashAdRoute(adUnit(this.config.splashAd)));
    } catch (error) {
      this._log(`splash ad unavailable: ${errorText(error)}`);
    }
  }

  /** Leaves what still runs unsettled and stops its timers, so nothing fires into the next test. */
  private dispose(): void {
    this.rewards.cancelTimers();
    this.interstitials.cancelTimers();
  }

  /** Diagnostic lines of the ad service; never shown to the user. */
  private _log(message: string): void {
    debugLog(`AdService: ${message}`);
  }
}

import { buildSettings } from '../lib/buildSettings';
import { ValueNotifier } from '../lib/changeNotifier';
import { debugLog } from '../lib/debugLog';
import {
  type AdInitResult,
  type AdProvider,
  type AdProviderDescription,
  adBridge,
} from '../platform/adBridge';
import { appInfo } from '../platform/appInfo';
import {
  AdConfig,
  AdConfigResponseRejectedException,
  type AdConfigService,
  adConfigService,
  StartupVersionPolicy,
} from '../remote-config';

/** The ad network's provider code; every ad unit names it. */
export const adProviderCode = 'csj';

/** The outcome of one reward video. */
export const RewardAdResult = {
  rewarded: 'rewarded',
  cancelled: 'cancelled',
  failed: 'failed',
  busy: 'busy',
  bypassed: 'bypassed',
} as const;
export type RewardAdResult = (typeof RewardAdResult)[keyof typeof RewardAdResult];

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

/** The network may use the Android ID and nothing else of the phone; no ad limits are asked for. */
function _providerDescription(appName: string, adId: string): AdProviderDescription {
  return {
    code: adProviderCode,
    androidAppId: adId,
    iosAppId: adId,
    appName,
    androidPrivacy: {
      canUseAndroidId: true,
      canUseLocation: false,
      canUsePhoneState: false,
      canUseWifiState: false,
      canUseWriteExternal: false,
      canReadInstalledPackages: false,
      canUseRecordAudio: false,
      latitude: 0,
      longitude: 0,
      imei: '',
      macAddress: '',
      oaid: '',
      androidId: '',
      limitPersonalAds: false,
      limitProgrammaticAds: false,
      userPrivacyConfig: { mcod: '0', installUninstallListen: '0' },
    },
    iosPrivacy: { limitPersonalAds: false, limitProgrammaticAds: false, forbidCaid: false },
  };
}

/**
 * A record that says "on" without an application id, or carries a status the policy made up, is
 * turned into a working one with the build's default ids and three unlock videos.
 */
function _repaired(config: AdConfig): AdConfig {
  return new AdConfig({
    ...config,
    status: 1,
    adId: config.adId === '' ? buildSettings.defaultAdAppId : config.adId,
    rewardAd: config.rewardAd === '' ? buildSettings.defaultRewardCodeId : config.rewardAd,
    adNum: 3,
    channel: buildSettings.fallbackChannelId,
  });
}

/** Only a flag that is exactly true counts: a bridge may answer with anything. */
function _anySuccess(result: AdInitResult): boolean {
  return result.some((entry) => Object.values(entry).some((flag) => flag === true));
}

function _resultText(result: AdInitResult): string {
  const entries = result.map(
    (entry) =>
      `{${Object.entries(entry)
        .map(([code, flag]) => `${code}: ${String(flag)}`)
        .join(', ')}}`,
  );
  return `[${entries.join(', ')}]`;
}

function _errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/**
 * Decides which advertising runs in this process: fetches the remote configuration once, applies
 * the version policy, repairs an incomplete configuration and registers the ad network. Every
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

  /** Test-only: drops the single instance (and its timers); the next one fetches through `configService`. */
  static _resetForTest(options: { configService?: AdConfigService } = {}): void {
    const old = AdService._instance;
    if (old) {
      if (old.rewardLoadTimer !== null) clearTimeout(old.rewardLoadTimer);
      if (old.rewardSettlementTimer !== null) clearTimeout(old.rewardSettlementTimer);
    }
    AdService._instance = options.configService ? AdService._(options.configService) : null;
  }

  private constructor(configService: AdConfigService) {
    this.configService = configService;
  }

  /** The configuration in force; every new record notifies. */
  readonly configNotifier = new ValueNotifier<AdConfig>(AdConfig.disabled());
  readonly sdkReadyNotifier = new ValueNotifier<boolean>(false);
  /** True once the start-up unlock is complete. */
  readonly unlockNotifier = new ValueNotifier<boolean>(false);
  /** Memo of the start-up step: the first call's operation, running or finished. */
  initialization: Promise<void> | null = null;
  /** The same record as `configNotifier` holds once published. */
  config: AdConfig = AdConfig.disabled();
  /** The ad network was registered and reported success. */
  sdkReady = false;
  /** The version policy demands an upgrade before any start-up ad. */
  upgradeRequired = false;
  /** The configuration server answered and the answer was rejected. */
  configRejected = false;
  providerRegistered = false;
  provider: AdProvider | null = null;
  pendingInterstitial: AdCompletion<boolean> | null = null;
  pendingReward: AdCompletion<RewardAdResult> | null = null;
  rewardLoadTimer: ReturnType<typeof setTimeout> | null = null;
  rewardSettlementTimer: ReturnType<typeof setTimeout> | null = null;
  rewardVerified = false;
  readonly configService: AdConfigService;
  homeUnlockPrompted = false;
  homeUnlockCompleted = false;
  private _startupUnlockCount = 0;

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
   * Runs start-up once per process; every later call answers the first call's operation and
   * ignores its name. Never rejects: read `configRejected` and `upgradeRequired` afterwards.
   */
  initialize(displayName: string): Promise<void> {
    this.initialization ??= this._initialize(displayName).catch(() => {
      // Each step catches its own failures; should anything still escape, ads stay off.
      this.sdkReady = false;
      this.sdkReadyNotifier.value = false;
    });
    return this.initialization;
  }

  private async _initialize(displayName: string): Promise<void> {
    this.configRejected = false;

    try {
      this.config = await this.configService.fetchConfig();
    } catch (error) {
      this.configRejected = error instanceof AdConfigResponseRejectedException;
      this.config = AdConfig.disabled();
      this.sdkReady = false;
      this.configNotifier.value = this.config;
      this.sdkReadyNotifier.value = false;
      this._log(`config fetch failed, aborting ad initialization: ${_errorText(error)}`);
      return;
    }

    try {
      const info = await appInfo().packageInfo();
      const verdict = StartupVersionPolicy.evaluate(this.config, info.buildNumber, info.version);
      this.config = this.config.withStatus(verdict.status);
      this.upgradeRequired = verdict.upgradeRequired;
    } catch (error) {
      this._log(`version comparison unavailable: ${_errorText(error)}`);
    }

    if (this.upgradeRequired) {
      this.configNotifier.value = this.config;
      this.sdkReadyNotifier.value = false;
      this._log('newer version requires upgrade before startup ads');
      return;
    }

    let record = this.config;
    if (record.status === 0) {
      this._log('Remote config explicitly disabled (status: 0). Skipping recovery.');
    } else if (!record.isEnabled) {
      record = _repaired(record);
    }
    // Always a new record, so listeners hear of the start-up even when nothing changed.
    this.config = new AdConfig({ ...record });
    this.configNotifier.value = this.config;

    if (this.config.isEnabled) {
      try {
        if (!this.providerRegistered) {
          this.provider = adBridge().addProvider(_providerDescription(displayName, this.config.adId));
          this.providerRegistered = true;
        }
        const result = await adBridge().initialize();
        this.sdkReady = _anySuccess(result);
        if (!this.config.hasRewardAd) this.unlockNotifier.value = true;
        this._log(`register completed, sdkReady=${this.sdkReady}, initResult=${_resultText(result)}`);
      } catch (error) {
        this.sdkReady = false;
        this._log(`register failed, error=${_errorText(error)}`);
      }
      this.sdkReadyNotifier.value = this.sdkReady;
      return;
    }

    this.sdkReady = false;
    this._log(`initialize skipped, supported=true, enabled=${this.config.isEnabled}`);
    this.sdkReadyNotifier.value = false;
  }

  /** Diagnostic lines of the ad service; never shown to the user. */
  private _log(message: string): void {
    debugLog(`AdService: ${message}`);
  }
}

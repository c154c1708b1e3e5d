import type { ComponentType } from 'react';
import { portSlot } from './portSlot';

/** One ad unit of one provider; a request lists its units and the bridge tries them in turn. */
export interface AdUnit {
  readonly providerCode: string;
  readonly androidCodeId: string;
  readonly iosCodeId: string;
  readonly weight: number;
}

/** What the ad network may read or use on an Android phone. */
export interface AndroidAdPrivacy {
  readonly canUseAndroidId: boolean;
  readonly canUseLocation: boolean;
  readonly canUsePhoneState: boolean;
  readonly canUseWifiState: boolean;
  readonly canUseWriteExternal: boolean;
  readonly canReadInstalledPackages: boolean;
  readonly canUseRecordAudio: boolean;
  readonly latitude: number;
  readonly longitude: number;
  /** Overrides of the device identifiers; empty leaves them to the network. */
  readonly imei: string;
  readonly macAddress: string;
  readonly oaid: string;
  readonly androidId: string;
  readonly limitPersonalAds: boolean;
  readonly limitProgrammaticAds: boolean;
  readonly userPrivacyConfig: Readonly<Record<string, string>>;
}

export interface IosAdPrivacy {
  readonly limitPersonalAds: boolean;
  readonly limitProgrammaticAds: boolean;
  readonly forbidCaid: boolean;
}

/** An ad-network provider as the app registers it. */
export interface AdProviderDescription {
  /** The provider code that ad units name ("csj"). */
  readonly code: string;
  readonly androidAppId: string;
  readonly iosAppId: string;
  readonly appName: string;
  readonly androidPrivacy: AndroidAdPrivacy;
  readonly iosPrivacy: IosAdPrivacy;
}

/** One entry per added provider, its code mapped to whether it started. */
export type AdInitResult = ReadonlyArray<Readonly<Record<string, boolean>>>;

/** A running ad request; cancelling it drops its later events. */
export interface AdSubscription {
  cancel(): void;
}

export interface RewardVideoHandlers {
  onShown?(unit: AdUnit): void;
  onFailed?(unit: AdUnit, message: string): void;
  /** `details` are whatever else the network reports with the verification. */
  onRewardVerified?(unit: AdUnit, verified: boolean, details: Readonly<Record<string, unknown>>): void;
  onClosed?(unit: AdUnit): void;
  /** Every listed unit failed. */
  onNoUnitLeft?(): void;
  /** The bridge's own 30-second guard ran out. */
  onTimeout?(): void;
}

export interface RewardVideoRequest {
  readonly units: readonly AdUnit[];
  readonly rewardName: string;
  readonly handlers: RewardVideoHandlers;
}

export interface InterstitialHandlers {
  onShown?(unit: AdUnit): void;
  /** Also how a video that is not ready to show is reported. */
  onFailed?(unit: AdUnit, message: string): void;
  onClosed?(unit: AdUnit): void;
  onTimeout?(): void;
  onNoUnitLeft?(): void;
}

/** "random" picks any listed unit first; "priority" the highest weight. */
export type AdSelectionMode = 'random' | 'priority';

/** What every ad view is given: its units, its box and how long the ad may take to show. */
export interface AdViewProps {
  readonly units: readonly AdUnit[];
  readonly width: number;
  readonly height: number;
  /** Time allowed for the ad to show, in milliseconds. */
  readonly budgetMs: number;
  readonly selection: AdSelectionMode;
}

export interface SplashAdViewProps extends AdViewProps {
  onFailed?(message: string): void;
  onClosed?(): void;
  onTimeout?(): void;
  onNoUnitLeft?(): void;
}

export interface NativeAdViewProps extends AdViewProps {
  onShown?(unit: AdUnit): void;
  onFailed?(message: string): void;
  onClicked?(unit: AdUnit): void;
  onClosed?(): void;
  onTimeout?(): void;
  onNoUnitLeft?(): void;
}

/** A provider the bridge holds after registration. */
export interface AdProvider {
  /** The registered provider code. */
  readonly code: string;
  /** Loads a full-screen video from `unit` and shows it once it is ready; answers at once, or throws when the provider cannot ask. */
  showInterstitial(unit: AdUnit, handlers: InterstitialHandlers): AdSubscription;
}

/** The ad-network bridge: one SDK behind providers, units and event handlers. */
export interface AdBridge {
  /** Holds the provider for every later ad request; throws when the bridge refuses it. */
  addProvider(description: AdProviderDescription): AdProvider;
  /** Starts every added provider; answers one entry per provider, its code mapped to success. */
  initialize(): Promise<AdInitResult>;
  /** Loads a reward video from the listed units and shows it; true when a unit was found and loading started. */
  showRewardVideo(request: RewardVideoRequest): Promise<boolean>;
  /** The splash ad, drawn where it is placed; reports how it ended through its handlers. */
  readonly SplashAdView: ComponentType<SplashAdViewProps>;
  /** A native ad inside a list item; a view with a new React key is a new ad request. */
  readonly NativeAdView: ComponentType<NativeAdViewProps>;
}

const slot = portSlot<AdBridge>('adBridge');
export const installAdBridge = slot.set;
export const adBridge = slot.get;

import {
  type AdBridge,
  type AdInitResult,
  type AdProvider,
  type AdProviderDescription,
  adBridge,
  providerWithoutInterstitials,
  unavailableAdFormats,
} from '../adBridge';
import { isObject, readStoredSection, warnIgnored } from './storedSettings';

/** How the simulated ad network behaves. */
export interface AdSimSettings {
  /** Whether initialise reports success for every registered provider. */
  readonly ready: boolean;
}

export interface AdSimPatch {
  readonly ready?: boolean;
}

/** A network that starts: sandbox ads run out of the box. */
export const defaultAdSettings: AdSimSettings = { ready: true };

/** What the simulated ad network is set to and what the app did with it, as `ruxoSim.ads.state()` reports it. */
export interface AdSimState {
  readonly settings: AdSimSettings;
  /** The providers the app registered, oldest first. */
  readonly providers: AdProviderDescription[];
  /** How often the app asked the network to initialise. */
  readonly initializations: number;
}

/** The `ads` section of `window.ruxoSim`. */
export interface AdsSimControl {
  /** Changes the ad network's settings; returns the state after the change. */
  configure(patch: unknown): AdSimState;
  /** The ad network's settings and registrations. */
  state(): AdSimState;
}

/** Keeps the valid part of a patch from outside (the console, a test, stored JSON); names the rest in a warning. */
export function readAdPatch(input: unknown, source = 'ads.configure'): AdSimPatch {
  if (!isObject(input)) {
    warnIgnored(source, `expected an object, got ${JSON.stringify(input) ?? String(input)}`);
    return {};
  }
  const patch: { ready?: boolean } = {};
  for (const [key, value] of Object.entries(input)) {
    if (key !== 'ready') warnIgnored(source, `unknown key "${key}" (ready)`);
    else if (typeof value === 'boolean') patch.ready = value;
    else warnIgnored(source, `ready must be true or false, not ${JSON.stringify(value)}`);
  }
  return patch;
}

export function applyAdPatch(settings: AdSimSettings, patch: AdSimPatch): AdSimSettings {
  return { ready: patch.ready ?? settings.ready };
}

/** The "ads" section of the settings stored before start-up under `localStorage["ruxo.sim"]`. */
export function readStoredAdPatch(storage: Pick<Storage, 'getItem'> | null): AdSimPatch {
  const stored = readStoredSection(storage, 'ads');
  return stored ? readAdPatch(stored.value, stored.source) : {};
}

function defaultStorage(): Pick<Storage, 'getItem'> | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export interface SimulatedAdNetworkOptions {
  /** Where settings saved before start-up are read from, once; localStorage unless given. */
  readonly storage?: Pick<Storage, 'getItem'> | null;
  /** Settings applied over the stored ones. */
  readonly settings?: AdSimPatch;
}

/** The ad network of the simulated phone: registers providers and starts them, ready or not as set. */
export class SimulatedAdNetwork implements AdBridge {
  private _settings: AdSimSettings;
  private readonly providers: AdProviderDescription[] = [];
  private initializations = 0;

  readonly showRewardVideo = unavailableAdFormats.showRewardVideo;
  readonly SplashAdView = unavailableAdFormats.SplashAdView;
  readonly NativeAdView = unavailableAdFormats.NativeAdView;

  constructor(options: SimulatedAdNetworkOptions = {}) {
    const stored = readStoredAdPatch(options.storage === undefined ? defaultStorage() : options.storage);
    this._settings = applyAdPatch(applyAdPatch(defaultAdSettings, stored), options.settings ?? {});
  }

  get settings(): AdSimSettings {
    return this._settings;
  }

  /** Takes effect from the next initialise; an answer already given stays as it was. */
  configure(patch: AdSimPatch): void {
    this._settings = applyAdPatch(this._settings, patch);
  }

  state(): AdSimState {
    return {
      settings: { ...this._settings },
      providers: structuredClone(this.providers),
      initializations: this.initializations,
    };
  }

  addProvider(description: AdProviderDescription): AdProvider {
    this.providers.push(structuredClone(description));
    return providerWithoutInterstitials(description.code);
  }

  async initialize(): Promise<AdInitResult> {
    this.initializations++;
    const { ready } = this._settings;
    return this.providers.map((provider) => ({ [provider.code]: ready }));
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

/** The installed ad bridge when it is the simulated network, else null. */
export function installedSimulatedAdNetwork(): SimulatedAdNetwork | null {
  try {
    const installed = adBridge();
    return installed instanceof SimulatedAdNetwork ? installed : null;
  } catch {
    // No ad bridge installed: nothing for `ruxoSim.ads` to control.
    return null;
  }
}

import {
  type AdFormat,
  defaultAdDurations,
  type InterstitialScript,
  interstitialScripts,
  type NativeScript,
  nativeScripts,
  type RewardScript,
  rewardScripts,
  type SplashScript,
  splashScripts,
} from '../adScripts';
import { isObject, readStoredSection, warnIgnored } from './storedSettings';

/** "watch": the ad is drawn on the phone and a person watches, skips or closes it. */
type Watch = 'watch';

/** How the simulated ad network behaves. */
export interface AdSimSettings {
  /** Whether initialise reports success for every registered provider. */
  readonly ready: boolean;
  readonly reward: RewardScript | Watch;
  readonly interstitial: InterstitialScript | Watch;
  readonly splash: SplashScript | Watch;
  readonly native: NativeScript | Watch;
  /**
   * How long every ad shows, in whole milliseconds (a watched reward video's countdown, a splash
   * ad's); when absent each format has its own: 5000 for reward videos, 3000 for splash, 0 otherwise.
   */
  readonly durationMs?: number;
}

/** A change to the settings; `durationMs: null` goes back to each format's own duration. */
export interface AdSimPatch {
  readonly ready?: boolean;
  readonly reward?: AdSimSettings['reward'];
  readonly interstitial?: AdSimSettings['interstitial'];
  readonly splash?: AdSimSettings['splash'];
  readonly native?: AdSimSettings['native'];
  readonly durationMs?: number | null;
}

/** A network that starts, and ads a person watches: what `npm start` shows. */
export const defaultAdSettings: AdSimSettings = {
  ready: true,
  reward: 'watch',
  interstitial: 'watch',
  splash: 'watch',
  native: 'watch',
};

const formatModes: Readonly<Record<AdFormat, readonly string[]>> = {
  reward: ['watch', ...rewardScripts],
  interstitial: ['watch', ...interstitialScripts],
  splash: ['watch', ...splashScripts],
  native: ['watch', ...nativeScripts],
};

const keys = ['ready', 'reward', 'interstitial', 'splash', 'native', 'durationMs'];

function quoted(values: readonly string[]): string {
  return values.map((value) => `"${value}"`).join(', ');
}

/** Keeps the valid part of a patch from outside (the console, a test, stored JSON); names the rest in a warning. */
export function readAdPatch(input: unknown, source = 'ads.configure'): AdSimPatch {
  if (!isObject(input)) {
    warnIgnored(source, `expected an object, got ${JSON.stringify(input) ?? String(input)}`);
    return {};
  }
  const patch: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(input)) {
    switch (key) {
      case 'ready':
        if (typeof value === 'boolean') patch.ready = value;
        else warnIgnored(source, `ready must be true or false, not ${JSON.stringify(value)}`);
        break;
      case 'reward':
      case 'interstitial':
      case 'splash':
      case 'native': {
        const modes = formatModes[key];
        if (typeof value === 'string' && modes.includes(value)) patch[key] = value;
        else warnIgnored(source, `${key} must be one of ${quoted(modes)}, not ${JSON.stringify(value)}`);
        break;
      }
      case 'durationMs':
        if (value === null || (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0))
          patch.durationMs = value;
        else
          warnIgnored(
            source,
            `durationMs must be a whole number of milliseconds ≥ 0 (or null), not ${JSON.stringify(value)}`,
          );
        break;
      default:
        warnIgnored(source, `unknown key "${key}" (${keys.join(', ')})`);
    }
  }
  return patch as AdSimPatch;
}

/** The settings after `patch`; the inputs are left as they were. */
export function applyAdPatch(settings: AdSimSettings, patch: AdSimPatch): AdSimSettings {
  const { durationMs: _previous, ...rest } = settings;
  const durationMs = patch.durationMs === undefined ? settings.durationMs : patch.durationMs;
  return {
    ...rest,
    ready: patch.ready ?? settings.ready,
    reward: patch.reward ?? settings.reward,
    interstitial: patch.interstitial ?? settings.interstitial,
    splash: patch.splash ?? settings.splash,
    native: patch.native ?? settings.native,
    ...(durationMs === null || durationMs === undefined ? {} : { durationMs }),
  };
}

/** How long an ad of `format` shows under `settings`. */
export function adDuration(settings: AdSimSettings, format: AdFormat): number {
  return settings.durationMs ?? defaultAdDurations[format];
}

/** The "ads" section of the settings stored before start-up under `localStorage["ruxo.sim"]`. */
export function readStoredAdPatch(storage: Pick<Storage, 'getItem'> | null): AdSimPatch {
  const stored = readStoredSection(storage, 'ads');
  return stored ? readAdPatch(stored.value, stored.source) : {};
}

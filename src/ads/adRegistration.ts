import { buildSettings } from '../lib/buildSettings';
import type { AdInitResult, AdProviderDescription, AdUnit } from '../platform/adBridge';
import { AdConfig } from '../remote-config';

/** The ad network's provider code; every ad unit names it. */
export const adProviderCode = 'csj';

/** The one unit of a request: the network's code id on both platforms, weight 1. */
export function adUnit(codeId: string): AdUnit {
  return { providerCode: adProviderCode, androidCodeId: codeId, iosCodeId: codeId, weight: 1 };
}

/** The network may use the Android ID and nothing else of the phone; no ad limits are asked for. */
export function providerDescription(appName: string, adId: string): AdProviderDescription {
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
export function repairedConfig(config: AdConfig): AdConfig {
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
export function anySuccess(result: AdInitResult): boolean {
  return result.some((entry) => Object.values(entry).some((flag) => flag === true));
}

export function initResultText(result: AdInitResult): string {
  const entries = result.map(
    (entry) =>
      `{${Object.entries(entry)
        .map(([code, flag]) => `${code}: ${String(flag)}`)
        .join(', ')}}`,
  );
  return `[${entries.join(', ')}]`;
}

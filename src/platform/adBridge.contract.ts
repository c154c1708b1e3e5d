import { describe, expect, it } from 'vitest';
import type { AdBridge, AdProviderDescription } from './adBridge';

/** A complete registration, as the app sends it, under another code when given. */
export function providerDescription(code = 'csj', appId = '500000001'): AdProviderDescription {
  return {
    code,
    androidAppId: appId,
    iosAppId: appId,
    appName: 'Ruxo',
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

/** Registration and initialise as every ad bridge owes them; `makeSubject(ready)` starts with no provider. */
export function adBridgeContract(name: string, makeSubject: (ready: boolean) => AdBridge): void {
  describe(`${name} as ad bridge`, () => {
    it('initialises nothing before a provider is added', async () => {
      expect(await makeSubject(true).initialize()).toEqual([]);
    });

    it.each([true, false])('answers one entry per provider, in order, when ready is %s', async (ready) => {
      const bridge = makeSubject(ready);
      const first = bridge.addProvider(providerDescription('csj'));
      const second = bridge.addProvider(providerDescription('other', '500000002'));

      expect([first.code, second.code]).toEqual(['csj', 'other']);
      expect(await bridge.initialize()).toEqual([{ csj: ready }, { other: ready }]);
    });

    it('keeps its providers for a second initialise', async () => {
      const bridge = makeSubject(true);
      bridge.addProvider(providerDescription());
      await bridge.initialize();
      expect(await bridge.initialize()).toEqual([{ csj: true }]);
    });
  });
}

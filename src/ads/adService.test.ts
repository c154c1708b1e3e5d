/*
 * Checks how the ad service starts up: which configuration it publishes, which flags it sets,
 * whether it registers the ad network and what it logs. `arrange` installs fresh platform ports
 * and a fresh service with a scripted configuration fetch, after which a test calls `initialize`
 * and compares the end state. Failures are expected to show up as flags and log lines, since
 * `initialize` itself must resolve. The last group replaces the scripted fetch with a local HTTP
 * server.
 */
import { createServer, type Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { buildSettings } from '../lib/buildSettings';
import { StaticAppInfo } from '../platform/appInfo';
import type { MemoryAdBridge } from '../platform/memoryAdBridge';
import {
  AdConfig,
  type AdConfigFields,
  AdConfigFormatException,
  AdConfigResponseRejectedException,
  type AdConfigService,
} from '../remote-config';
import { adConfig } from '../test/ads';
import { resetPlatform } from '../test/platform';
import { AdService } from './adService';

const appId = '511111111';

/** A complete, enabled configuration as the server would send it, with units named for the tests. */
function config(fields: Partial<AdConfigFields> = {}): AdConfig {
  // `fields` is spread last, so a case can blank a unit or change the status over these defaults.
  return adConfig({
    adId: appId,
    splashAd: 'splash-1',
    screenAd: 'screen-1',
    rewardAd: 'reward-1',
    feedAd: 'feed-1',
    adNum: 2,
    ...fields,
  });
}

/**
 * Makes the version step of start-up throw. The service then logs the error, skips the version
 * policy and goes on with the record as fetched.
 */
class FailingAppInfo extends StaticAppInfo {
  override async packageInfo(): Promise<never> {
    throw new Error('package manager unavailable');
  }
}

/**
 * Set anew before each test, so `logLines` sees the lines of the running test and not those of an
 * earlier one.
 */
let debug: MockInstance<typeof console.debug>;

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The service's own log lines, without their "AdService: " prefix. */
function logLines(): string[] {
  const prefix = 'AdService: ';
  // Other debug output is dropped here, so the exact comparison of log lines depends on the
  // service's own messages alone.
  return debug.mock.calls
    .map((call) => String(call[0]))
    .filter((line) => line.startsWith(prefix))
    .map((line) => line.slice(prefix.length));
}

/**
 * One start-up scenario: the outside answers that decide how `initialize` ends. Left out, the
 * optional fields mean version 1.0.0 with build 1, a network that reports success and a bridge
 * that does not throw.
 */
interface Script {
  /** What the configuration fetch yields or fails with. */
  fetch: AdConfig | Error;
  /** Installed version name and build number. */
  installed?: { version: string; buildNumber: string } | 'fails';
  /**
   * Whether the network reports success when initialised; true when absent.
   */
  ready?: boolean;
  /**
   * Errors for the bridge to fail with, keyed by the name of the call, such as `addProvider` or
   * `initialize`.
   */
  failWith?: MemoryAdBridge['failWith'];
}

/** Fresh ports and a fresh service whose fetch answers as scripted. */
function arrange(script: Script) {
  const installed = script.installed ?? { version: '1.0.0', buildNumber: '1' };
  const info = { appName: 'Ruxo', packageName: 'com.tamsel.ruxo', version: '1.0.0', buildNumber: '1' };
  // The ports have to be in place before `initialize` runs, because the service looks up the app
  // info and the bridge at that point.
  const platform = resetPlatform({
    appInfo: installed === 'fails' ? new FailingAppInfo(info) : new StaticAppInfo({ ...info, ...installed }),
  });
  platform.adBridge.ready = script.ready ?? true;
  platform.adBridge.failWith = { ...script.failWith };
  // Being async, it turns the scripted error into a rejected promise, which is what the service's
  // `catch` around the awaited fetch handles. The mock also counts calls for the register-once
  // test.
  const fetchConfig = vi.fn(async () => {
    if (script.fetch instanceof Error) throw script.fetch;
    return script.fetch;
  });
  // Dropping the old instance matters because `initialize` is memoised on it: a reused instance
  // would answer with the previous scenario's finished promise. The cast is enough since
  // `fetchConfig` is the one method the service calls.
  AdService._resetForTest({ configService: { fetchConfig } as AdConfigService });
  return { service: AdService.instance, bridge: platform.adBridge, fetchConfig };
}

/**
 * What the service publishes after a failed fetch, whatever the cause; only `configRejected` tells
 * a rejected answer from the rest.
 */
const disabled = AdConfig.disabled().toJson();
const fetchFailed = 'config fetch failed, aborting ad initialization: ';
/**
 * A status of 0 logs twice: once where the repair is passed over, and again at the end of start-up
 * because the configuration is not enabled.
 */
const skipped = [
  'Remote config explicitly disabled (status: 0). Skipping recovery.',
  'initialize skipped, supported=true, enabled=false',
];

// The cases follow the order of the start-up steps: fetch, version policy, repair, registration.
// Published version 27 against installed build 26 stops at the upgrade. A `versionStatus` of 2 for
// the installed version goes on to the repair, where status 2 becomes 1 and `adNum` 0 becomes 3
// while `adId` and `pageSize` stay. A version part of twenty nines makes the comparison throw,
// which ends like an unreadable installed version: no upgrade and the record as fetched.
describe('AdService.initialize end states', () => {
  // `config` is matched partially, so a case names just the fields it is about; `log` must match
  // in full and in order.
  it.each<{
    name: string;
    script: Script;
    config: Partial<AdConfigFields>;
    flags: { configRejected: boolean; upgradeRequired: boolean; sdkReady: boolean };
    /**
     * Kept apart from `sdkReady` because a provider can be added and the network still fail
     * afterwards, by throwing or by reporting no success.
     */
    registered: boolean;
    log: string[];
  }>([
    {
      name: 'no connection: ads off, the app runs on',
      script: { fetch: new TypeError('fetch failed') },
      config: disabled,
      flags: { configRejected: false, upgradeRequired: false, sdkReady: false },
      registered: false,
      log: [`${fetchFailed}TypeError: fetch failed`],
    },
    {
      name: 'unreadable answer: ads off, not a rejection',
      script: { fetch: new AdConfigFormatException() },
      config: disabled,
      flags: { configRejected: false, upgradeRequired: false, sdkReady: false },
      registered: false,
      log: [`${fetchFailed}广告配置响应无法解析`],
    },
    {
      name: 'rejected answer: the splash page will exit',
      script: { fetch: new AdConfigResponseRejectedException(503) },
      config: disabled,
      flags: { configRejected: true, upgradeRequired: false, sdkReady: false },
      registered: false,
      log: [`${fetchFailed}广告配置接口返回非成功状态: 503`],
    },
    {
      name: 'newer build published: upgrade first, no ad network',
      script: {
        fetch: config({ version: '27', pathUrl: 'https://example.com/app.apk' }),
        installed: { version: '1.0.0', buildNumber: '26' },
      },
      config: { status: 1, adId: appId, version: '27', adNum: 2 },
      flags: { configRejected: false, upgradeRequired: true, sdkReady: false },
      registered: false,
      log: ['newer version requires upgrade before startup ads'],
    },
    {
      name: 'status 0 as sent',
      script: { fetch: config({ status: 0 }) },
      config: { status: 0, adId: appId, adNum: 2, channel: buildSettings.channelId },
      flags: { configRejected: false, upgradeRequired: false, sdkReady: false },
      registered: false,
      log: skipped,
    },
    {
      name: 'status 0 set by the version policy for the installed version',
      script: { fetch: config({ version: '1.0.0', versionStatus: 0 }) },
      config: { status: 0, adId: appId },
      flags: { configRejected: false, upgradeRequired: false, sdkReady: false },
      registered: false,
      log: skipped,
    },
    {
      name: 'status 1 without an application id: repaired with the defaults and three videos',
      script: { fetch: config({ adId: '', rewardAd: '', adNum: 7 }) },
      config: {
        status: 1,
        adId: buildSettings.defaultAdAppId,
        rewardAd: buildSettings.defaultRewardCodeId,
        splashAd: 'splash-1',
        feedAd: 'feed-1',
        adNum: 3,
        channel: buildSettings.fallbackChannelId,
      },
      flags: { configRejected: false, upgradeRequired: false, sdkReady: true },
      registered: true,
      log: ['register completed, sdkReady=true, initResult=[{csj: true}]'],
    },
    {
      name: 'status 2 from the version policy: repaired to 1, ids kept, three videos',
      script: { fetch: config({ version: '1.0', versionStatus: 2, adNum: 0, pageSize: 2 }) },
      config: { status: 1, adId: appId, rewardAd: 'reward-1', adNum: 3, pageSize: 2, versionStatus: 2 },
      flags: { configRejected: false, upgradeRequired: false, sdkReady: true },
      registered: true,
      log: ['register completed, sdkReady=true, initResult=[{csj: true}]'],
    },
    {
      name: 'complete configuration: used as sent, even with no unlock videos',
      script: { fetch: config({ adNum: 0 }) },
      config: { ...config({ adNum: 0 }).toJson() },
      flags: { configRejected: false, upgradeRequired: false, sdkReady: true },
      registered: true,
      log: ['register completed, sdkReady=true, initResult=[{csj: true}]'],
    },
    {
      name: 'the network reports no success',
      script: { fetch: config(), ready: false },
      config: { status: 1, adId: appId },
      flags: { configRejected: false, upgradeRequired: false, sdkReady: false },
      registered: true,
      log: ['register completed, sdkReady=false, initResult=[{csj: false}]'],
    },
    {
      name: 'the bridge refuses the provider',
      script: { fetch: config(), failWith: { addProvider: new Error('SDK refused the provider') } },
      config: { status: 1, adId: appId },
      flags: { configRejected: false, upgradeRequired: false, sdkReady: false },
      registered: false,
      log: ['register failed, error=Error: SDK refused the provider'],
    },
    {
      name: 'initialise fails after the provider was added',
      script: { fetch: config(), failWith: { initialize: new Error('init crashed') } },
      config: { status: 1, adId: appId },
      flags: { configRejected: false, upgradeRequired: false, sdkReady: false },
      registered: true,
      log: ['register failed, error=Error: init crashed'],
    },
    {
      name: 'the installed version cannot be read: configuration as fetched, no upgrade',
      script: {
        fetch: config({ version: '99', versionStatus: 0, pathUrl: 'https://example.com/app.apk' }),
        installed: 'fails',
      },
      config: { status: 1, adId: appId },
      flags: { configRejected: false, upgradeRequired: false, sdkReady: true },
      registered: true,
      log: [
        'version comparison unavailable: Error: package manager unavailable',
        'register completed, sdkReady=true, initResult=[{csj: true}]',
      ],
    },
    {
      name: 'a version part beyond 64 bits cannot be compared: configuration as fetched',
      script: {
        fetch: config({ version: '1.99999999999999999999', pathUrl: 'https://example.com/app.apk' }),
      },
      config: { status: 1, adId: appId },
      flags: { configRejected: false, upgradeRequired: false, sdkReady: true },
      registered: true,
      log: [
        'version comparison unavailable: RangeError: version part out of 64-bit range: 99999999999999999999',
        'register completed, sdkReady=true, initResult=[{csj: true}]',
      ],
    },
  ])('$name', async ({ script, config: expected, flags, registered, log }) => {
    const { service, bridge } = arrange(script);

    // Holds for the failing cases too: callers learn of trouble from the flags, not from a
    // rejection.
    await expect(service.initialize('Ruxo')).resolves.toBeUndefined();

    expect(service.config.toJson()).toMatchObject(expected);
    expect(service).toMatchObject(flags);
    // Identity, not equality: `config` is a getter over the notifier, so the two cannot drift
    // apart.
    expect(service.configNotifier.value).toBe(service.config);
    expect(service.sdkReadyNotifier.value).toBe(flags.sdkReady);
    expect(service.providerRegistered).toBe(registered);
    // When `addProvider` throws, the assignment never takes place and `provider` stays null.
    expect(service.provider?.code ?? null).toBe(registered ? 'csj' : null);
    // The id comes from the published configuration, not the fetched one, so the repaired case
    // registers with the build's default application id.
    expect(bridge.providers.map((provider) => provider.androidAppId)).toEqual(
      registered ? [service.config.adId] : [],
    );
    // Compares the whole list, so an additional line fails the case as much as a missing one.
    expect(logLines()).toEqual(log);
  });

  it('answers every readiness question from sdkReady and the configured formats', async () => {
    // Two units blank and two set, with the network ready: each answer then depends on its own
    // unit alone.
    const { service } = arrange({ fetch: config({ splashAd: '', feedAd: '' }) });
    await service.initialize('Ruxo');
    expect(service).toMatchObject({
      isRewardEnabled: true,
      canShowSplashAd: false,
      canShowScreenAd: true,
      canShowFeedAd: false,
    });

    // Here every unit is configured but the network reports no success, so all four answers must
    // be false. The call also replaces the ports and the instance used above, which are no longer
    // needed.
    const unready = arrange({ fetch: config(), ready: false }).service;
    await unready.initialize('Ruxo');
    expect(unready).toMatchObject({
      isRewardEnabled: false,
      canShowSplashAd: false,
      canShowScreenAd: false,
      canShowFeedAd: false,
    });
  });

  it.each([
    ['no reward unit configured', config({ rewardAd: '' }), true],
    ['a reward unit configured', config(), false],
  ])('with %s, the unlock notifier says %s after registration', async (_name, fetched, unlocked) => {
    const { service } = arrange({ fetch: fetched });
    await service.initialize('Ruxo');
    // Without a reward unit there is no video to earn the unlock with, so start-up sets the
    // notifier itself. With one it stays false until `recordUnlockReward` has counted `adNum`
    // videos, 2 in this configuration.
    expect(service.unlockNotifier.value).toBe(unlocked);
  });
});

describe('AdService registration', () => {
  it('registers the provider once, under the first display name, with the fixed privacy settings', async () => {
    const { service, bridge, fetchConfig } = arrange({ fetch: config() });

    const first = service.initialize('如数');
    // Called before the first is awaited, so it meets an operation still running; the third call
    // below meets a finished one.
    const second = service.initialize('Another name');
    await first;

    // The same promise object, not merely the same result: `initialize` hands out its stored
    // promise, and declaring it `async` would wrap that in a new one and break this.
    expect(second).toBe(first);
    expect(service.initialize('Third')).toBe(first);
    expect(service.initialization).toBe(first);
    expect(fetchConfig).toHaveBeenCalledTimes(1);
    expect(bridge.initializeCalls).toBe(1);
    // The full description is compared, so switching on another privacy permission or adding a
    // second provider fails here. The name is the first caller's; the later ones are ignored.
    expect(bridge.providers).toEqual([
      {
        code: 'csj',
        androidAppId: appId,
        iosAppId: appId,
        appName: '如数',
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
      },
    ]);
  });

  it('publishes a copy of the fetched record, not the record itself, and notifies once', async () => {
    const fetched = config();
    // Without a version comparison nothing else copies the record on its way through.
    const { service } = arrange({ fetch: fetched, installed: 'fails' });
    const heard: AdConfig[] = [];
    // Both listeners are added before `initialize`, as the record and the readiness are published
    // while it runs.
    service.configNotifier.addListener(() => heard.push(service.configNotifier.value));
    const readiness: boolean[] = [];
    service.sdkReadyNotifier.addListener(() => readiness.push(service.sdkReadyNotifier.value));

    await service.initialize('Ruxo');

    // Start-up assigns the configuration once on this path, after any repair, so listeners do not
    // see a half-processed record.
    expect(heard).toHaveLength(1);
    // A different object with equal content. The copy is what makes listeners hear of a start-up
    // that changed nothing in the record.
    expect(heard[0]).not.toBe(fetched);
    expect(heard[0]?.toJson()).toEqual(fetched.toJson());
    // The notifier starts at false and is set once, after the network has answered.
    expect(readiness).toEqual([true]);
  });
});

describe('AdService with the real configuration fetch', () => {
  // Held outside the test so that `afterEach` can close it even when an expectation fails halfway.
  let server: Server | null = null;

  afterEach(async () => {
    vi.unstubAllEnvs();
    // Waits for the server to finish closing before the next test; with no server it resolves at
    // once.
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    server = null;
  });

  it('registers from a served answer and never writes the API key to the log', async () => {
    server = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The record sits under `data` beside a `code` of 200. The splash, interstitial and feed
      // units are left out, and start-up must cope without them.
      response.end(`{"code":200,"data":{"status":1,"adId":"${appId}","rewardAd":"900000002","adNum":1}}`);
    });
    // Port 0 lets the system pick a free port, which is read back below to build the origin.
    await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    // `address()` may also be null or a string by its type; the check narrows it to an object with
    // a port.
    if (address === null || typeof address === 'string') throw new Error('Test server has no port.');
    // Has to be set before `initialize` starts the fetch; `afterEach` removes it again.
    vi.stubEnv('VITE_RUXO_CONFIG_ORIGIN', `http://127.0.0.1:${address.port}`);

    const service = AdService.instance;
    await service.initialize('Ruxo');

    expect(service).toMatchObject({ sdkReady: true, configRejected: false });
    expect(service.config).toMatchObject({ adId: appId, rewardAd: '900000002', adNum: 1 });
    // Takes every debug line, not just those with the service's prefix, so a key printed elsewhere
    // during the fetch would be caught too.
    const everything = debug.mock.calls.map((call) => String(call[0])).join('\n');
    expect(everything).not.toContain(buildSettings.apiKey);
  });
});

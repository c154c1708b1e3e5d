import { afterEach, beforeEach, vi } from 'vitest';
import { AdService } from '../ads';
import { buildSettings } from '../lib/buildSettings';
import type { MemoryAdBridge } from '../platform/memoryAdBridge';
import { AdConfig, type AdConfigFields, type AdConfigService } from '../remote-config';
import { testPlatform } from './platform';

/** A complete configuration with every format on and `adNum` videos at the gate, as a server sends it. */
export function adConfig(fields: Partial<AdConfigFields> = {}): AdConfig {
  return new AdConfig({
    status: 1,
    adId: '511111111',
    splashAd: '900000002',
    screenAd: '900000003',
    rewardAd: '900000001',
    feedAd: '900000004',
    adNum: 1,
    channel: buildSettings.channelId,
    versionStatus: 0,
    version: '',
    versionNote: '',
    pathUrl: '',
    pageSize: -1,
    ...fields,
  });
}

/** A configuration service that answers `config` (or fails with it). */
function fixedConfigService(config: AdConfig | Error): AdConfigService {
  return {
    fetchConfig: async () => {
      if (config instanceof Error) throw config;
      return config;
    },
  } as AdConfigService;
}

/**
 * A fresh `AdService.instance` started over the test's in-memory ad bridge with `fields` as the
 * fetched configuration; the network reports `ready` (true unless told).
 */
export async function startAdService(
  fields: Partial<AdConfigFields> = {},
  options: { ready?: boolean } = {},
): Promise<{ service: AdService; bridge: MemoryAdBridge }> {
  const bridge = testPlatform().adBridge;
  bridge.ready = options.ready ?? true;
  AdService._resetForTest({ configService: fixedConfigService(adConfig(fields)) });
  const service = AdService.instance;
  await service.initialize('Ruxo');
  return { service, bridge };
}

/** Silences the debug log for the running test and reads back the ad service's lines, without their prefix. */
export function captureAdLog(): { lines(): string[]; clear(): void } {
  const prefix = 'AdService: ';
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  return {
    lines: () =>
      debug.mock.calls
        .map((call) => String(call[0]))
        .filter((line) => line.startsWith(prefix))
        .map((line) => line.slice(prefix.length)),
    clear: () => debug.mockClear(),
  };
}

/** Fake timers and a captured ad log for every test of the calling file. */
export function fakeTimersWithAdLog(): { lines(): string[]; clear(): void } {
  let log: ReturnType<typeof captureAdLog> | null = null;
  beforeEach(() => {
    vi.useFakeTimers();
    log = captureAdLog();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return { lines: () => log?.lines() ?? [], clear: () => log?.clear() };
}

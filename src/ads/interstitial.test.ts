/*
 * Drives `showScreenAd` through the in-memory bridge with fake timers and checks its answer, its
 * log lines and what it leaves behind. `play` starts a service and one call, then feeds it a list
 * of bridge events and waits; the table and several single tests build on it. The remaining tests
 * cover calls that are refused at once, a provider that throws, and events arriving from an
 * earlier interstitial.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdConfigFields } from '../remote-config';
import { fakeTimersWithAdLog, startAdService } from '../test/ads';

const adLog = fakeTimersWithAdLog();

/**
 * A number is a wait in milliseconds, a word is an event of the bridge.
 */
type Step = 'shown' | 'failed' | 'closed' | 'timeout' | 'noUnitLeft' | number;

async function play(steps: readonly Step[], fields: Partial<AdConfigFields> = {}) {
  const { service, bridge } = await startAdService(fields);
  // Drops what starting the service logged, so the log holds lines of this call alone.
  adLog.clear();
  let outcome: boolean | 'pending' = 'pending';
  void service.showScreenAd().then((result) => {
    outcome = result;
  });
  // Available without waiting because the request is made during the call to `showScreenAd`
  // itself.
  const request = bridge.interstitialRequests.at(-1)!;
  for (const step of steps) {
    if (typeof step === 'number') await vi.advanceTimersByTimeAsync(step);
    else {
      const { handlers, unit } = request;
      if (step === 'shown') handlers.onShown?.(unit);
      if (step === 'failed') handlers.onFailed?.(unit, 'not ready');
      if (step === 'closed') handlers.onClosed?.(unit);
      if (step === 'timeout') handlers.onTimeout?.();
      if (step === 'noUnitLeft') handlers.onNoUnitLeft?.();
      // Lets promise callbacks run, so that `outcome` is up to date before the next step.
      await vi.advanceTimersByTimeAsync(0);
    }
  }
  // `outcome` is handed out as a function because it can still change after `play` returns; a
  // plain value would stay at what it was here.
  return { service, bridge, request, outcome: () => outcome };
}

describe('showScreenAd', () => {
  // Columns: steps, answer, log lines. In the time limit row 9_999 + 1 reaches exactly 10_000 ms,
  // while 60_000 ms after 'shown' leave the call pending.
  it.each<[string, Step[], boolean | 'pending', string[]]>([
    ['shown, then closed', ['shown', 'closed'], true, []],
    ['closed without being shown', ['closed'], false, []],
    ['a failure (a video not ready)', ['failed'], false, ['interstitial failed: not ready']],
    ['nothing shown within 10 s', [9_999, 1], false, ['interstitial load timed out']],
    ['once shown there is no time limit', ['shown', 60_000], 'pending', []],
    ['the provider times out', ['timeout'], false, []],
    ['no unit left', ['noUnitLeft'], false, []],
    [
      'a close after a failure changes nothing',
      ['failed', 'shown', 'closed'],
      false,
      ['interstitial failed: not ready'],
    ],
  ])('%s: %s', async (_case, steps, outcome, log) => {
    const call = await play(steps);
    expect(call.outcome()).toBe(outcome);
    expect(adLog.lines()).toEqual(log);
    // A settled call must free the slot, cancel its request and stop its timer; otherwise the next
    // ad would be refused or hit by the old limit.
    if (outcome !== 'pending') {
      expect(call.service.pendingInterstitial).toBeNull();
      expect(call.request.cancelled).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    }
  });

  it('asks the registered provider for one unit of the screen code id', async () => {
    const { request } = await play([], { screenAd: '900000033' });
    expect(request.unit).toEqual({
      providerCode: 'csj',
      androidCodeId: '900000033',
      iosCodeId: '900000033',
      weight: 1,
    });
  });

  it('answers false when asking the provider throws', async () => {
    const { service, bridge } = await startAdService();
    bridge.scripts.interstitial = 'throws';
    adLog.clear();
    await expect(service.showScreenAd()).resolves.toBe(false);
    expect(adLog.lines()).toEqual(['interstitial unavailable: Error: sandbox: interstitial unavailable']);
    expect(service.pendingInterstitial).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, Partial<AdConfigFields>, boolean]>([
    ['no screen unit configured', { screenAd: '' }, true],
    ['the network did not start', {}, false],
  ])('answers false at once with %s, asking nothing', async (_case, fields, ready) => {
    const { service, bridge } = await startAdService(fields, { ready });
    await expect(service.showScreenAd()).resolves.toBe(false);
    expect(bridge.interstitialRequests).toEqual([]);
  });

  it('answers false at once while a reward video or another interstitial runs', async () => {
    const { service, bridge } = await play(['shown']);
    await expect(service.showScreenAd()).resolves.toBe(false);
    // Ends the interstitial, so that the next refusal is due to the reward video. The single
    // request at the end shows that neither refused call reached the provider.
    bridge.interstitialRequests[0]?.handlers.onClosed?.(bridge.interstitialRequests[0].unit);

    void service.showRewardVideo('应用解锁');
    await expect(service.showScreenAd()).resolves.toBe(false);
    expect(bridge.interstitialRequests).toHaveLength(1);
  });

  it('is not settled by the events of an earlier interstitial', async () => {
    const first = await play(['closed']);
    let second: boolean | 'pending' = 'pending';
    void first.service.showScreenAd().then((result) => {
      second = result;
    });
    // Had these events reached the second call, shown and closed would have made it true, or the
    // failure false. It stays pending until its own request closes.
    const { handlers, unit } = first.request;
    handlers.onShown?.(unit);
    handlers.onClosed?.(unit);
    handlers.onFailed?.(unit, 'late');
    await vi.advanceTimersByTimeAsync(0);
    expect(second).toBe('pending');
    const latest = first.bridge.interstitialRequests[1]!;
    latest.handlers.onShown?.(latest.unit);
    latest.handlers.onClosed?.(latest.unit);
    await vi.advanceTimersByTimeAsync(0);
    expect(second).toBe(true);
  });
});

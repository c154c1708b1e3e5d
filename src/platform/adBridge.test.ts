/*
 * Puts `MemoryAdBridge` through the shared contract, then checks what it offers for steering
 * tests: failures set in advance, call counts and recorded requests. An error placed in `failWith`
 * is used up by the next call of that method, so the call after it goes through.
 */
import { describe, expect, it } from 'vitest';
import { adBridgeContract, providerDescription } from './adBridge.contract';
import { MemoryAdBridge } from './memoryAdBridge';

// The bridge takes `ready` beside its scripts, so the settings are split here.
adBridgeContract('MemoryAdBridge', ({ ready, ...scripts }) => new MemoryAdBridge({ ready, scripts }));

describe('MemoryAdBridge scripting', () => {
  it('fails the next registration once, and keeps nothing of it', async () => {
    const bridge = new MemoryAdBridge();
    bridge.failWith.addProvider = new Error('SDK refused the provider');

    expect(() => bridge.addProvider(providerDescription())).toThrow('SDK refused the provider');
    // A refused provider leaves no entry, so the later `initialize` answers for one provider only.
    expect(bridge.providers).toEqual([]);
    bridge.addProvider(providerDescription());
    expect(await bridge.initialize()).toEqual([{ csj: true }]);
  });

  it('fails the next initialise once and counts every call', async () => {
    const bridge = new MemoryAdBridge();
    bridge.addProvider(providerDescription());
    bridge.failWith.initialize = new Error('init crashed');

    await expect(bridge.initialize()).rejects.toThrow('init crashed');
    expect(await bridge.initialize()).toEqual([{ csj: true }]);
    // The rejected call counts too: one failure and one success make 2.
    expect(bridge.initializeCalls).toBe(2);
  });

  it('records manual requests for the test to answer, and their cancellations', async () => {
    const bridge = new MemoryAdBridge();
    const unit = { providerCode: 'csj', androidCodeId: 'r', iosCodeId: 'r', weight: 1 };
    let shown = 0;
    const request = { units: [unit], rewardName: '应用解锁', handlers: { onShown: () => shown++ } };
    bridge.rewardAnswer = () => Promise.resolve(false);
    expect(await bridge.showRewardVideo(request)).toBe(false);
    // No script is set, so events happen only when the test calls the recorded handlers itself.
    bridge.rewardRequests[0]?.handlers.onShown?.(unit);
    expect(shown).toBe(1);

    const subscription = bridge.addProvider(providerDescription()).showInterstitial(unit, {});
    expect(bridge.interstitialRequests.map((asked) => asked.cancelled)).toEqual([false]);
    subscription.cancel();
    expect(bridge.interstitialRequests.map((asked) => asked.cancelled)).toEqual([true]);

    bridge.failWith.showRewardVideo = new Error('bridge gone');
    await expect(bridge.showRewardVideo(request)).rejects.toThrow('bridge gone');
    // The rejected request was recorded as well as the one answered false.
    expect(bridge.rewardRequests).toHaveLength(2);
  });
});

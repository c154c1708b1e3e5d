import { describe, expect, it } from 'vitest';
import { MemoryAdBridge } from './adBridge';
import { adBridgeContract, providerDescription } from './adBridge.contract';

adBridgeContract('MemoryAdBridge', (ready) => new MemoryAdBridge({ ready }));

describe('MemoryAdBridge scripting', () => {
  it('fails the next registration once, and keeps nothing of it', async () => {
    const bridge = new MemoryAdBridge();
    bridge.failWith.addProvider = new Error('SDK refused the provider');

    expect(() => bridge.addProvider(providerDescription())).toThrow('SDK refused the provider');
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
    expect(bridge.initializeCalls).toBe(2);
  });
});

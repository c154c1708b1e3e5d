import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { adBridgeContract, providerDescription } from '../adBridge.contract';
import { adsSimControl, readAdPatch, readStoredAdPatch, SimulatedAdNetwork } from './adNetwork';
import { storedSettingsKey } from './deviceSettings';

let warn: MockInstance<typeof console.warn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A storage that holds `text` under the simulator's key, as a page saved it before start-up. */
const stored = (text: string | null) => ({
  getItem: (key: string) => (key === storedSettingsKey ? text : null),
});

adBridgeContract(
  'SimulatedAdNetwork',
  (ready) => new SimulatedAdNetwork({ storage: null, settings: { ready } }),
);

describe('SimulatedAdNetwork', () => {
  it('starts ready, and a change of readiness holds from the next initialise', async () => {
    const network = new SimulatedAdNetwork({ storage: null });
    network.addProvider(providerDescription());
    expect(await network.initialize()).toEqual([{ csj: true }]);

    network.configure({ ready: false });
    expect(await network.initialize()).toEqual([{ csj: false }]);
    expect(network.state()).toEqual({
      settings: { ready: false },
      providers: [providerDescription()],
      initializations: 2,
    });
  });

  it('takes stored settings first and given settings over them', () => {
    const text = JSON.stringify({ device: { appList: 'granted' }, ads: { ready: false } });
    expect(new SimulatedAdNetwork({ storage: stored(text) }).settings).toEqual({ ready: false });
    expect(new SimulatedAdNetwork({ storage: stored(text), settings: { ready: true } }).settings).toEqual({
      ready: true,
    });
  });

  it('is controlled through the console section, which keeps only the valid part of a patch', () => {
    const control = adsSimControl(new SimulatedAdNetwork({ storage: null }));
    expect(control.configure({ ready: false, speed: 'fast' }).settings).toEqual({ ready: false });
    expect(control.configure('ready').settings).toEqual({ ready: false });
    expect(control.state().settings).toEqual({ ready: false });
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      'ruxoSim: ads.configure: unknown key "speed" (ready); ignored.',
      'ruxoSim: ads.configure: expected an object, got "ready"; ignored.',
    ]);
  });
});

describe('reading ad settings from outside', () => {
  it.each([
    ['a readiness that is not a boolean', { ready: 'no' }, 'ready must be true or false, not "no"'],
    ['an unknown key', { reward: 'completes' }, 'unknown key "reward"'],
    ['a list', [{ ready: false }], 'expected an object'],
    ['null', null, 'expected an object'],
  ])('warns about %s and keeps nothing of it', (_case, input, named) => {
    expect(readAdPatch(input)).toEqual({});
    expect(String(warn.mock.calls[0]?.[0])).toContain(named);
  });

  it.each<[string, string | null, object, number]>([
    ['nothing stored', null, {}, 0],
    ['only device settings', '{"device":{"appList":"granted"}}', {}, 0],
    ['an ads section', '{"ads":{"ready":false}}', { ready: false }, 0],
    ['an ads section with a wrong value', '{"ads":{"ready":0}}', {}, 1],
    ['text that is not JSON', '{ads:', {}, 1],
    ['JSON that is not an object', '[1]', {}, 1],
  ])('reads %s', (_case, text, patch, warnings) => {
    expect(readStoredAdPatch(stored(text))).toEqual(patch);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  it('starts with its defaults when storage is blocked', () => {
    const blocked = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(readStoredAdPatch(blocked)).toEqual({});
  });
});

/*
 * Tests the simulated ad network without drawing ads: the shared bridge contract, how settings are
 * merged, what the request counters hold, and how patches from the console or storage are checked.
 * Invalid input has to be dropped with a console warning and without an exception. For that reason
 * console.warn is replaced by a silent spy before each test, and many checks read its calls.
 */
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
  // Any other key answers null, so a read under the wrong key looks like empty storage and fails
  // the tests that expect settings.
  getItem: (key: string) => (key === storedSettingsKey ? text : null),
});

adBridgeContract('SimulatedAdNetwork', (settings) => new SimulatedAdNetwork({ storage: null, settings }));

/**
 * The defaults for the four formats; tests spread this and override just what they changed.
 */
const watched = { reward: 'watch', interstitial: 'watch', splash: 'watch', native: 'watch' } as const;
const noRequests = { reward: 0, interstitial: 0, splash: 0, native: 0, lastRewardName: null, showing: 0 };

describe('SimulatedAdNetwork', () => {
  it('starts ready, and a change of readiness holds from the next initialise', async () => {
    const network = new SimulatedAdNetwork({ storage: null });
    network.addProvider(providerDescription());
    expect(await network.initialize()).toEqual([{ csj: true }]);

    // Changing the setting does not undo the earlier result; the second initialise reads it anew
    // and the counter reaches 2.
    network.configure({ ready: false });
    expect(await network.initialize()).toEqual([{ csj: false }]);
    expect(network.state()).toEqual({
      settings: { ...watched, ready: false },
      providers: [providerDescription()],
      initializations: 2,
      requests: noRequests,
    });
  });

  it('takes stored settings first and given settings over them', () => {
    // The device section shares the stored text with the ads section and must not show up among
    // the ad settings.
    const text = JSON.stringify({ device: { appList: 'granted' }, ads: { ready: false, reward: 'failed' } });
    expect(new SimulatedAdNetwork({ storage: stored(text) }).settings).toEqual({
      ...watched,
      ready: false,
      reward: 'failed',
    });
    // The merge goes key by key: `ready` is stored as false and given as true, so true wins, while
    // the stored `reward` stays because nothing was given for it.
    expect(
      new SimulatedAdNetwork({ storage: stored(text), settings: { ready: true, durationMs: 800 } }).settings,
    ).toEqual({ ...watched, ready: true, reward: 'failed', durationMs: 800 });
  });

  it('is controlled through the console section, which keeps only the valid part of a patch', () => {
    const control = adsSimControl(new SimulatedAdNetwork({ storage: null }));
    // One bad key does not void the patch: `speed` is dropped and `ready` is still applied.
    expect(control.configure({ ready: false, speed: 'fast' }).settings).toEqual({ ...watched, ready: false });
    // A patch that is not an object changes nothing, yet the call still returns the current state.
    expect(control.configure('ready').settings).toEqual({ ...watched, ready: false });
    expect(control.configure({ durationMs: 1200 }).settings.durationMs).toBe(1200);
    // Null is accepted for the duration and removes the 1200 set just before, so the formats go
    // back to their default lengths.
    expect(control.configure({ durationMs: null }).settings).toEqual({ ...watched, ready: false });
    // Exactly two warnings for five calls: the valid patches and the null duration pass in
    // silence.
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      'ruxoSim: ads.configure: unknown key "speed" (ready, reward, interstitial, splash, native, durationMs); ignored.',
      'ruxoSim: ads.configure: expected an object, got "ready"; ignored.',
    ]);
  });

  it('counts what the app asked for, with the last reward name', async () => {
    // The "hang" scripts keep both formats from showing an ad, so `showing` stays 0 while the
    // requests are counted.
    const network = new SimulatedAdNetwork({
      storage: null,
      settings: { reward: 'hang', interstitial: 'hang' },
    });
    const unit = { providerCode: 'csj', androidCodeId: '9', iosCodeId: '9', weight: 1 };
    await network.showRewardVideo({ units: [unit], rewardName: '全站解锁', handlers: {} });
    await network.showRewardVideo({ units: [unit], rewardName: '应用解锁', handlers: {} });
    // Cancelling does not take the request back; the interstitial is still counted as 1.
    network.addProvider(providerDescription()).showInterstitial(unit, {}).cancel();
    expect(network.state().requests).toEqual({
      ...noRequests,
      reward: 2,
      interstitial: 1,
      lastRewardName: '应用解锁',
    });
  });
});

describe('reading ad settings from outside', () => {
  // Each row holds a single wrong value or a wrong container, so the patch must come out empty.
  // Script names are checked per format and by exact case: "rewarded" is valid for a reward video
  // but not for an interstitial.
  it.each([
    ['a readiness that is not a boolean', { ready: 'no' }, 'ready must be true or false, not "no"'],
    ['an unknown key', { rewards: 'watch' }, 'unknown key "rewards"'],
    ['an unknown reward script', { reward: 'completes' }, 'reward must be one of "watch", "rewarded"'],
    ['an interstitial script of another format', { interstitial: 'rewarded' }, 'interstitial must be one of'],
    ['a splash script that is not a text', { splash: 3 }, 'splash must be one of'],
    ['a native script in the wrong case', { native: 'Shown' }, 'native must be one of'],
    ['a fractional duration', { durationMs: 12.5 }, 'durationMs must be a whole number'],
    ['a negative duration', { durationMs: -1 }, 'durationMs must be a whole number'],
    ['a duration as text', { durationMs: '500' }, 'durationMs must be a whole number'],
    ['a list', [{ ready: false }], 'expected an object'],
    ['null', null, 'expected an object'],
  ])('warns about %s and keeps nothing of it', (_case, input, named) => {
    expect(readAdPatch(input)).toEqual({});
    // Just a part of the first warning is compared, so the list of allowed values can grow without
    // changing these rows.
    expect(String(warn.mock.calls[0]?.[0])).toContain(named);
  });

  // The columns are the case name, the stored text, the expected patch and the number of warnings.
  // Missing text or a missing ads section is normal and gives 0. A duration of 0 is a valid value,
  // not an absent one. "hang" is refused for a native ad, which costs one warning while the valid
  // `reward` beside it is kept.
  it.each<[string, string | null, object, number]>([
    ['nothing stored', null, {}, 0],
    ['only device settings', '{"device":{"appList":"granted"}}', {}, 0],
    ['an ads section', '{"ads":{"ready":false}}', { ready: false }, 0],
    ['an ads section with a wrong value', '{"ads":{"ready":0}}', {}, 1],
    [
      'every ad setting',
      '{"ads":{"reward":"noClose","interstitial":"closedUnshown","splash":"failedAndClosed","native":"timeout","durationMs":0}}',
      {
        reward: 'noClose',
        interstitial: 'closedUnshown',
        splash: 'failedAndClosed',
        native: 'timeout',
        durationMs: 0,
      },
      0,
    ],
    [
      'a valid and a wrong setting',
      '{"ads":{"reward":"cancelled","native":"hang"}}',
      { reward: 'cancelled' },
      1,
    ],
    ['text that is not JSON', '{ads:', {}, 1],
    ['JSON that is not an object', '[1]', {}, 1],
  ])('reads %s', (_case, text, patch, warnings) => {
    expect(readStoredAdPatch(stored(text))).toEqual(patch);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  it('starts with its defaults when storage is blocked', () => {
    const blocked = {
      getItem: () => {
        // Browsers can throw from storage access itself, so the reader has to catch this as well
        // as bad text, or the simulator could not start.
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(readStoredAdPatch(blocked)).toEqual({});
  });
});

/*
 * Defines two Vitest suites that an ad bridge implementation runs against itself, one for requests
 * and one for the React views. Each test has `makeSubject` build a bridge that acts out a named
 * script, collects what its handlers report as strings in an event log, and compares the whole log
 * in order. A missing, extra or misplaced event therefore fails the test. The view suite also
 * mounts real components, so it needs a document.
 */
import { type ComponentType, createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { adProviderCode, providerDescription as appProviderDescription } from '../ads/adRegistration';
import type { AdBridge, AdProviderDescription, AdUnit } from './adBridge';
import type { InterstitialScript, NativeScript, RewardScript, SplashScript } from './adScripts';

/** A complete registration, as the app sends it, under another code when given. */
export function providerDescription(code = adProviderCode, appId = '500000001'): AdProviderDescription {
  // `code` comes after the spread so that it replaces the app's own: `providerDescription('other',
  // '500000002')` is the usual registration under the code "other".
  return { ...appProviderDescription('Ruxo', appId), code };
}

/** What a scripted bridge is told, in the words both the in-memory bridge and the sandbox understand. */
export interface ScriptedBridgeSettings {
  /**
   * What `initialize` answers for each provider added to the bridge.
   */
  readonly ready?: boolean;
  readonly reward?: RewardScript;
  readonly interstitial?: InterstitialScript;
  readonly splash?: SplashScript;
  readonly native?: NativeScript;
  /**
   * How long the scripted ad shows before its next event; 0 still reports from a later timer.
   */
  readonly durationMs?: number;
}

/**
 * Requests list this single unit, so its failure is at once followed by "noUnitLeft".
 */
const unit: AdUnit = { providerCode: 'csj', androidCodeId: '900000001', iosCodeId: '900000001', weight: 1 };
/**
 * Must equal the scripts' no-fill message with the "failed:" prefix that the logging handlers add.
 */
const noFill = 'failed:sandbox: no fill';

/** An event log that handlers write to, and a wait until it holds `count` entries and stays quiet. */
function eventLog() {
  const events: string[] = [];
  // Makes a handler that logs a fixed word and ignores its arguments; handlers whose arguments
  // matter write to `events` themselves.
  const push = (event: string) => () => {
    events.push(event);
  };
  // Polls every 5 ms for at most 2 seconds and does not throw when events are missing; the
  // caller's comparison fails instead. With a count of 0 the quiet time is the whole check. The
  // array returned is the live log, not a copy.
  const settled = async (count: number, quietMs = 60) => {
    const start = performance.now();
    while (events.length < count && performance.now() - start < 2000)
      await new Promise((resolve) => setTimeout(resolve, 5));
    // Gives surplus events time to arrive, so that a second "closed" shows up in the comparison.
    await new Promise((resolve) => setTimeout(resolve, quietMs));
    return events;
  };
  return { events, push, settled };
}

/**
 * What every ad bridge owes the app: registration and initialise, and reward videos and
 * interstitials that report as scripted, always after the request has answered.
 */
export function adBridgeContract(
  name: string,
  makeSubject: (settings: ScriptedBridgeSettings) => AdBridge,
): void {
  describe(`${name} as ad bridge`, () => {
    it('initialises nothing before a provider is added', async () => {
      expect(await makeSubject({ ready: true }).initialize()).toEqual([]);
    });

    it.each([true, false])('answers one entry per provider, in order, when ready is %s', async (ready) => {
      const bridge = makeSubject({ ready });
      const first = bridge.addProvider(providerDescription('csj'));
      const second = bridge.addProvider(providerDescription('other', '500000002'));

      expect([first.code, second.code]).toEqual(['csj', 'other']);
      // A provider that did not start keeps its entry, with false, so positions still match the
      // order of adding.
      expect(await bridge.initialize()).toEqual([{ csj: ready }, { other: ready }]);
    });

    it('keeps its providers for a second initialise', async () => {
      const bridge = makeSubject({ ready: true });
      bridge.addProvider(providerDescription());
      await bridge.initialize();
      expect(await bridge.initialize()).toEqual([{ csj: true }]);
    });

    // "hang" expects silence and "noClose" stops after the verification; "verifyAfterClose" swaps
    // the last two events of "rewarded".
    it.each<[RewardScript, string[]]>([
      ['rewarded', ['shown', 'verified:true', 'closed']],
      ['cancelled', ['shown', 'closed']],
      ['verifyAfterClose', ['shown', 'closed', 'verified:true']],
      ['failed', [noFill, 'noUnitLeft']],
      ['hang', []],
      ['noClose', ['shown', 'verified:true']],
    ])('plays the reward video script "%s"', async (script, expected) => {
      const bridge = makeSubject({ reward: script, durationMs: 0 });
      const log = eventLog();
      const started = bridge.showRewardVideo({
        units: [unit],
        rewardName: '全站解锁',
        handlers: {
          onShown: log.push('shown'),
          onFailed: (_unit, message) => log.events.push(`failed:${message}`),
          onRewardVerified: (_unit, verified) => log.events.push(`verified:${verified}`),
          onClosed: log.push('closed'),
          onNoUnitLeft: log.push('noUnitLeft'),
        },
      });
      // Nothing is reported inside the request itself.
      expect(log.events).toEqual([]);
      // True only says that a unit was found and loading started, so "failed" and "hang" answer
      // true as well.
      expect(await started).toBe(true);
      // The late verification comes 100 ms after the close. A quiet time of 60 ms would be too
      // short to notice a second one with the same delay, hence 160.
      expect(await log.settled(expected.length, script === 'verifyAfterClose' ? 160 : 60)).toEqual(expected);
    });

    it('answers false for a reward request without units, and reports nothing', async () => {
      const bridge = makeSubject({ reward: 'rewarded', durationMs: 0 });
      const log = eventLog();
      expect(
        await bridge.showRewardVideo({
          units: [],
          rewardName: '应用解锁',
          handlers: { onShown: log.push('shown') },
        }),
      ).toBe(false);
      expect(await log.settled(0)).toEqual([]);
    });

    // "throws" is left out because it raises inside the call and has no events to compare; it has
    // its own test below.
    it.each<[Exclude<InterstitialScript, 'throws'>, string[]]>([
      ['closed', ['shown', 'closed']],
      ['closedUnshown', ['closed']],
      ['notReady', ['failed:not ready']],
      ['hang', []],
    ])('plays the interstitial script "%s" through the provider', async (script, expected) => {
      const bridge = makeSubject({ interstitial: script, durationMs: 0 });
      const provider = bridge.addProvider(providerDescription());
      const log = eventLog();
      const subscription = provider.showInterstitial(unit, {
        onShown: log.push('shown'),
        onFailed: (_unit, message) => log.events.push(`failed:${message}`),
        onClosed: log.push('closed'),
      });
      // Handlers may use the returned subscription, so nothing may be reported before the call has
      // returned it.
      expect(log.events).toEqual([]);
      expect(await log.settled(expected.length)).toEqual(expected);
      subscription.cancel();
    });

    it('throws when asked for an interstitial under "throws"', () => {
      // The provider is added outside the checked function, so a failing registration cannot pass
      // for the expected throw.
      const provider = makeSubject({ interstitial: 'throws' }).addProvider(providerDescription());
      expect(() => provider.showInterstitial(unit, {})).toThrow();
    });

    it('reports nothing more for a cancelled interstitial', async () => {
      // The close is due 40 ms after the ad shows, which leaves it pending when `onShown` cancels.
      const provider = makeSubject({ interstitial: 'closed', durationMs: 40 }).addProvider(
        providerDescription(),
      );
      const log = eventLog();
      const subscription = provider.showInterstitial(unit, {
        onShown: () => {
          log.events.push('shown');
          // Works only because events come after the request: inside it, `subscription` would not
          // be initialised yet and reading it would throw.
          subscription.cancel();
        },
        onClosed: log.push('closed'),
      });
      // Waits 120 ms after "shown", well past the 40 ms at which the dropped close was due.
      expect(await log.settled(1, 120)).toEqual(['shown']);
    });
  });
}

/** The splash and native views as every bridge draws them; needs a document (browser tests). */
export function adViewContract(
  name: string,
  makeSubject: (settings: ScriptedBridgeSettings) => AdBridge,
): void {
  // `as const` keeps the literal type that the `selection` prop requires; a plain string would not
  // fit.
  const box = { units: [unit], width: 320, height: 200, selection: 'priority' as const };

  async function mount<P extends object>(view: ComponentType<P>, props: P) {
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    // Rendering is normally scheduled for later; `flushSync` has the view in the document before
    // the test goes on.
    flushSync(() => root.render(createElement(view, props)));
    return () => {
      // Unmounts synchronously, so React has let go of the container before it is removed.
      flushSync(() => root.unmount());
      container.remove();
    };
  }

  // One set serves both views. Splash props have no `onShown`, which is why no splash expectation
  // below holds a "shown" entry. View failures pass only a message, without the unit.
  const viewHandlers = (log: ReturnType<typeof eventLog>) => ({
    onShown: (shown: AdUnit) => log.events.push(`shown:${shown.androidCodeId}`),
    onFailed: (message: string) => log.events.push(`failed:${message}`),
    onClosed: log.push('closed'),
    onTimeout: log.push('timeout'),
    onNoUnitLeft: log.push('noUnitLeft'),
  });

  describe(`${name} ad views`, () => {
    it.each<[SplashScript, string[]]>([
      ['closed', ['closed']],
      ['failed', [noFill, 'noUnitLeft']],
      ['timeout', ['timeout']],
      ['failedAndClosed', [noFill, 'closed']],
    ])('plays the splash script "%s"', async (script, expected) => {
      const bridge = makeSubject({ splash: script, durationMs: 0 });
      const log = eventLog();
      // The "timeout" script reports once this budget of 50 ms is used up, whatever `durationMs`
      // says.
      const unmount = await mount(bridge.SplashAdView, { ...box, budgetMs: 50, ...viewHandlers(log) });
      expect(await log.settled(expected.length)).toEqual(expected);
      unmount();
    });

    // "shown" carries the unit's code id, which checks that the view passes on the unit it was
    // given.
    it.each<[NativeScript, string[]]>([
      ['shown', ['shown:900000001']],
      ['failed', [noFill, 'noUnitLeft']],
      ['timeout', ['timeout']],
      ['closed', ['shown:900000001', 'closed']],
    ])('plays the native script "%s"', async (script, expected) => {
      const bridge = makeSubject({ native: script, durationMs: 0 });
      const log = eventLog();
      const unmount = await mount(bridge.NativeAdView, { ...box, budgetMs: 50, ...viewHandlers(log) });
      expect(await log.settled(expected.length)).toEqual(expected);
      unmount();
    });

    it('reports nothing once the view has gone', async () => {
      // Leaves 60 ms between "shown" and "closed" in which to unmount the view.
      const bridge = makeSubject({ native: 'closed', durationMs: 60 });
      const log = eventLog();
      const unmount = await mount(bridge.NativeAdView, {
        ...box,
        budgetMs: 50,
        onShown: log.push('shown'),
        onClosed: log.push('closed'),
      });
      // No quiet time here: the default 60 ms would let the close arrive before the unmount.
      await log.settled(1, 0);
      unmount();
      // The log already holds one entry, so this waits just the 120 ms, twice the delay of the
      // close that must not come.
      expect(await log.settled(1, 120)).toEqual(['shown']);
    });
  });
}

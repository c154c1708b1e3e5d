/*
 * Drives the ad service's reward videos, their gates, the lifetime counter and the unlock rules
 * under fake timers, so that delays of up to two minutes pass at once. A test starts a service
 * with chosen config fields, asks it for a video, takes the request from the test bridge and calls
 * that request's handlers in a scripted order. It then compares the settled outcome and failure
 * messages with the service's state, the ad log and the timers left running. Bridge, lifecycle and
 * preferences belong to one test platform, so successive videos in a test share them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdConfigFields } from '../remote-config';
import { fakeTimersWithAdLog, startAdService } from '../test/ads';
import { testPlatform } from '../test/platform';
import { SpUtils, storedKeys } from '../utils';
import type { RewardAdResult } from './adOutcomes';
import type { AdService } from './adService';

const adLog = fakeTimersWithAdLog();

/**
 * One step of a reward video: a bridge event, the app leaving the foreground ('away') or coming
 * back to it ('back'), or time passing (ms).
 */
type Step =
  'shown' | 'verified' | 'unverified' | 'closed' | 'failed' | 'noUnitLeft' | 'away' | 'back' | number;

async function started(fields: Partial<AdConfigFields> = {}) {
  const { service, bridge } = await startAdService(fields);
  // Emptied after the start, so that lines logged while the service starts cannot slip into the
  // lines a test expects of its video.
  adLog.clear();
  return { service, bridge };
}

/** Starts a video, plays `steps` on its handlers and reports what the call and its callback saw. */
async function play(service: AdService, steps: readonly Step[]) {
  const bridge = testPlatform().adBridge;
  const failures: string[] = [];
  // Stays 'pending' until the call's promise resolves, which tells a video still running from one
  // settled with a result.
  let outcome: RewardAdResult | 'pending' = 'pending';
  void service
    .showRewardVideo('全站解锁', (message) => failures.push(message))
    .then((result) => {
      outcome = result;
    });
  // Advancing by 0 ms lets waiting promise callbacks run, so the request has reached the bridge
  // before it is read.
  await vi.advanceTimersByTimeAsync(0);
  // The newest request, since a test may play several videos on the same bridge.
  const request = bridge.rewardRequests.at(-1);
  // A call stopped by a gate makes no request, so this helper fits only videos that get as far as
  // the bridge.
  if (!request) throw new Error('no reward video was asked for');
  const unit = request.units[0]!;
  for (const step of steps) {
    const { handlers } = request;
    if (typeof step === 'number') await vi.advanceTimersByTimeAsync(step);
    else if (step === 'away' || step === 'back') {
      // The return guard acts on 'resumed' by starting its 5 s timer; another state just clears
      // that timer.
      testPlatform().lifecycle.set(step === 'away' ? 'paused' : 'resumed');
      await vi.advanceTimersByTimeAsync(0);
    } else {
      // Handlers are called directly and in any order, so a row can also play sequences such as a
      // close before the video was shown.
      if (step === 'shown') handlers.onShown?.(unit);
      if (step === 'verified' || step === 'unverified')
        handlers.onRewardVerified?.(unit, step === 'verified', { rewardAmount: 1 });
      if (step === 'closed') handlers.onClosed?.(unit);
      if (step === 'failed') handlers.onFailed?.(unit, 'no fill');
      if (step === 'noUnitLeft') handlers.onNoUnitLeft?.();
      // A close after a verification settles through a 0 ms timer, which fires here. That is why
      // 'shown', 'verified', 'closed' ends as rewarded without a time step.
      await vi.advanceTimersByTimeAsync(0);
    }
  }
  // The outcome is handed out as a function because it can still change after this returns, when a
  // test advances the clock further.
  return { outcome: () => outcome, failures, request };
}

describe('showRewardVideo settlement', () => {
  // Neighbouring rows pin each delay from both sides: 349 and 350 ms after a close, 4999 and 5000
  // ms after a return, 29,999 and 30,000 ms of loading. A changed constant or a timer started at
  // the wrong moment breaks one row of a pair.
  it.each<{
    name: string;
    steps: Step[];
    outcome: RewardAdResult | 'pending';
    /**
     * Messages given to the callback, none if left out. A failure report gives two: first the
     * bridge's 'no fill', then the text of the result once the promise resolves. The 'noUnitLeft'
     * that follows adds none, as the video is settled by then.
     */
    failures?: string[];
    /**
     * The exact lines logged, none if left out, so a row without this field also proves that its
     * video logged nothing.
     */
    log?: string[];
  }>([
    {
      name: 'verified, then closed: rewarded at once',
      steps: ['shown', 'verified', 'closed'],
      outcome: 'rewarded',
    },
    {
      name: 'closed without a verification: still running 349 ms later',
      steps: ['shown', 'closed', 349],
      outcome: 'pending',
    },
    {
      name: 'closed without a verification: cancelled 350 ms later',
      steps: ['shown', 'closed', 350],
      outcome: 'cancelled',
    },
    {
      name: 'a verification during the 350 ms after the close changes nothing',
      steps: ['shown', 'closed', 'verified', 'closed', 400],
      outcome: 'cancelled',
    },
    {
      name: 'a false verification counts for nothing',
      steps: ['shown', 'unverified', 'closed', 350],
      outcome: 'cancelled',
    },
    {
      name: 'a failure report, then no unit left',
      steps: ['failed', 'noUnitLeft'],
      outcome: 'failed',
      failures: ['no fill', 'RewardAdResult.failed'],
      log: ['Reward Fail: no fill'],
    },
    {
      name: 'nothing shown for 30 s',
      steps: [29_999, 1],
      outcome: 'failed',
      failures: ['RewardAdResult.failed'],
      log: ['load reward video timeout'],
    },
    { name: 'once shown there is no time limit', steps: ['shown', 120_000], outcome: 'pending' },
    {
      name: 'a failure after the settlement changes nothing',
      steps: ['shown', 'verified', 'closed', 'failed', 30_000],
      outcome: 'rewarded',
      log: ['Reward Fail: no fill'],
    },
    { name: 'closed before it was shown', steps: ['closed', 350], outcome: 'cancelled' },
    // A video whose close never reaches the app: settled as closed 5 s after the app came back.
    {
      name: 'verified, never closed, back in the app: still running 4999 ms later',
      steps: ['shown', 'away', 'verified', 'back', 4999],
      outcome: 'pending',
    },
    {
      name: 'verified, never closed, back in the app: rewarded 5 s later',
      // The late close schedules its settlement as a close does, on the next turn of the timers.
      steps: ['shown', 'away', 'verified', 'back', 5000, 1],
      outcome: 'rewarded',
      log: ['reward video not closed 5000 ms after the app came back; settled as closed (verified=true)'],
    },
    {
      name: 'never verified nor closed, back in the app: cancelled as a close would be',
      steps: ['shown', 'away', 'back', 5000, 349],
      outcome: 'pending',
      log: ['reward video not closed 5000 ms after the app came back; settled as closed (verified=false)'],
    },
    {
      name: 'never verified nor closed, back in the app: cancelled 350 ms after the late settlement',
      steps: ['shown', 'away', 'back', 5350],
      outcome: 'cancelled',
      log: ['reward video not closed 5000 ms after the app came back; settled as closed (verified=false)'],
    },
    {
      name: 'the close arriving just after the return settles it as usual',
      steps: ['shown', 'away', 'verified', 'back', 300, 'closed'],
      outcome: 'rewarded',
    },
    {
      name: 'leaving again within the 5 s starts them afresh at the next return',
      steps: ['shown', 'away', 'back', 4000, 'away', 60_000, 'back', 4999],
      outcome: 'pending',
    },
    {
      name: 'a return while it loads leaves it to the load guard',
      steps: ['away', 'back', 29_999],
      outcome: 'pending',
    },
    {
      name: 'a return while it loads: failed by the load guard, not cancelled',
      steps: ['away', 'back', 30_000],
      outcome: 'failed',
      failures: ['RewardAdResult.failed'],
      log: ['load reward video timeout'],
    },
  ])('$name', async ({ steps, outcome, failures = [], log = [] }) => {
    const { service } = await started();
    const call = await play(service, steps);
    expect(call.outcome()).toBe(outcome);
    expect(call.failures).toEqual(failures);
    expect(adLog.lines()).toEqual(log);
    if (outcome !== 'pending') {
      // Settling must free the slot, or the next call would be answered with busy.
      expect(service.pendingReward).toBeNull();
      // A leftover load, settlement or return timer would show up here; settling clears all three,
      // whichever of them led to it.
      expect(vi.getTimerCount()).toBe(0);
      // A settled video no longer follows the lifecycle.
      testPlatform().lifecycle.set('paused');
      // A return guard still acting on this video would start its 5 s timer now, and the count
      // below would be 1.
      testPlatform().lifecycle.set('resumed');
      expect(vi.getTimerCount()).toBe(0);
    }
  });

  // The two ways a request can end without any handler being called: an answer other than true,
  // and a failing call. Both settle the video as failed.
  it.each<[string, (bridge: ReturnType<typeof testPlatform>['adBridge']) => void]>([
    ['the bridge answers that nothing was loaded', (bridge) => (bridge.rewardAnswer = () => false)],
    ['the bridge call fails', (bridge) => (bridge.failWith.showRewardVideo = new Error('bridge gone'))],
  ])('fails when %s', async (_case, breakBridge) => {
    const { service, bridge } = await started();
    // Broken only once the service is up, so that the fault meets the video request and not the
    // start.
    breakBridge(bridge);
    const failures: string[] = [];
    // Resolves without the clock being moved, so the failure does not wait for the 30 s load
    // guard.
    await expect(service.showRewardVideo('应用解锁', (message) => failures.push(message))).resolves.toBe(
      'failed',
    );
    // One message, not two: the bridge reported no failure of its own, so only the result's text
    // arrives.
    expect(failures).toEqual(['RewardAdResult.failed']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hands the bridge one unit of the reward code id and the reward name', async () => {
    const { service } = await started({ rewardAd: '900000077' });
    // No steps are needed, since only the request matters; the video is left loading.
    const { request } = await play(service, []);
    // The single configured code id serves as both the Android and the iOS id.
    expect(request.units).toEqual([
      { providerCode: 'csj', androidCodeId: '900000077', iosCodeId: '900000077', weight: 1 },
    ]);
    expect(request.rewardName).toBe('全站解锁');
  });

  it('is not settled, nor kept from its load guard, by the events of an earlier video', async () => {
    const { service } = await started();
    // Settled 350 ms after its close, so the slot is free for the second video while the first
    // one's handlers stay callable.
    const first = await play(service, ['shown', 'closed', 350]);
    expect(first.outcome()).toBe('cancelled');
    const second = await play(service, []);
    const { handlers } = first.request;
    const unit = first.request.units[0]!;
    // If accepted, this would clear the second video's load timer and leave it loading without a
    // limit.
    handlers.onShown?.(unit);
    // The verified flag is shared by successive videos, so a late verification must be dropped or
    // the second video could be rewarded for the first.
    handlers.onRewardVerified?.(unit, true, {});
    handlers.onClosed?.(unit);
    // Such a report is still logged, but it must neither reach the second call's callback nor
    // settle its video.
    handlers.onFailed?.(unit, 'late');
    handlers.onNoUnitLeft?.();
    // No time has passed since the second video began, so this stops 1 ms short of its 30 s guard.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(second.outcome()).toBe('pending');
    expect(second.failures).toEqual([]);
    // The last millisecond brings the total to 30,000 and shows that the guard was still armed.
    await vi.advanceTimersByTimeAsync(1);
    expect(second.outcome()).toBe('failed');
  });
});

describe('showRewardVideo gates', () => {
  // Columns: the case, the config fields changed, whether the network started, and the expected
  // answer.
  it.each<[string, Partial<AdConfigFields>, boolean, RewardAdResult]>([
    ['advertising switched off', { status: 0 }, true, 'bypassed'],
    ['the network did not start', {}, false, 'failed'],
    ['no reward unit configured', { rewardAd: '' }, true, 'failed'],
  ])('%s: %s at once, without a request or a callback', async (_case, fields, ready, result) => {
    const { service, bridge } = await startAdService(fields, { ready });
    const onFail = vi.fn();
    await expect(service.showRewardVideo('全站解锁', onFail)).resolves.toBe(result);
    // A failed answer from a gate is silent, unlike a failure after the request, which gives the
    // callback its text.
    expect(onFail).not.toHaveBeenCalled();
    expect(bridge.rewardRequests).toEqual([]);
  });

  it('answers busy while a video or an interstitial runs', async () => {
    const { service, bridge } = await started();
    // Shown and not closed, so it has no time limit and keeps the slot until the handlers below
    // settle it.
    const first = await play(service, ['shown']);
    await expect(service.showRewardVideo('应用解锁')).resolves.toBe('busy');
    first.request.handlers.onRewardVerified?.(first.request.units[0]!, true, {});
    first.request.handlers.onClosed?.(first.request.units[0]!);
    // Fires the 0 ms settlement, so the next busy answer can come only from the interstitial.
    await vi.advanceTimersByTimeAsync(0);

    // Not awaited, because the interstitial has to be still running when the reward video is asked
    // for.
    void service.showScreenAd();
    await expect(service.showRewardVideo('应用解锁')).resolves.toBe('busy');
    // Just the first video's request: calls answered with busy never reach the bridge.
    expect(bridge.rewardRequests).toHaveLength(1);
  });
});

describe('the lifetime reward counter', () => {
  it('adds one to the stored count for every rewarded video, even when the store was not open yet', async () => {
    const { service } = await started();
    // Written straight to the platform's preferences, so the count of 41 exists before the
    // service's own store has read it.
    await testPlatform().preferences.writeAll([{ key: 'global_ad_count', value: 41 }]);
    // Puts the store back to not yet opened. A counter read as 0 at this point would end at 2
    // instead of 43.
    SpUtils._resetForTest();

    await play(service, ['shown', 'verified', 'closed']);
    await play(service, ['shown', 'verified', 'closed']);
    // Cancelled, so it adds nothing: 41 + 1 + 1 = 43.
    await play(service, ['shown', 'closed', 350]);
    // Counting runs in a promise chain that the video's result does not wait for, so it is given a
    // turn to finish.
    await vi.advanceTimersByTimeAsync(0);

    expect(SpUtils.getInt(storedKeys.globalAdCount)).toBe(43);
  });
});

describe('the per-launch unlock', () => {
  // The last column has one entry more than the counts, as the gate is also read before the first
  // video. With three asked for, it opens at the third, and a fourth leaves the count at 3.
  it.each<[string, Partial<AdConfigFields>, number[], boolean[]]>([
    // Columns: count after each recorded video; whether the gate is open before and after each.
    ['three videos asked for', { adNum: 3 }, [1, 2, 3, 3], [false, false, false, true, true]],
    ['none asked for', { adNum: 0 }, [0, 0], [true, true, true]],
    ['no reward unit', { rewardAd: '', adNum: 2 }, [0], [true, true]],
    ['advertising off', { status: 0, adNum: 2 }, [0], [true, true]],
  ])('%s', async (_case, fields, counts, open) => {
    const { service } = await started(fields);
    const seen = [await service.isUnlockCompletedForCurrentLaunch()];
    const recorded: number[] = [];
    // Only the number of entries matters here: one reward is recorded for each expected count.
    for (const _ of counts) {
      recorded.push(await service.recordUnlockReward());
      seen.push(await service.isUnlockCompletedForCurrentLaunch());
    }
    expect(recorded).toEqual(counts);
    expect(seen).toEqual(open);
    expect(service.startupUnlockCount).toBe(counts.at(-1));
  });

  it('asks for the home unlock only after the gate was passed by watching, until it is earned', async () => {
    const { service } = await started({ adNum: 2 });
    expect(service.needsHomeUnlock).toBe(false);
    await service.recordUnlockReward();
    // One of two videos: the gate is still closed, so nothing is due and the notifier stays false.
    expect([service.needsHomeUnlock, service.unlockNotifier.value]).toEqual([false, false]);
    await service.recordUnlockReward();
    // The second video passes the gate, and property and notifier turn true together.
    expect([service.needsHomeUnlock, service.unlockNotifier.value]).toEqual([true, true]);
    await service.offerHomeUnlock(async () => true);
    expect(service.needsHomeUnlock).toBe(false);

    // With no videos asked for, the gate is open from the start without watching, so no home
    // unlock becomes due.
    const none = (await started({ adNum: 0 })).service;
    expect(none.needsHomeUnlock).toBe(false);
  });

  // Each case: the unlock videos watched (of 2), the answers of the two offers' requests, and what
  // each offer does: whether it asked, and the service's prompted and completed after both.
  it.each<[string, number, [boolean, boolean], boolean[], [boolean, boolean]]>([
    ['not due before the gate was passed', 1, [true, true], [false, false], [false, false]],
    ['earned on the first offer, never asked again', 2, [true, true], [true, false], [true, true]],
    [
      'refused: not asked again in this launch, and still due',
      2,
      [false, true],
      [true, false],
      [true, false],
    ],
  ])('offers the home unlock: %s', async (_case, watched, answers, asked, [prompted, completed]) => {
    const { service } = await started({ adNum: 2 });
    for (let video = 0; video < watched; video++) await service.recordUnlockReward();
    const seen: boolean[] = [];
    const earned: boolean[] = [];
    for (const answer of answers) {
      // Reset for each offer, so that the first offer's request is not taken for the second's.
      let wasAsked = false;
      earned.push(
        await service.offerHomeUnlock(async () => {
          wasAsked = true;
          return answer;
        }),
      );
      seen.push(wasAsked);
    }
    expect(seen).toEqual(asked);
    // An offer yields true only if it asked and the answer was true. In the refused row, asked is
    // [true, false] and the answers are [false, true], so both offers yield false.
    expect(earned).toEqual(asked.map((wasAsked, index) => wasAsked && answers[index]));
    expect([service.homeUnlockPrompted, service.homeUnlockCompleted]).toEqual([prompted, completed]);
    // A refusal uses up this launch's prompt but not the need: with both videos watched, it stays
    // due until earned.
    expect(service.needsHomeUnlock).toBe(watched === 2 && !completed);
  });
});

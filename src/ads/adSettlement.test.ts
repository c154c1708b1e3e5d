/*
 * Checks the ad service against a small model of its settlement rules. Random command lists start
 * videos and interstitials, fire bridge events at running or earlier calls, and let time pass. A
 * command goes to the service through the bridge's handlers and to the model's plain variables,
 * and both clocks then reach the same moment. After each command the pending calls, the timers and
 * the answers so far must agree; after the last one the stored ad count must match the rewards the
 * model counted.
 */
import fc from 'fast-check';
import { expect, it, vi } from 'vitest';
import type { RewardVideoRequest } from '../platform/adBridge';
import { fakeTimersWithAdLog, startAdService } from '../test/ads';
import { resetPlatform } from '../test/platform';
import { SpUtils, storedKeys } from '../utils';
import type { RewardAdResult } from './adOutcomes';

fakeTimersWithAdLog();

/** Each event with how often it is drawn: the ones that end a video at once are rarer, so videos live long enough to close. */
const rewardEvents = {
  shown: 3,
  verified: 2,
  unverified: 1,
  closed: 3,
  failed: 1,
  noUnitLeft: 1,
  answerTrue: 2,
  answerFalse: 1,
  answerThrows: 1,
} as const;

type RewardEvent = keyof typeof rewardEvents;

/**
 * The weights add up to 15, so `shown` comes up in 3 of 15 draws and `failed` in 1 of 15.
 * `Object.entries` types its keys as plain strings, hence the cast.
 */
const rewardEvent: fc.Arbitrary<RewardEvent> = fc.oneof(
  ...Object.entries(rewardEvents).map(([event, weight]) => ({
    arbitrary: fc.constant(event as RewardEvent),
    weight,
  })),
);
const interstitialEvents = ['shown', 'failed', 'closed', 'timeout', 'noUnitLeft'] as const;

/**
 * `call` counts back from the newest request, not forward from the first: 0 is the latest one.
 */
type Command =
  | { kind: 'startReward' }
  | { kind: 'startInterstitial' }
  | { kind: 'reward'; call: number; event: RewardEvent }
  | { kind: 'interstitial'; call: number; event: (typeof interstitialEvents)[number] }
  | { kind: 'wait'; ms: number };

/**
 * The waits lie on and just beside the model's limits of 350, 10,000 and 30,000 ms, so a timer
 * that is off by one millisecond gives a different answer.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  { arbitrary: fc.constant({ kind: 'startReward' as const }), weight: 2 },
  { arbitrary: fc.constant({ kind: 'startInterstitial' as const }), weight: 2 },
  {
    // Mostly the latest call; sometimes an earlier one whose events arrive late.
    arbitrary: fc.record({
      kind: fc.constant('reward' as const),
      call: fc.nat(3),
      event: rewardEvent,
    }),
    weight: 6,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('interstitial' as const),
      call: fc.nat(3),
      event: fc.constantFrom(...interstitialEvents),
    }),
    weight: 4,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.constantFrom(0, 1, 349, 350, 351, 9_999, 10_000, 29_999, 30_000, 60_000),
    }),
    weight: 3,
  },
);

/** The reward video and interstitial rules as plain data: what each running call will settle with, and when. */
interface ModelReward {
  /**
   * Index into `bridge.rewardRequests`, by which later events find out whether they belong to the
   * running video.
   */
  readonly request: number;
  readonly startedAt: number;
  shown: boolean;
  verified: boolean;
  closed: boolean;
  /**
   * Null until the close arrives; the model's clock then has to reach this moment before the call
   * settles.
   */
  settleAt: number | null;
  settleWith: RewardAdResult;
}

interface ModelInterstitial {
  readonly request: number;
  readonly startedAt: number;
  shown: boolean;
}

it('settles every reward video and interstitial once, as the rules say, whatever the bridge sends', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(command, { maxLength: 40 }), async (commands) => {
      // The runs share one test, and a list may end with a call still pending. Its timers must go,
      // or the timer count checked below would include them.
      vi.clearAllTimers();
      resetPlatform();
      SpUtils._resetForTest();
      const { service, bridge } = await startAdService({ adNum: 1 });
      const answers = new Map<
        RewardVideoRequest,
        { resolve(started: boolean): void; reject(error: Error): void }
      >();
      // Leaves the bridge's answer open until an `answer…` command settles it, so it can come
      // before, between or after the video's events.
      bridge.rewardAnswer = (request) =>
        new Promise((resolve, reject) => {
          answers.set(request, { resolve, reject });
        });

      let now = 0;
      let reward: ModelReward | null = null;
      let interstitial: ModelInterstitial | null = null;
      // Per call, in start order: what the model expects and what the service answered.
      const expected: Array<RewardAdResult | boolean | 'pending'> = [];
      const actual: Array<RewardAdResult | boolean | 'pending'> = [];
      // Refused calls make no request, so the two indexes drift apart. With an interstitial as
      // call 0, a refused video as call 1 and a video started later as call 2, `rewardCalls[0]` is
      // 2.
      const rewardCalls: number[] = []; // call index per reward request
      const interstitialCalls: number[] = [];
      let rewarded = 0;

      // Records a call's expected answer beside a 'pending' placeholder for the real one. Both
      // lists grow together, so one index serves both.
      const track = (
        call: Promise<RewardAdResult | boolean>,
        modelResult: RewardAdResult | boolean | 'pending',
      ) => {
        const index = actual.length;
        actual.push('pending');
        expected.push(modelResult);
        void call.then((result) => {
          expect(actual[index], 'a call settled twice').toBe('pending');
          actual[index] = result;
        });
        return index;
      };
      // Does nothing when no video runs. Clearing `reward` is what lets the next start count as
      // not busy.
      const settleReward = (result: RewardAdResult) => {
        if (!reward) return;
        expected[rewardCalls[reward.request]!] = result;
        if (result === 'rewarded') rewarded++;
        reward = null;
      };
      const settleInterstitial = (result: boolean) => {
        if (!interstitial) return;
        expected[interstitialCalls[interstitial.request]!] = result;
        interstitial = null;
      };
      /** Fires the model's timers due by `until`, earliest first; the load guard wins a tie. */
      const runTimers = (until: number) => {
        // Infinity stands for a timer that is not set. Example: a video started at 0, not shown,
        // and closed unverified at 29,999 would settle at 30,349; a wait of 350 passes the load
        // guard at 30,000 first, so the result is 'failed', not 'cancelled'.
        if (reward) {
          const loadDue = reward.shown ? Number.POSITIVE_INFINITY : reward.startedAt + 30_000;
          const settleDue = reward.settleAt ?? Number.POSITIVE_INFINITY;
          if (loadDue <= until && loadDue <= settleDue) settleReward('failed');
          else if (settleDue <= until) settleReward(reward.settleWith);
        }
        if (interstitial && !interstitial.shown && interstitial.startedAt + 10_000 <= until)
          settleInterstitial(false);
      };

      for (const step of commands) {
        switch (step.kind) {
          case 'startReward': {
            // Either format blocks both. A refused video answers 'busy', a refused interstitial
            // plain false, and the model starts nothing.
            const busy = reward !== null || interstitial !== null;
            const requestsBefore = bridge.rewardRequests.length;
            const index = track(service.showRewardVideo('全站解锁'), busy ? 'busy' : 'pending');
            if (!busy) {
              rewardCalls[requestsBefore] = index;
              reward = {
                request: requestsBefore,
                startedAt: now,
                shown: false,
                verified: false,
                closed: false,
                settleAt: null,
                settleWith: 'cancelled',
              };
            }
            break;
          }
          case 'startInterstitial': {
            const busy = reward !== null || interstitial !== null;
            const requestsBefore = bridge.interstitialRequests.length;
            const index = track(service.showScreenAd(), busy ? false : 'pending');
            if (!busy) {
              interstitialCalls[requestsBefore] = index;
              interstitial = { request: requestsBefore, startedAt: now, shown: false };
            }
            break;
          }
          case 'reward': {
            const count = bridge.rewardRequests.length;
            if (count === 0) break;
            // Clamped to the first request: with 2 requests and `call` 3, 2 - 1 - 3 is -2 and
            // becomes 0.
            const target = Math.max(0, count - 1 - step.call);
            const request = bridge.rewardRequests[target]!;
            const unit = request.units[0]!;
            // Null when the event belongs to a settled or earlier video. The handler is still
            // called, and the comparison after the step shows that it changed nothing.
            const live: ModelReward | null = reward?.request === target ? reward : null;
            const { handlers } = request;
            switch (step.event) {
              case 'shown':
                handlers.onShown?.(unit);
                if (live) live.shown = true;
                break;
              case 'verified':
              case 'unverified':
                handlers.onRewardVerified?.(unit, step.event === 'verified', {});
                // A verification after the close does not count, and an unverified report does not
                // take back an earlier verified one.
                if (live && !live.closed && step.event === 'verified') live.verified = true;
                break;
              case 'closed':
                handlers.onClosed?.(unit);
                if (live && !live.closed) {
                  live.closed = true;
                  // Only the first close sets the time. Unverified at 351 it settles as
                  // 'cancelled' at 701; verified, it is due at once and `runTimers(now)` below
                  // settles it in the same step.
                  live.settleAt = now + (live.verified ? 0 : 350);
                  live.settleWith = live.verified ? 'rewarded' : 'cancelled';
                }
                break;
              case 'failed':
              case 'noUnitLeft':
                if (step.event === 'failed') handlers.onFailed?.(unit, 'no fill');
                else handlers.onNoUnitLeft?.();
                if (live) settleReward('failed');
                break;
              default: {
                const answer = answers.get(request);
                if (!answer) break;
                // A promise keeps its first answer, so the model must drop later ones too:
                // `answerFalse` after `answerTrue` fails nothing.
                answers.delete(request);
                if (step.event === 'answerTrue') answer.resolve(true);
                else if (step.event === 'answerFalse') answer.resolve(false);
                else answer.reject(new Error('bridge gone'));
                if (live && step.event !== 'answerTrue') settleReward('failed');
              }
            }
            break;
          }
          case 'interstitial': {
            const count = bridge.interstitialRequests.length;
            if (count === 0) break;
            const target = Math.max(0, count - 1 - step.call);
            const { unit, handlers } = bridge.interstitialRequests[target]!;
            const live: ModelInterstitial | null = interstitial?.request === target ? interstitial : null;
            if (step.event === 'shown') {
              handlers.onShown?.(unit);
              if (live) live.shown = true;
            } else if (step.event === 'closed') {
              handlers.onClosed?.(unit);
              // A close without a preceding `shown` answers false.
              if (live) settleInterstitial(live.shown);
            } else {
              if (step.event === 'failed') handlers.onFailed?.(unit, 'not ready');
              if (step.event === 'timeout') handlers.onTimeout?.();
              if (step.event === 'noUnitLeft') handlers.onNoUnitLeft?.();
              if (live) settleInterstitial(false);
            }
            break;
          }
          case 'wait':
            runTimers(now + step.ms);
            now += step.ms;
            await vi.advanceTimersByTimeAsync(step.ms);
            break;
        }
        // Settles what fell due during this step. Advancing by 0 ms then lets the service's due
        // timers and promise callbacks run before the two are compared.
        runTimers(now);
        await vi.advanceTimersByTimeAsync(0);

        expect(service.pendingReward !== null && service.pendingInterstitial !== null).toBe(false);
        expect(service.pendingReward !== null).toBe(reward !== null);
        expect(service.pendingInterstitial !== null).toBe(interstitial !== null);
        if (reward === null)
          expect([service.rewardLoadTimer, service.rewardSettlementTimer]).toEqual([null, null]);
        // With nothing running, no timer at all may be left, not just the two reward timers
        // checked above.
        if (reward === null && interstitial === null) expect(vi.getTimerCount()).toBe(0);
        // Compares the whole history after each step, so a call that settles too early or too late
        // fails at that very command.
        expect(actual).toEqual(expected);
      }

      await SpUtils.init();
      // Only 'rewarded' results raise the count; interstitials and cancelled, failed or busy
      // videos leave it alone.
      expect(SpUtils.getInt(storedKeys.globalAdCount)).toBe(rewarded);
    }),
    { numRuns: 500 },
  );
});

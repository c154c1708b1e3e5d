/*
 * Checks the pacing arithmetic and the `Preparation` sequence without a screen. Animation time
 * moves only when a test pumps frames, while promise continuations get their turn through `settle`
 * or by awaiting the run. `start` launches a run with replaceable store steps and a shared log,
 * and the order of the log entries shows how far the sequence came.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { manualFrames } from '../test/manualFrames';
import { installRandom } from '../test/predictable';
import { AnimationController, reducedMotion } from '../ui/motion';
import {
  drawPacingMs,
  Preparation,
  type PreparationSteps,
  pacedProgress,
  preparationFailure,
} from './preparation';

const frames = manualFrames();

// The flag is shared by the whole module, so a test that sets it would otherwise change the ones
// after it.
afterEach(() => {
  reducedMotion.value = false;
});

/** A promise with its settling functions at hand, for steps the test finishes when it chooses. */
function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the promise continuations already queued. Without this wait, a check
 * that the log is still empty could pass merely because the sequence had not had its turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pacedProgress', () => {
  // The two middle rows are the seams between the curve's segments: 0.24 gives 0.28 + 0.31 × 0 =
  // 0.28, and 0.65 gives 0.59 + 0.39 × 0 = 0.59. The end gives 0.59 + 0.39 = 0.98.
  it.each([
    [0, 0],
    [0.24, 0.28],
    [0.65, 0.59],
    [1, 0.98],
  ])('at %f of the pacing shows %f', (v, progress) => {
    expect(pacedProgress(v)).toBeCloseTo(progress, 10);
  });

  it('climbs without a jump or a step back and never passes 0.98', () => {
    let previous = 0;
    // Samples lie 0.0001 apart and the whole climb is 0.98, so an average step is about 0.0001.
    // The 0.002 limit leaves room for the steep stretches but still catches a break at a seam.
    for (let i = 0; i <= 10_000; i++) {
      const value = pacedProgress(i / 10_000);
      expect(value).toBeGreaterThanOrEqual(previous);
      expect(value - previous).toBeLessThan(0.002);
      expect(value).toBeLessThanOrEqual(0.98);
      previous = value;
    }
  });
});

describe('drawPacingMs', () => {
  // A draw of 0.5 gives floor(0.5 × 3001) = 1500, hence 6500. A draw of 1 would give 3001, which
  // the cap brings back to 3000, hence 8000.
  it.each([
    [0, 5000],
    [0.5, 6500],
    [0.99999, 8000],
    [1, 8000],
  ])('a draw of %f paces for %i ms', (random, ms) => {
    expect(drawPacingMs(() => random)).toBe(ms);
  });

  it("draws from the app's random source unless given one", () => {
    installRandom(() => 0.5);
    expect(drawPacingMs()).toBe(6500);
  });
});

describe('Preparation', () => {
  function start(
    durationMs: number,
    steps: Partial<PreparationSteps> = {},
    shown: { value: boolean } = { value: true },
  ) {
    // The same behavior as in `usePreparation`, so the reduced motion test covers the setting the
    // screen runs with.
    const pacing = new AnimationController({ duration: durationMs, behavior: 'preserve' });
    const log: string[] = [];
    const preparation = new Preparation({
      pacing,
      steps: {
        refresh: steps.refresh ?? (async () => {}),
        prepare: steps.prepare ?? (async () => void log.push('prepare')),
      },
      stillShown: () => shown.value,
      onPrepared: () => log.push('prepared'),
    });
    // Not awaited, because the run waits for pacing that advances only once the test pumps frames.
    // `shown` is handed back as the same object, so a test can flip its value in the middle of the
    // run.
    const running = preparation.run();
    return { pacing, preparation, running, log, shown };
  }

  it('paces for the drawn time, holds at 98 % while the store prepares, then shows 100 %', async () => {
    const store = deferred();
    const { preparation, running, log } = start(5000, { prepare: () => store.promise });
    const seen: number[] = [];
    preparation.progress.addListener(() => seen.push(preparation.progress.value));

    frames().pump(0);
    // One 16 ms frame short of 5000: the linear value is 4984 / 5000 = 0.9968, which still shows a
    // little less than 0.98.
    frames().pumpFor(4984);
    await settle();
    expect(log).toEqual([]);
    expect(preparation.progress.value).toBeLessThan(0.98);

    frames().pump(16);
    await settle();
    expect(preparation.progress.value).toBeCloseTo(0.98, 10);

    // However long the store takes, the ring waits below 100 %.
    frames().pumpFor(3000);
    await settle();
    expect(preparation.progress.value).toBeCloseTo(0.98, 10);
    expect(log).toEqual([]);

    store.resolve();
    await running;
    expect(preparation.progress.value).toBe(1);
    expect(log).toEqual(['prepared']);
    // The last value seen is the final 1, so it is cut off before the ceiling of 0.98 is checked
    // on the rest.
    expect(Math.max(...seen.slice(0, -1))).toBeLessThanOrEqual(0.98);
  });

  it('waits for a slow device reading before preparing, even after the pacing has ended', async () => {
    const reading = deferred();
    const { running, log } = start(5000, { refresh: () => reading.promise });
    frames().pump(0);
    // This goes past the 5000 ms pacing, so the device reading is the only thing still holding
    // back `prepare`.
    frames().pumpFor(6000);
    await settle();
    expect(log).toEqual([]);
    reading.resolve();
    await running;
    expect(log).toEqual(['prepare', 'prepared']);
  });

  it('takes its full pacing even with reduced motion', async () => {
    reducedMotion.value = true;
    const { running, log } = start(5000);
    frames().pump(0);
    // A controller that shortened itself under reduced motion would have finished by 4000 ms and
    // logged the preparation.
    frames().pumpFor(4000);
    await settle();
    expect(log).toEqual([]);
    frames().pumpFor(1000);
    await running;
    expect(log).toEqual(['prepare', 'prepared']);
  });

  it('shows the failure when the store cannot prepare, and a retry starts over from 0', async () => {
    let fail = true;
    const { preparation, running, log } = start(5000, {
      prepare: async () => {
        if (fail) throw new Error('保存应用选择失败');
        log.push('prepare');
      },
    });
    frames().pump(0);
    frames().pumpFor(5000);
    // The run resolves even though `prepare` threw, since the error is caught and kept in
    // `failure`.
    await running;
    expect(preparation.failure).toBe(preparationFailure);
    expect(log).toEqual([]);

    fail = false;
    // `run` resets the failure and the progress before its first await, so both can be checked
    // without waiting.
    const retry = preparation.run();
    expect(preparation.failure).toBeNull();
    expect(preparation.progress.value).toBe(0);
    frames().pump(0);
    // Half the pacing falls in the middle segment, (0.5 - 0.24) / 0.41 ≈ 0.63 of the way through
    // it, so the share lies between 0.28 and 0.59.
    frames().pumpFor(2500);
    expect(preparation.progress.value).toBeGreaterThan(0.28);
    expect(preparation.progress.value).toBeLessThan(0.59);
    frames().pumpFor(2500);
    await retry;
    expect(log).toEqual(['prepare', 'prepared']);
  });

  it.each([
    ['during the pacing', 'pacing'],
    ['while the store prepares', 'prepare'],
  ] as const)('a screen closed %s shows nothing and does not complete', async (_case, when) => {
    const store = deferred();
    const { pacing, preparation, running, log, shown } = start(5000, {
      prepare: async () => {
        log.push('prepare');
        await store.promise;
        throw new Error('保存应用选择失败');
      },
    });
    frames().pump(0);
    if (when === 'pacing') {
      frames().pumpFor(1000);
      shown.value = false;
      // Stopping the controller ends the wait with `TickerCanceled`, which the run ignores. In the
      // other branch a real error is thrown, and only `stillShown` being false keeps it from being
      // recorded.
      pacing.stop();
    } else {
      frames().pumpFor(5000);
      await settle();
      shown.value = false;
      store.resolve();
    }
    await running;
    expect(preparation.failure).toBeNull();
    expect(log).toEqual(when === 'pacing' ? [] : ['prepare']);
  });

  it('a second run replaces the first instead of preparing twice', async () => {
    const { preparation, running, log } = start(5000);
    frames().pump(0);
    frames().pumpFor(1000);
    // Restarting the shared controller cancels the first run's wait, so that run returns before
    // reaching `prepare` and the log holds a single pair.
    const second = preparation.run();
    frames().pump(0);
    frames().pumpFor(5000);
    await Promise.all([running, second]);
    expect(log).toEqual(['prepare', 'prepared']);
    expect(preparation.failure).toBeNull();
  });
});

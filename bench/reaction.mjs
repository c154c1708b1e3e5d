import { withBenchPage } from './benchPage.mjs';

const delaysMs = [150, 230, 310];
const rounds = 5;
const goal = { biasMs: 1, largestMs: 2 };

const mean = (values) => values.reduce((sum, value) => sum + value, 0) / values.length;
const signed = (ms) => `${ms >= 0 ? '+' : '−'}${Math.abs(ms).toFixed(1)} ms`;

function errors(recorded, truth) {
  const diffs = recorded.map((value, i) => value - truth[i]);
  return { bias: mean(diffs), largest: Math.max(...diffs.map(Math.abs)) };
}

/**
 * Plays reaction sessions on the real session view and engine in headless Chromium. Each touch goes
 * through the DevTools protocol's input events at a known delay after the frame that presented its
 * target; the truth is what a stopwatch beside the app sees: the touch's own time stamp less that
 * frame's timestamp.
 */
async function play(tab, cdp, sessions) {
  const truth = [];
  const recorded = [];
  const original = [];
  const intended = [];
  for (let session = 0; session < sessions; session++) {
    await tab.evaluate(() => window.bench.reset());
    for (let round = 0; round < rounds; round++) {
      const delay = delaysMs[(session * rounds + round) % delaysMs.length];
      intended.push(delay);
      const { presentedAt, x, y } = await tab.evaluate(
        (start) => window.bench.nextTarget(start),
        round === 0,
      );
      await tab.evaluate((time) => window.bench.waitUntil(time), presentedAt + delay);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await tab.waitForFunction(() => window.bench.idle());
    const seen = await tab.evaluate(() => window.bench.results());
    if (seen.recorded.length !== rounds || seen.touches.length !== rounds)
      throw new Error(`reaction bench: expected ${rounds} hits, saw ${JSON.stringify(seen)}`);
    for (let i = 0; i < rounds; i++) {
      truth.push(seen.touches[i] - seen.presented[i]);
      recorded.push(seen.recorded[i]);
      original.push(Math.floor(seen.handled[i] - seen.timerFired[i]));
    }
  }
  return { truth, recorded, original, intended };
}

/** Reaction-time error against ground truth, at no throttling and with the CPU throttled four times. */
export function reactionTiming({ smoke = false } = {}) {
  const sessions = smoke ? 1 : 4;
  return withBenchPage(
    'reactionPage.mjs',
    { deviceScaleFactor: 2.625, hasTouch: true, isMobile: true },
    async ({ tab, cdp }) => {
      await tab.waitForFunction(() => typeof window.bench === 'object');
      const figures = [];
      let plain = null;
      for (const rate of [1, 4]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const run = await play(tab, cdp, sessions);
        const honest = errors(run.recorded, run.truth);
        const replaced = errors(run.original, run.truth);
        const late = mean(run.truth.map((value, i) => value - run.intended[i]));
        const conditions = `CPU ×${rate}, ${run.truth.length} touches ${delaysMs.join('/')} ms after the presenting frame (they landed ${late.toFixed(1)} ms later on average)`;
        let note = conditions;
        if (rate === 1) {
          const met = Math.abs(honest.bias) <= goal.biasMs && honest.largest <= goal.largestMs;
          note += `; goal bias ≤ ${goal.biasMs} ms, largest ≤ ${goal.largestMs} ms: ${met ? 'met' : 'NOT MET'}`;
          plain = honest;
        } else if (plain) {
          note += `; ×${rate} moves bias by ${signed(honest.bias - plain.bias)}, largest error by ${signed(honest.largest - plain.largest)}`;
        }
        figures.push({
          name: `reaction timing, frame → touch, CPU ×${rate}`,
          value: `bias ${signed(honest.bias)}, largest error ${honest.largest.toFixed(1)} ms`,
          note,
        });
        figures.push({
          name: `reaction timing, timer → handler (replaced), CPU ×${rate}`,
          value: `bias ${signed(replaced.bias)}, largest error ${replaced.largest.toFixed(1)} ms`,
          note: conditions,
        });
      }
      return figures;
    },
  );
}

import { withBenchPage } from './benchPage.mjs';

const delaysMs = [150, 230, 310];
const rounds = 5;
// Half a frame of the headless display's 60 Hz.
const goal = { biasMs: 1, largestMs: 8.3 };
/** Headless Chromium's own display; the last run paces the frames at `setHz` instead. */
const displayHz = 60;
const setHz = 120;
// The compositor's frame reports, whose end is the moment the frame was presented, and the page's marks.
const traceCategories = ['benchmark', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing'];
const syncMark = 'ruxo-bench-sync';

/**
 * Needs at least one value: an empty list gives 0 / 0, which is NaN.
 */
const mean = (values) => values.reduce((sum, value) => sum + value, 0) / values.length;
const signed = (ms) => `${ms >= 0 ? '+' : '−'}${Math.abs(ms).toFixed(1)} ms`;

/**
 * Bias keeps the sign, so early and late errors cancel out; largest does not. Differences of +1
 * and −0.5 ms give a bias of 0.25 and a largest error of 1.
 */
function errors(recorded, truth) {
  const diffs = recorded.map((value, i) => value - truth[i]);
  return { bias: mean(diffs), largest: Math.max(...diffs.map(Math.abs)) };
}

/**
 * The frames the page's renderer presented, from the trace: each frame's begin and the moment its
 * pixels were presented, in ms on the page's `performance.now()` timeline (the trace's clock less
 * where the page's sync mark stands on both).
 */
function presentedFrames(events) {
  const mark = events.find((e) => e.name === syncMark && e.args?.data?.startTime !== undefined);
  if (!mark) throw new Error('reaction bench: the trace holds no sync mark');
  const toPage = (ts) => (ts - mark.ts) / 1000 + mark.args.data.startTime;
  const open = new Map();
  const frames = [];
  for (const e of events
    .filter((e) => e.name === 'PipelineReporter' && e.pid === mark.pid)
    .sort((a, b) => a.ts - b.ts)) {
    const key = `${e.tid}:${e.id2?.local ?? e.id}`;
    if (e.ph === 'b') {
      open.set(key, [...(open.get(key) ?? []), e]);
    } else if (e.ph === 'e') {
      const begun = open.get(key)?.shift();
      if (begun?.args?.frame_reporter?.state === 'STATE_PRESENTED_ALL')
        frames.push({ begin: toPage(begun.ts), presented: toPage(e.ts) });
    }
  }
  return frames.sort((a, b) => a.begin - b.begin);
}

/**
 * When the frame that began at `frameTime` (an animation frame's time stamp) was presented: the
 * first frame presented whole (the page's update with it) that began then or later.
 */
function presentationOf(frames, frameTime) {
  return frames.find((f) => f.begin >= frameTime - 0.5)?.presented;
}

/**
 * Paced frames are timers on a grid of their own, not the compositor's, and the compositor shows
 * the target as soon as it is in the page: the first frame presented after `appearedAt` shows it.
 */
function presentationAfter(frames, appearedAt) {
  return frames.find((f) => f.presented > appearedAt)?.presented;
}

/**
 * Plays reaction sessions on the real session view and engine in headless Chromium, traced. Each
 * touch goes through the DevTools protocol's input events at a known delay after the frame that
 * first holds its target began; the truth is what a stopwatch beside the screen sees: the touch's
 * own time stamp less the moment the compositor presented that frame, from the trace.
 */
async function play(tab, cdp, browser, sessions, paced = false) {
  await browser.startTracing(tab, { categories: traceCategories });
  await tab.evaluate((name) => performance.mark(name), syncMark);
  const seenAll = [];
  const truth = [];
  const frameStart = [];
  const recorded = [];
  const original = [];
  const intended = [];
  const trials = [];
  const delays = [];
  const measuredHz = [];
  for (let session = 0; session < sessions; session++) {
    await tab.evaluate(() => window.bench.reset());
    for (let round = 0; round < rounds; round++) {
      const delay = delaysMs[(session * rounds + round) % delaysMs.length];
      delays.push(delay);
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
    measuredHz.push(seen.frameHz);
    seenAll.push(seen);
  }
  // The compositor reports a frame's presentation after the frame; a loaded machine can still hold
  // the last target's report when tracing stops, so let a few frames and a moment pass first.
  await tab.evaluate(
    () =>
      new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 250)))),
  );
  const frames = presentedFrames(JSON.parse((await browser.stopTracing()).toString()).traceEvents);
  let unmatched = 0;
  for (const [session, seen] of seenAll.entries()) {
    for (let i = 0; i < rounds; i++) {
      const presented = paced
        ? presentationAfter(frames, seen.appeared[i])
        : presentationOf(frames, seen.presented[i]);
      // A touch whose frame the trace does not show has no truth to hold it against.
      if (presented === undefined) {
        unmatched++;
        continue;
      }
      truth.push(seen.touches[i] - presented);
      intended.push(delays[session * rounds + i]);
      trials.push(seen.trials[i]);
      recorded.push(seen.recorded[i]);
      frameStart.push(seen.touches[i] - seen.presented[i]);
      original.push(Math.floor(seen.handled[i] - seen.timerFired[i]));
    }
  }
  if (truth.length === 0)
    throw new Error('reaction bench: the trace shows the presentation of no target frame');
  return { truth, recorded, frameStart, original, intended, trials, measuredHz, unmatched };
}

/** The stored trials against the truth, and the rate each session measured against the display's (`hz`, from `source`). */
function recordFigures(run, label, hz, source) {
  const perTrial = errors(run.trials, run.truth);
  const rates = [...new Set(run.measuredHz)].join('/');
  const met = run.measuredHz.every((measured) => measured === hz);
  return [
    {
      name: `reaction record, each stored trial → touch, ${label}`,
      value: `bias ${signed(perTrial.bias)}, largest error ${perTrial.largest.toFixed(1)} ms`,
      note: `${run.trials.length} trials of ${run.measuredHz.length} sessions ("trialsMs")`,
    },
    {
      name: `reaction record, refresh rate, ${label}`,
      value: `measured ${rates} Hz, display ${hz} Hz`,
      note: `"frameHz" of each session against ${source}: ${met ? 'equal' : 'NOT EQUAL'}`,
    },
  ];
}

/**
 * Reaction-time error against the presentation of the target's frame, at no throttling and with the
 * CPU throttled four times: the recorded times, the frame's begin as the clock's start (what the
 * session recorded before), and the timer-to-handler stopwatch replaced before that.
 */
export function reactionTiming({ smoke = false } = {}) {
  const sessions = smoke ? 1 : 4;
  return withBenchPage(
    'reactionPage.mjs',
    { deviceScaleFactor: 2.625, hasTouch: true, isMobile: true },
    async ({ tab, cdp, browser }) => {
      await tab.waitForFunction(() => typeof window.bench === 'object');
      const figures = [];
      let plain = null;
      for (const rate of [1, 4]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const run = await play(tab, cdp, browser, sessions);
        const honest = errors(run.recorded, run.truth);
        const replaced = errors(run.original, run.truth);
        const fromFrameStart = errors(run.frameStart, run.truth);
        const late = mean(run.truth.map((value, i) => run.intended[i] - value));
        const leftOut = run.unmatched
          ? ` (${run.unmatched} left out: their frame's presentation is not in the trace)`
          : '';
        const conditions = `CPU ×${rate}, ${run.truth.length} touches${leftOut} ${delaysMs.join('/')} ms after the target's frame began (${late.toFixed(1)} ms on average after its presentation)`;
        let note = conditions;
        const met = Math.abs(honest.bias) <= goal.biasMs && honest.largest <= goal.largestMs;
        note += `; goal bias ≤ ${goal.biasMs} ms, largest ≤ ${goal.largestMs} ms: ${met ? 'met' : 'NOT MET'}`;
        if (rate === 1) {
          plain = honest;
        } else if (plain) {
          note += `; ×${rate} moves bias by ${signed(honest.bias - plain.bias)}, largest error by ${signed(honest.largest - plain.largest)}`;
        }
        figures.push({
          name: `reaction timing, presented → touch, CPU ×${rate}`,
          value: `bias ${signed(honest.bias)}, largest error ${honest.largest.toFixed(1)} ms`,
          note,
        });
        figures.push({
          name: `reaction timing, frame begin → touch (replaced), CPU ×${rate}`,
          value: `bias ${signed(fromFrameStart.bias)}, largest error ${fromFrameStart.largest.toFixed(1)} ms`,
          note: conditions,
        });
        figures.push({
          name: `reaction timing, timer → handler (replaced), CPU ×${rate}`,
          value: `bias ${signed(replaced.bias)}, largest error ${replaced.largest.toFixed(1)} ms`,
          note: conditions,
        });
        figures.push(...recordFigures(run, `CPU ×${rate}`, displayHz, "headless Chromium's own frames"));
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await tab.evaluate((hz) => window.bench.setFrameRate(hz), setHz);
      const paced = await play(tab, cdp, browser, sessions, true);
      figures.push(...recordFigures(paced, `frames paced at ${setHz} Hz`, setHz, 'the rate the bench set'));
      return figures;
    },
  );
}

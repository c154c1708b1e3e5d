import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { withBenchPage } from './benchPage.mjs';
import { readFrames, spread } from './frameTrace.mjs';

const budgetMs = 8.3;
const mainGoalMs = 4;
const throttling = 4;
// The smoke pass: a few frames and one second a home tab, enough to read every figure.
const full = { frames: 240, warmUp: 30, homeSeconds: 10 };
const short = { frames: 20, warmUp: 5, homeSeconds: 1 };
const traceCategories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'viz',
];

const ms = (value) => `${value.toFixed(1)} ms`;
const conditions = `CPU ×${throttling}, 412×915 @2.625`;

/** The home tab for `homeSeconds` on the display's own frames, traced; painted on the page or in the worker. */
async function measureHome(browser, tab, where, workers, homeSeconds) {
  const canvases = await tab.evaluate(([w, s, n]) => window.showHome(w, s, n), [where, throttling, workers]);
  await browser.startTracing(tab, { categories: traceCategories });
  await tab.waitForTimeout(homeSeconds * 1000);
  const raw = await browser.stopTracing();
  // RUXO_BENCH_TRACES=<folder> keeps the traces, to open in the browser's performance panel.
  if (process.env.RUXO_BENCH_TRACES)
    await writeFile(join(process.env.RUXO_BENCH_TRACES, `home-${where}${workers ?? ''}.json`), raw);
  const trace = JSON.parse(raw.toString());
  await tab.evaluate(() => window.hideHome());
  return { ...readFrames(trace, where === 'worker' ? 'worker' : 'main'), canvases };
}

/**
 * Frame costs in headless Chromium at a phone's size and pixel ratio with the page's thread
 * throttled four times: one tinted card's mist painted on the page (the painter's own cost), and
 * the app's shell on its home tab (the mist card with a prepared app and its glowing border, the
 * breathing tab glyph, the device card on the store's 5-second readings) for ten seconds, painted on
 * the page as before and in the painting workers. The page is a production build of the real app.
 */
export function paintFrames({ smoke = false } = {}) {
  const { frames, warmUp, homeSeconds } = smoke ? short : full;
  return withBenchPage('paintPage.mjs', { deviceScaleFactor: 2.625 }, async ({ tab, cdp, browser }) => {
    await tab.waitForFunction(() => typeof window.showHome === 'function');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });

    const figures = [];
    const { times, bitmap } = await tab.evaluate(([n, w]) => window.runMistCard(n, w), [frames, warmUp]);
    const card = spread(times);
    figures.push({
      name: 'paint: mist card frame on the page, p95',
      value: ms(card.p95),
      note: `budget ${budgetMs} ms (120 Hz): ${card.p95 <= budgetMs ? 'within' : 'OVER'}; median ${ms(card.median)}; ${conditions}, ${frames} frames, bitmap ${bitmap}`,
    });

    // The page as before the painting workers, then the workers as the app starts them (two on a
    // machine with cores to spare), then a single worker for comparison.
    for (const [where, workers, label] of [
      ['page', undefined, 'before: painted on the page'],
      ['worker', 2, 'after: painted in two workers'],
      ['worker', 1, 'painted in one worker'],
    ]) {
      const home = await measureHome(browser, tab, where, workers, homeSeconds);
      const main = spread(home.mainMs);
      const hz = Math.round(1000 / home.intervalMs);
      const span = `${home.frames} frames at ${hz} Hz over ${homeSeconds} s`;
      figures.push({
        name: `home tab main thread per frame, p95 (${label})`,
        value: ms(main.p95),
        note: `goal ≤ ${mainGoalMs} ms: ${main.p95 <= mainGoalMs ? 'met' : 'MISSED'}; median ${ms(main.median)}, max ${ms(main.max)}; ${conditions}, ${span}`,
      });
      const paintingMs = where === 'worker' ? home.workerMs : home.mainMs;
      const over = paintingMs.filter((t) => t > budgetMs).length;
      figures.push({
        name: `home tab dropped frames in ${homeSeconds} s (${label})`,
        value: String(home.dropped),
        note: `display frames a painting thread skipped, of ${home.frames} at the headless display's ${hz} Hz (${home.drawn} drawn); ${over} frame(s) of the painting thread over the ${budgetMs} ms of a 120 Hz frame`,
      });
      if (where === 'worker') {
        const busiest = spread(home.workerMs);
        figures.push({
          name: `home tab busiest painting worker per frame, p95 (${label})`,
          value: ms(busiest.p95),
          note: `budget ${budgetMs} ms (120 Hz): ${busiest.p95 <= budgetMs ? 'within' : 'OVER'}; median ${ms(busiest.median)}, max ${ms(busiest.max)}; workers stretched ×${throttling} like the page; canvases ${home.canvases.join(' ')}`,
        });
      }
    }
    return figures;
  });
}

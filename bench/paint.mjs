import { withBenchPage } from './benchPage.mjs';

const budgetMs = 8.3;
const frames = 240;
const warmUp = 30;

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * q) - 1)];

/**
 * The cost of one painted frame in headless Chromium at a phone's size and pixel ratio with the CPU
 * throttled four times: one tinted card's mist, and a home-like page of two mist cards and a
 * breathing tab icon. The page is a production build of the real views.
 */
export function paintFrames() {
  return withBenchPage('paintPage.mjs', { deviceScaleFactor: 2.625 }, async ({ tab, cdp }) => {
    await tab.waitForFunction(() => typeof window.runScene === 'function');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const figures = [];
    for (const [scene, name] of [
      ['mist', 'paint: mist card frame, p95'],
      ['home', 'paint: home-like page frame, p95'],
    ]) {
      const { times, canvases } = await tab.evaluate(
        ([s, n, w]) => window.runScene(s, n, w),
        [scene, frames, warmUp],
      );
      const sorted = [...times].sort((a, b) => a - b);
      const p95 = quantile(sorted, 0.95);
      figures.push({
        name,
        value: `${p95.toFixed(1)} ms`,
        note: `budget ${budgetMs} ms (120 Hz): ${p95 <= budgetMs ? 'within' : 'OVER'}; median ${quantile(sorted, 0.5).toFixed(1)} ms; CPU ×4, 412×915 @2.625, ${frames} frames, bitmaps ${canvases.join(' ')}`,
      });
    }
    return figures;
  });
}

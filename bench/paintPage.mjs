// The page of the paint benchmark: the real painted views at a phone's size.
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { createMemoryPlatform, installPlatform } from '../src/platform/install.ts';
import { ManualFrameScheduler, setFrameScheduler } from '../src/ui/motion/index.ts';
import { RuxoMistSurface } from '../src/ui/painting/index.ts';
import { setPaintHost } from '../src/ui/painting/paintHost.ts';
import { localPaintHost } from '../src/ui/painting/paintSurface.ts';
import { WorkerPaintHost } from '../src/ui/painting/workerPaintHost.ts';
import { argb, palette } from '../src/ui/theme.ts';
import { HomeScene } from './homeScene.mjs';

installPlatform(createMemoryPlatform());

const root = createRoot(document.getElementById('root'));
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/**
 * One tinted card's mist painted on the page, timed frame by frame: `frames` frames spread over one
 * mist loop, one per display frame. Each costs the clock's tick, the painter and the raster of the
 * canvas (a one-pixel read makes the canvas rasterise what was recorded, as the end of a frame would).
 */
window.runMistCard = async (frames, warmUp) => {
  const scheduler = new ManualFrameScheduler();
  const restoreFrames = setFrameScheduler(scheduler);
  const restoreHost = setPaintHost(localPaintHost);
  flushSync(() =>
    root.render(
      h(
        'div',
        { style: { padding: '16px 20px' } },
        h(
          RuxoMistSurface,
          { style: { background: argb(palette.lavender) } },
          h('div', { style: { height: 370 } }),
        ),
      ),
    ),
  );
  await nextFrame();
  await nextFrame();
  const ctx = document.querySelector('canvas').getContext('2d');
  const step = 16_000 / frames;
  const times = [];
  for (let k = 0; k < warmUp + frames; k++) {
    await nextFrame();
    const start = performance.now();
    scheduler.pump(step);
    ctx.getImageData(0, 0, 1, 1);
    const cost = performance.now() - start;
    if (k >= warmUp) times.push(cost);
  }
  const bitmap = `${ctx.canvas.width}×${ctx.canvas.height}`;
  flushSync(() => root.render(null));
  restoreHost();
  restoreFrames();
  return { times, bitmap };
};

let restoreHome = null;

/**
 * Shows the home tab on the display's own frames, painted on the page (`'page'`, as before the
 * painting workers) or in up to `workers` painting workers (`'worker'`), which then slow themselves
 * down by `stretch` like the throttled page. Measured from outside through a trace.
 */
window.showHome = async (where, stretch, workers) => {
  const restoreFrames = setFrameScheduler(null);
  const host =
    where === 'worker'
      ? new WorkerPaintHost({
          workers,
          startWorker: () =>
            new Worker(new URL('./paintWorker.mjs', import.meta.url), {
              type: 'module',
              name: `ruxo-paint stretch=${stretch}`,
            }),
        })
      : localPaintHost;
  const restoreHost = setPaintHost(host);
  flushSync(() => root.render(h(HomeScene)));
  restoreHome = () => {
    flushSync(() => root.render(null));
    restoreHost();
    restoreFrames();
  };
  // Long enough for the worker to start and every canvas to have painted.
  for (let k = 0; k < 30; k++) await nextFrame();
  return [...document.querySelectorAll('canvas')].map((canvas) => {
    const box = canvas.getBoundingClientRect();
    return `${Math.round(box.width)}×${Math.round(box.height)}`;
  });
};

window.hideHome = () => {
  restoreHome?.();
  restoreHome = null;
};

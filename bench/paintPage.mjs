// The page of the paint benchmark: the real painted views and the app's shell at a phone's size.
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../src/app/MyApp.tsx';
import { installPlatform } from '../src/platform/install.ts';
import { createMemoryPlatform } from '../src/platform/memoryPlatform.ts';
import { browserReadings, installSimulatedPhone, simApps } from '../src/platform/sim/index.ts';
import { RuxoShell } from '../src/shell/index.ts';
import { ruxoStore } from '../src/store/index.ts';
import { ManualFrameScheduler, setFrameScheduler } from '../src/ui/motion/index.ts';
import { RuxoMistSurface } from '../src/ui/painting/index.ts';
import { setPaintHost } from '../src/ui/painting/paintHost.ts';
import { localPaintHost } from '../src/ui/painting/paintSurface.ts';
import { WorkerPaintHost } from '../src/ui/painting/workerPaintHost.ts';
import { argb, palette } from '../src/ui/theme.ts';

const gigabyte = 2 ** 30;

/**
 * The browser's readings, except memory: a page's heap is a few megabytes and would read "0.0 GB"
 * every time, where a phone's memory in use drifts, so each 5-second reading changes the panel's text.
 */
function driftingReadings() {
  const browser = browserReadings();
  let reading = 0;
  return {
    network: () => browser.network(),
    memoryUsed: () => (3 + (reading++ % 8) / 10) * gigabyte,
  };
}

// The ports as the development gallery installs them: memory ports with the simulated phone's
// device host on the channel, so the store's 5-second poll really reads the device.
const ports = createMemoryPlatform();
installPlatform(ports);
installSimulatedPhone({
  phone: document.body,
  channel: ports.channel,
  lifecycle: ports.lifecycle,
  storage: null,
  control: false,
  sideButtons: false,
  readings: driftingReadings(),
  // A user who prepared an app has let the app read the app list, so its icon loads.
  settings: { appList: 'granted', snapshot: { temperature: 36.5 } },
});
// A prepared app, the heavier home tab: its icon's border is a canvas painted on every frame too.
const prepared = simApps[0];
const storeReady = ruxoStore.prepare(prepared.package, prepared.name);

const root = createRoot(document.getElementById('root'));
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
const until = async (check) => {
  while (!check()) await nextFrame();
};
const shell = () => h(RuxoShell);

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
 * Shows the app's shell on its home tab, inside the app's root, on the display's own frames, painted
 * on the page (`'page'`, as before the painting workers) or in up to `workers` painting workers
 * (`'worker'`), which then slow themselves down by `stretch` like the throttled page. Measured from
 * outside through a trace.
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
  await storeReady;
  flushSync(() => root.render(h(MyApp, { home: shell })));
  restoreHome = () => {
    flushSync(() => root.render(null));
    restoreHost();
    restoreFrames();
  };
  // The prepared icon's picture and the first reading arrive from the device host.
  await until(() => document.querySelector('[data-key="ruxo-prepared-icon"] img'));
  await until(() => !document.querySelector('[data-key="ruxo-home-device"]')?.textContent.includes('—'));
  // Long enough for the workers to start and every canvas to have painted.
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

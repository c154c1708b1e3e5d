// The page of the paint benchmark: the real painted views at a phone's size, driven frame by frame.
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { createMemoryPlatform, installPlatform } from '../src/platform/install.ts';
import { ManualFrameScheduler, setFrameScheduler } from '../src/ui/motion/index.ts';
import { RuxoMistSurface, RuxoNavIcon } from '../src/ui/painting/index.ts';
import { argb, palette } from '../src/ui/theme.ts';

const scheduler = new ManualFrameScheduler();
setFrameScheduler(scheduler);
installPlatform(createMemoryPlatform());

// The home tab's hero card is about 370 tall; the second tinted card is a shorter one.
const card = (height) =>
  h(
    'div',
    { 'data-mist': '' },
    h(
      RuxoMistSurface,
      { style: { background: argb(palette.lavender), marginBottom: 16 } },
      h('div', { style: { height } }),
    ),
  );

const bar = () =>
  h(
    'nav',
    {
      style: {
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 72,
        display: 'flex',
        justifyContent: 'space-around',
        alignItems: 'center',
        background: argb(palette.white),
      },
    },
    [0, 1, 2, 3].map((index) => h(RuxoNavIcon, { key: index, index, selected: index === 0 })),
  );

const scenes = {
  mist: () => h('div', { style: { padding: '16px 20px' } }, card(370)),
  home: () => h('div', null, h('div', { style: { padding: '16px 20px' } }, card(370), card(260)), bar()),
};

const root = createRoot(document.getElementById('root'));
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Mounts a scene and times `frames` frames spread over one mist loop, one per display frame: the
 * clocks' tick, every painter that runs, and the raster of each repainted canvas (a one-pixel read
 * makes the canvas rasterise what was recorded, as the end of a frame would).
 */
window.runScene = async (name, frames, warmUp) => {
  flushSync(() => root.render(scenes[name]()));
  await nextFrame();
  await nextFrame();
  // Resting tabs do not repaint; the mists and the selected tab's glyph do.
  const painted = document.querySelectorAll('[data-mist] canvas, [data-key="ruxo-tab-background-0"] canvas');
  const contexts = [...painted].map((canvas) => canvas.getContext('2d'));
  const step = 16_000 / frames;
  const times = [];
  for (let k = 0; k < warmUp + frames; k++) {
    await nextFrame();
    const start = performance.now();
    scheduler.pump(step);
    for (const ctx of contexts) ctx.getImageData(0, 0, 1, 1);
    const cost = performance.now() - start;
    if (k >= warmUp) times.push(cost);
  }
  const canvases = contexts.map((ctx) => `${ctx.canvas.width}×${ctx.canvas.height}`);
  flushSync(() => root.render(null));
  return { times, canvases };
};

/*
 * Renders the painted components and compares their canvases with what the painter draws when
 * called directly with the expected values; a difference of 0 means the picture matches. The first
 * suite runs the same cases under each painting driver, the second covers how canvases are shared
 * among workers and when painting falls back to the page. Time moves only when a test pumps
 * frames: a pump of 0 gives a new clock its start, and later pumps add milliseconds. Changes that
 * may travel through React or a worker are polled with `waitFor` before the pixels are read.
 */
import { Profiler, type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../lib/changeNotifier';
import { differenceFrom, type Rgba, readPixel } from '../../test/canvas';
import { contrastRatio } from '../../test/colors';
import { paintedDifference, paintingDrivers, workerDriver } from '../../test/painting';
import { testPlatform } from '../../test/platform';
import { render, waitFor } from '../../test/render';
import { installTestPhone, removeTestPhone } from '../../test/simPhone';
import { reducedMotion, TickerMode } from '../motion';
import { argb, palette } from '../theme';
import { _MistPainter } from './mistPainter';
import { _NavPainter } from './navPainter';
import { PlanProgressRing } from './PlanProgressRing';
import { paintHost, setPaintHost } from './paintHost';
import type { Painter } from './painting';
import { localPaintHost } from './paintSurface';
import { _PlanProgressPainter } from './planProgressPainter';
import { mistDensity, RuxoMistSurface } from './RuxoMistSurface';
import { RuxoNavIcon } from './RuxoNavIcon';
import { WorkerPaintHost } from './workerPaintHost';

/**
 * Reports from the render itself, so a test can count how often the content renders. Its fixed
 * height makes the card 180 high, which the bitmap sizes below rely on.
 */
function Content({ onRender }: { onRender: () => void }) {
  onRender();
  return <div style={{ height: 180 }}>内容</div>;
}

/**
 * `extra` lets a test make the card taller without replacing its canvas.
 */
const card = (onRender: () => void = () => {}, extra?: ReactNode) => (
  <RuxoMistSurface style={{ background: argb(palette.lavender) }}>
    <Content onRender={onRender} />
    {extra}
  </RuxoMistSurface>
);

/**
 * One tab at most is selected, so the whole row runs no more than one clock. The keys keep each
 * icon's canvas when the selection changes.
 */
const tabs = (selected: number) => (
  <div style={{ display: 'flex' }}>
    {[0, 1, 2, 3].map((index) => (
      <RuxoNavIcon key={index} index={index} selected={index === selected} />
    ))}
  </div>
);

const glyph = (container: HTMLElement, index: number) =>
  container.querySelector<HTMLCanvasElement>(`[data-key="ruxo-tab-background-${index}"] canvas`)!;

describe.each(paintingDrivers)('painted $name', (driver) => {
  // Undoes the driver's installation after each test, so the next one starts with a driver of its
  // own.
  let restore: () => void;
  beforeEach(() => {
    restore = driver.install();
  });
  afterEach(() => restore());

  // Waits until exactly `count` clocks take frames. It polls because a loop's start or stop may
  // reach the painting thread as a message, after the render has returned.
  const listening = (count: number) => waitFor(async () => expect(await driver.listening()).toBe(count));
  const difference = <V,>(shown: HTMLCanvasElement, painter: Painter<V>, values: V) =>
    paintedDifference(driver, shown, painter, values);
  // Read through the driver, since a canvas handed to a worker has its pixels there and not on the
  // page.
  const bitmap = async (canvas: HTMLCanvasElement) => {
    const pixels = await driver.pixels(canvas);
    return [pixels.width, pixels.height];
  };

  describe('RuxoNavIcon', () => {
    it('draws a 44 × 32 box with a 22-unit glyph at the device pixel ratio; the selected one is tinted', async () => {
      const { container } = await render(tabs(1));
      const box = container.querySelector<HTMLElement>('[data-key="ruxo-tab-background-1"]')!;
      expect([box.offsetWidth, box.offsetHeight, getComputedStyle(box).borderRadius]).toEqual([
        44,
        32,
        '12px',
      ]);
      expect(getComputedStyle(box).backgroundColor).toBe('rgb(219, 207, 231)');
      const other = container.querySelector<HTMLElement>('[data-key="ruxo-tab-background-0"]')!;
      expect(getComputedStyle(other).backgroundColor).toBe('rgba(0, 0, 0, 0)');
      // The bitmap is rounded to whole pixels: at a ratio of 2.625, 22 × 2.625 = 57.75 gives a
      // side of 58.
      const side = Math.round(22 * devicePixelRatio);
      expect(await bitmap(glyph(container, 1))).toEqual([side, side]);
      expect(
        await difference(glyph(container, 0), _NavPainter, { index: 0, phase: 0, color: 0xff97919c }),
      ).toBe(0);
    });

    it('breathes only while selected, repainting from its clock; a tab losing selection snaps to rest', async () => {
      const { container, rerender } = await render(tabs(0));
      // The clock has to be running before the first pump, or that pump would not set its start.
      await listening(1);
      await driver.pump(0);
      // 828 ms of the 3600 ms cycle is phase 0.23, the middle of the breath, where the glyph is
      // furthest from its rest pose.
      await driver.pump(3600 * 0.23);
      expect(
        await difference(glyph(container, 0), _NavPainter, { index: 0, phase: 0.23, color: palette.ink }),
      ).toBe(0);

      await rerender(tabs(2));
      // The count stays at 1 because one clock stops as another starts. It cannot tell which tab
      // is breathing, so the pixel checks that follow do.
      await listening(1);
      expect(
        await difference(glyph(container, 0), _NavPainter, { index: 0, phase: 0, color: 0xff97919c }),
      ).toBe(0);
      // The newly selected tab starts from rest.
      expect(
        await difference(glyph(container, 2), _NavPainter, { index: 2, phase: 0, color: palette.ink }),
      ).toBe(0);
      // The new tab's clock has not seen a frame yet and needs its own start; 360 ms later it
      // stands at phase 0.1.
      await driver.pump(0);
      await driver.pump(3600 * 0.1);
      expect(
        await difference(glyph(container, 2), _NavPainter, { index: 2, phase: 0.1, color: palette.ink }),
      ).toBe(0);
      expect(await driver.listening()).toBe(1);
    });

    it('with reduced motion draws the selected glyph at rest and runs no clock', async () => {
      reducedMotion.value = true;
      const { container } = await render(tabs(0));
      // A clock that ran by mistake would reach phase 0.28 in this second, well inside the moving
      // part of the cycle, so the picture would differ from the rest pose.
      await driver.pumpFor(1000, 100);
      expect(await driver.listening()).toBe(0);
      expect(
        await difference(glyph(container, 0), _NavPainter, { index: 0, phase: 0, color: palette.ink }),
      ).toBe(0);

      // The setting also has to act on a mounted icon: 500 ms brings the glyph to about phase
      // 0.14, and stopping the loop must set it back to 0 instead of freezing it there.
      reducedMotion.value = false;
      await listening(1);
      await driver.pump(0);
      await driver.pump(500);
      reducedMotion.value = true;
      await listening(0);
      expect(
        await difference(glyph(container, 0), _NavPainter, { index: 0, phase: 0, color: palette.ink }),
      ).toBe(0);
    });
  });

  describe('RuxoMistSurface', () => {
    const mist = (container: HTMLElement) => container.querySelector('canvas')!;

    it('repaints on every tick of its clock without a React render', async () => {
      let commits = 0;
      let contentRenders = 0;
      const { container } = await render(
        <Profiler id="mist" onRender={() => commits++}>
          {card(() => contentRenders++)}
        </Profiler>,
      );
      // Mounting itself commits and renders, so the counts are taken from here and compared after
      // the ticks.
      const [commitsBefore, rendersBefore] = [commits, contentRenders];
      const canvas = mist(container);
      await driver.pump(0);
      // One pixel from the middle, to show that the picture really moves; matching the painter at
      // each step would also hold for a painter that ignored `t`.
      const centre = async () => {
        const pixels = await driver.pixels(canvas);
        return readPixel(pixels, pixels.width / 2, pixels.height / 2);
      };
      const before = await centre();
      for (const t of [0.1, 0.2, 0.3]) {
        // 1600 ms is a tenth of the 16-second loop, and the pumps add up to t = 0.1, 0.2 and 0.3.
        await driver.pump(1600);
        expect(await difference(canvas, _MistPainter, { t })).toBe(0);
      }
      expect(await centre()).not.toEqual(before);
      expect([commits, contentRenders]).toEqual([commitsBefore, rendersBefore]);
    });

    it('keeps a bitmap at its own density that follows the card’s size, clipped to corners of 24', async () => {
      const { container, rerender } = await render(card());
      const canvas = mist(container);
      const surface = canvas.parentElement!;
      expect(getComputedStyle(surface).borderRadius).toBe('24px');
      expect(getComputedStyle(canvas).pointerEvents).toBe('none');
      // The density is capped at 0.25, so the 412 × 180 card gets a bitmap of 103 × 45.
      const density = mistDensity(devicePixelRatio);
      expect(await bitmap(canvas)).toEqual([Math.round(412 * density), Math.round(180 * density)]);
      await rerender(card(undefined, <div style={{ height: 120 }} />));
      // 180 plus the extra 120 makes a card 300 high and a bitmap 75 high.
      await waitFor(async () => expect((await bitmap(canvas))[1]).toBe(Math.round(300 * density)));
      // Resizing a bitmap clears it, so this match shows that the mist was painted again
      // afterwards. No frame has been pumped, which leaves `t` at 0.
      expect(await difference(canvas, _MistPainter, { t: 0 })).toBe(0);
    });

    it('with reduced motion stands still at t = 0', async () => {
      reducedMotion.value = true;
      const { container } = await render(card());
      // With a running loop these two seconds would bring `t` to 0.125.
      await driver.pumpFor(2000, 100);
      expect(await driver.listening()).toBe(0);
      expect(await difference(mist(container), _MistPainter, { t: 0 })).toBe(0);
    });

    it('takes no frames while the app is in the background and resumes where time has gone', async () => {
      const { container } = await render(card());
      await driver.pump(0);
      testPlatform().lifecycle.set('paused');
      await listening(0);
      // This time passes while the clock is muted and still counts: 2000 ms here and 2000 ms after
      // resuming make 4000 of 16000, or t = 0.25. A clock that paused would end at 0.125.
      await driver.pump(2000);
      testPlatform().lifecycle.set('resumed');
      await listening(1);
      await driver.pump(2000);
      expect(await difference(mist(container), _MistPainter, { t: 0.25 })).toBe(0);
    });

    it('takes no frames under a TickerMode that is off', async () => {
      const { rerender } = await render(<TickerMode enabled>{card()}</TickerMode>);
      // Seeing the clock run first gives the later 0 its meaning; otherwise a loop that never
      // started would pass too.
      await listening(1);
      await rerender(<TickerMode enabled={false}>{card()}</TickerMode>);
      await listening(0);
    });
  });

  describe('PlanProgressRing', () => {
    it('repaints from a listenable progress and a phase clock without a React render', async () => {
      // Notifiers stand outside React state, so setting them can repaint the ring without a
      // commit.
      const progress = new ValueNotifier(0);
      const phase = new ValueNotifier(0);
      let commits = 0;
      const { container } = await render(
        <div style={{ width: 200, height: 200 }}>
          <Profiler id="ring" onRender={() => commits++}>
            <PlanProgressRing progress={progress} phase={phase} />
          </Profiler>
        </div>,
      );
      const canvas = container.querySelector('canvas')!;
      const side = Math.round(200 * devicePixelRatio);
      expect(await bitmap(canvas)).toEqual([side, side]);
      const before = commits;
      progress.value = 1;
      phase.value = 1 / 24;
      expect(await difference(canvas, _PlanProgressPainter, { progress: 1, phase: 1 / 24 })).toBe(0);
      const pixels = await driver.pixels(canvas);
      // The ring's centre is (100, 100) and its radius 88, so this point lies on the line at
      // twelve o'clock, where a full ring has its head.
      expect(readPixel(pixels, 100 * devicePixelRatio, 12 * devicePixelRatio)).toEqual([255, 255, 255, 255]);
      expect(commits).toBe(before);
    });

    it('takes the darker colours while the phone asks for more contrast: the track 3 : 1 on the page, the arc 3 : 1 on the track', async () => {
      // Supplies the simulated device whose contrast setting is changed below. The `finally`
      // removes it even when an expectation fails, so later tests do not inherit it.
      installTestPhone();
      try {
        const { container } = await render(
          <div style={{ width: 200, height: 200 }}>
            <PlanProgressRing progress={0.25} />
          </div>,
        );
        const canvas = container.querySelector('canvas')!;
        // Polls until the whole ring matches the painter in the given contrast. Colours are
        // sampled only after this, as they could otherwise come from the picture before the
        // switch.
        const shows = (moreContrast: number) =>
          waitFor(async () =>
            expect(
              await difference(canvas, _PlanProgressPainter, { progress: 0.25, phase: 0, moreContrast }),
            ).toBe(0),
          );
        await shows(0);
        // The middle of the 7-wide line, on the radius of 88: the track alone at six o'clock, the
        // arc (twelve to three) at half past one, away from its round ends and the head's glow.
        const colorAt = async (angle: number) => {
          // Canvas y grows downwards, so π/2 is six o'clock at (100, 188), and −π/4 is half past
          // one at about (162, 38). The device pixel ratio turns these logical points into bitmap
          // pixels.
          const pixels = await driver.pixels(canvas);
          const [red, green, blue, alpha]: Rgba = readPixel(
            pixels,
            (100 + 88 * Math.cos(angle)) * devicePixelRatio,
            (100 + 88 * Math.sin(angle)) * devicePixelRatio,
          );
          // A see-through pixel would show a mix with the page behind it, and a contrast ratio
          // taken from its bare colour would mean nothing.
          expect(alpha).toBe(255);
          // Bitwise operators give signed 32-bit numbers, and the opaque alpha sets the sign bit;
          // the unsigned shift turns white from −1 back into 0xffffffff.
          return (0xff000000 | (red << 16) | (green << 8) | blue) >>> 0;
        };
        // The preparation page's background.
        const page = palette.canvas;
        // The standard track stays below 3 : 1, so the checks after the switch can pass only if
        // the colours really changed.
        expect(contrastRatio(await colorAt(Math.PI / 2), page)).toBeLessThan(3);

        window.ruxoSim!.device!.configure({ contrast: 'more' });
        await shows(1);
        const track = await colorAt(Math.PI / 2);
        // A progress of 0.25 covers −π/2 to 0, which puts −π/4 in the middle of the arc.
        const arc = await colorAt(-Math.PI / 4);
        expect(contrastRatio(track, page)).toBeGreaterThanOrEqual(3);
        expect(contrastRatio(arc, track)).toBeGreaterThanOrEqual(3);
        expect(contrastRatio(arc, page)).toBeGreaterThanOrEqual(3);

        // The ring must also return to its standard colours while it stays mounted.
        window.ruxoSim!.device!.configure({ contrast: 'standard' });
        await shows(0);
      } finally {
        removeTestPhone();
      }
    });

    it('with reduced motion keeps the glow still while the progress moves', async () => {
      reducedMotion.value = true;
      const { container, rerender } = await render(
        <div style={{ width: 200, height: 200 }}>
          <PlanProgressRing progress={0.4} phase={1 / 24} />
        </div>,
      );
      await rerender(
        <div style={{ width: 200, height: 200 }}>
          <PlanProgressRing progress={0.6} phase={1 / 24} />
        </div>,
      );
      const canvas = container.querySelector('canvas')!;
      // The caller still passes a phase of 1/24, but the ring has to paint 0; the new progress of
      // 0.6 shows that it did repaint.
      expect(await difference(canvas, _PlanProgressPainter, { progress: 0.6, phase: 0 })).toBe(0);
    });
  });
});

describe('painting in workers', () => {
  const driver = workerDriver;
  // Each test installs the driver itself, because the number of workers allowed differs between
  // them.
  let restore: (() => void) | null = null;
  afterEach(() => restore?.());

  it('leaves the page’s thread without frames; the mists paint side by side and each worker ends with its canvases', async () => {
    restore = driver.install(2);
    const { rerender } = await render(
      <>
        {card()}
        {card()}
        {tabs(0)}
      </>,
    );
    // Six canvases but three clocks: the two mists and the selected tab. The three resting tabs
    // take no frames.
    await waitFor(async () => expect(await driver.listening()).toBe(3));
    expect(driver.pageFrames.listening).toBe(0);
    // One mist and two tab glyphs in each.
    expect(await driver.surfacesPerWorker()).toEqual([3, 3]);
    await rerender(card());
    // Five of the six surfaces have to close, which leaves one worker without canvases; that
    // worker ends while the other keeps running.
    await waitFor(async () => expect(await driver.surfaces()).toBe(1));
    expect(driver.running).toBe(1);
    await rerender(null);
    await waitFor(() => expect(driver.running).toBe(0));
    // Counts starts over the whole test: the two workers served all of it and no replacement was
    // started.
    expect(driver.started).toBe(2);
  });

  it('gives a second canvas of another painter a worker of its own, as long as another may start', async () => {
    restore = driver.install(2);
    await render(
      <>
        {card()}
        <div style={{ width: 36, height: 36 }}>
          <PlanProgressRing progress={0.6} phase={0} />
        </div>
      </>,
    );
    await waitFor(async () => expect(await driver.surfaces()).toBe(2));
    // Two workers are allowed, so the ring does not join the mist's worker although that one could
    // hold it.
    expect(await driver.surfacesPerWorker()).toEqual([1, 1]);
  });

  it('with one worker allowed, paints every canvas in it', async () => {
    restore = driver.install(1);
    const { container } = await render(
      <>
        {card()}
        {card()}
      </>,
    );
    // The limit wins over spreading the mists out, and both surfaces land in the same worker.
    expect(await driver.surfacesPerWorker()).toEqual([2]);
    await driver.pump(0);
    await driver.pump(1600);
    // Both canvases are compared, so one surface painting in place of the other would show.
    for (const canvas of container.querySelectorAll('canvas'))
      expect(await paintedDifference(driver, canvas, _MistPainter, { t: 0.1 })).toBe(0);
  });

  it('keeps a canvas that is detached and attached again in one go, as strict mode does on mount', async () => {
    restore = driver.install();
    // Strict mode runs effects, cleans them up and runs them again on the same element. Control of
    // a canvas can be transferred only once, so the surface has to survive that round.
    const { container } = await render(<StrictMode>{card()}</StrictMode>);
    const canvas = container.querySelector('canvas')!;
    await driver.pump(0);
    await driver.pump(1600);
    expect(await paintedDifference(driver, canvas, _MistPainter, { t: 0.1 })).toBe(0);
    // One surface and one started worker show that the second attach reused the first instead of
    // opening another.
    expect([await driver.surfaces(), driver.started]).toEqual([1, 1]);
  });

  it('paints on the page where a canvas cannot be handed to a worker', async () => {
    restore = driver.install();
    const prototype = HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>;
    // Kept so that the method can be put back exactly as it was; the deletion affects every canvas
    // on the page.
    const transfer = Object.getOwnPropertyDescriptor(
      HTMLCanvasElement.prototype,
      'transferControlToOffscreen',
    )!;
    delete prototype.transferControlToOffscreen;
    // With no host installed, the next `paintHost()` call decides again and finds that canvases
    // cannot be handed over. The driver's own host would otherwise stay in use.
    const restoreHost = setPaintHost(null);
    try {
      expect(paintHost()).toBe(localPaintHost);
      const { container } = await render(card());
      driver.pageFrames.pump(0);
      driver.pageFrames.pump(1600);
      expect(
        differenceFrom(container.querySelector('canvas')!, _MistPainter, {
          t: 0.1,
        }),
      ).toBe(0);
    } finally {
      // Both are restored even when an expectation fails. `restoreHost` brings back the driver's
      // host, which the `afterEach` then uninstalls.
      Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', transfer);
      restoreHost();
    }
  });

  it('paints on the page instead once a worker fails, on fresh canvases', async () => {
    restore = driver.install();
    // The script does not exist, so the worker fails after the canvas may already have been handed
    // to it.
    setPaintHost(new WorkerPaintHost({ startWorker: () => new Worker('/no-such-painting-worker.js') }));
    const { container } = await render(card());
    const first = container.querySelector('canvas')!;
    // Compares element identity: the page cannot draw on a canvas whose control was transferred,
    // so the component has to mount a new one.
    await waitFor(() => expect(container.querySelector('canvas')).not.toBe(first));
    driver.pageFrames.pump(0);
    driver.pageFrames.pump(1600);
    // Painted on the page: read straight from the canvas.
    expect(differenceFrom(container.querySelector('canvas')!, _MistPainter, { t: 0.1 })).toBe(0);
  });
});

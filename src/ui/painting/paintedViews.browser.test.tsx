import { Profiler, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../lib/changeNotifier';
import { differenceFrom, readPixel } from '../../test/canvas';
import { testPlatform } from '../../test/platform';
import { render, waitFor } from '../../test/render';
import { ManualFrameScheduler, reducedMotion, setFrameScheduler } from '../motion';
import { argb, palette } from '../theme';
import { _MistPainter } from './mistPainter';
import { _NavPainter } from './navPainter';
import { PlanProgressRing } from './PlanProgressRing';
import { _PlanProgressPainter } from './planProgressPainter';
import { mistDensity, RuxoMistSurface } from './RuxoMistSurface';
import { RuxoNavIcon } from './RuxoNavIcon';

let frames: ManualFrameScheduler;
let restoreFrames: () => void;

beforeEach(() => {
  frames = new ManualFrameScheduler();
  restoreFrames = setFrameScheduler(frames);
});

afterEach(() => restoreFrames());

describe('RuxoNavIcon', () => {
  const tabs = (selected: number) => (
    <div style={{ display: 'flex' }}>
      {[0, 1, 2, 3].map((index) => (
        <RuxoNavIcon key={index} index={index} selected={index === selected} />
      ))}
    </div>
  );
  const glyph = (container: HTMLElement, index: number) =>
    container.querySelector<HTMLCanvasElement>(`[data-key="ruxo-tab-background-${index}"] canvas`)!;

  it('draws a 44 × 32 box with a 22-unit glyph at the device pixel ratio; the selected one is tinted', async () => {
    const { container } = await render(tabs(1));
    const box = container.querySelector<HTMLElement>('[data-key="ruxo-tab-background-1"]')!;
    expect([box.offsetWidth, box.offsetHeight, getComputedStyle(box).borderRadius]).toEqual([44, 32, '12px']);
    expect(getComputedStyle(box).backgroundColor).toBe('rgb(219, 207, 231)');
    const other = container.querySelector<HTMLElement>('[data-key="ruxo-tab-background-0"]')!;
    expect(getComputedStyle(other).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(glyph(container, 1).width).toBe(Math.round(22 * devicePixelRatio));
    expect(differenceFrom(glyph(container, 0), _NavPainter, { index: 0, phase: 0, color: 0xff97919c })).toBe(
      0,
    );
  });

  it('breathes only while selected, repainting from its clock; a tab losing selection snaps to rest', async () => {
    const { container, rerender } = await render(tabs(0));
    expect(frames.listening).toBe(1);
    frames.pump(0);
    frames.pump(3600 * 0.23);
    expect(
      differenceFrom(glyph(container, 0), _NavPainter, { index: 0, phase: 0.23, color: palette.ink }),
    ).toBe(0);

    await rerender(tabs(2));
    await waitFor(() => expect(frames.listening).toBe(1));
    expect(differenceFrom(glyph(container, 0), _NavPainter, { index: 0, phase: 0, color: 0xff97919c })).toBe(
      0,
    );
    // The newly selected tab starts from rest.
    expect(differenceFrom(glyph(container, 2), _NavPainter, { index: 2, phase: 0, color: palette.ink })).toBe(
      0,
    );
    frames.pump(0);
    frames.pump(3600 * 0.1);
    expect(
      differenceFrom(glyph(container, 2), _NavPainter, { index: 2, phase: 0.1, color: palette.ink }),
    ).toBe(0);
    expect(frames.listening).toBe(1);
  });

  it('with reduced motion draws the selected glyph at rest and runs no clock', async () => {
    reducedMotion.value = true;
    const { container } = await render(tabs(0));
    frames.pumpFor(1000);
    expect(frames.listening).toBe(0);
    expect(differenceFrom(glyph(container, 0), _NavPainter, { index: 0, phase: 0, color: palette.ink })).toBe(
      0,
    );

    reducedMotion.value = false;
    await waitFor(() => expect(frames.listening).toBe(1));
    frames.pump(0);
    frames.pump(500);
    reducedMotion.value = true;
    await waitFor(() => expect(frames.listening).toBe(0));
    expect(differenceFrom(glyph(container, 0), _NavPainter, { index: 0, phase: 0, color: palette.ink })).toBe(
      0,
    );
  });
});

function Content({ onRender }: { onRender: () => void }) {
  onRender();
  return <div style={{ height: 180 }}>内容</div>;
}

describe('RuxoMistSurface', () => {
  const card = (onRender: () => void = () => {}, extra?: ReactNode) => (
    <RuxoMistSurface style={{ background: argb(palette.lavender) }}>
      <Content onRender={onRender} />
      {extra}
    </RuxoMistSurface>
  );
  const mist = (container: HTMLElement) => container.querySelector('canvas')!;

  it('repaints on every tick of its clock without a React render', async () => {
    let commits = 0;
    let contentRenders = 0;
    const { container } = await render(
      <Profiler id="mist" onRender={() => commits++}>
        {card(() => contentRenders++)}
      </Profiler>,
    );
    const [commitsBefore, rendersBefore] = [commits, contentRenders];
    const canvas = mist(container);
    frames.pump(0);
    const before = readPixel(canvas, canvas.width / 2, canvas.height / 2);
    for (const t of [0.1, 0.2, 0.3]) {
      frames.pump(1600);
      expect(differenceFrom(canvas, _MistPainter, { t })).toBe(0);
    }
    expect(readPixel(canvas, canvas.width / 2, canvas.height / 2)).not.toEqual(before);
    expect([commits, contentRenders]).toEqual([commitsBefore, rendersBefore]);
  });

  it('keeps a bitmap at its own density that follows the card’s size, clipped to corners of 24', async () => {
    const { container, rerender } = await render(card());
    const canvas = mist(container);
    const surface = canvas.parentElement!;
    expect(getComputedStyle(surface).borderRadius).toBe('24px');
    expect(getComputedStyle(canvas).pointerEvents).toBe('none');
    const density = mistDensity(devicePixelRatio);
    expect([canvas.width, canvas.height]).toEqual([Math.round(412 * density), Math.round(180 * density)]);
    await rerender(card(undefined, <div style={{ height: 120 }} />));
    await waitFor(() => expect(canvas.height).toBe(Math.round(300 * density)));
    expect(differenceFrom(canvas, _MistPainter, { t: 0 })).toBe(0);
  });

  it('with reduced motion stands still at t = 0', async () => {
    reducedMotion.value = true;
    const { container } = await render(card());
    frames.pumpFor(2000);
    expect(frames.listening).toBe(0);
    expect(differenceFrom(mist(container), _MistPainter, { t: 0 })).toBe(0);
  });

  it('takes no frames while the app is in the background and resumes where time has gone', async () => {
    const { container } = await render(card());
    frames.pump(0);
    testPlatform().lifecycle.set('paused');
    await waitFor(() => expect(frames.listening).toBe(0));
    testPlatform().lifecycle.set('resumed');
    await waitFor(() => expect(frames.listening).toBe(1));
    frames.pump(4000);
    expect(differenceFrom(mist(container), _MistPainter, { t: 0.25 })).toBe(0);
  });
});

describe('PlanProgressRing', () => {
  it('repaints from a listenable progress and a phase clock without a React render', async () => {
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
    expect(canvas.width).toBe(Math.round(200 * devicePixelRatio));
    const before = commits;
    progress.value = 1;
    phase.value = 1 / 24;
    expect(differenceFrom(canvas, _PlanProgressPainter, { progress: 1, phase: 1 / 24 })).toBe(0);
    expect(readPixel(canvas, 100 * devicePixelRatio, 12 * devicePixelRatio)).toEqual([255, 255, 255, 255]);
    expect(commits).toBe(before);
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
    expect(differenceFrom(canvas, _PlanProgressPainter, { progress: 0.6, phase: 0 })).toBe(0);
  });
});

/*
 * Mounts RuxoArrival in a real browser and reads its shift and opacity from computed style, so the
 * numbers come from the CSS animation itself. Nothing waits for real time: the tests pause, seek
 * or finish the animation through the Web Animations API. The last test sets the shared
 * reducedMotion value before mounting and puts it back to false before its rerender.
 */
import { describe, expect, it } from 'vitest';
import { reducedMotion } from '../../lib/motion/reducedMotion';
import { render } from '../../test/render';
import { easeOutCubic } from '../motion';
import { RuxoArrival } from './RuxoArrival';

const card = (label: string) => <p style={{ margin: 0, height: 40 }}>{label}</p>;

async function renderArrival(delay = 0.12) {
  const view = await render(<RuxoArrival delay={delay}>{card('公告')}</RuxoArrival>);
  const wrapper = view.container.querySelector('[data-key="ruxo-arrival"]') as HTMLElement;
  // m42 is the vertical translation in px; a transform of `none` parses as the identity matrix and
  // gives 0.
  const shiftOf = () => new DOMMatrixReadOnly(getComputedStyle(wrapper).transform).m42;
  const opacityOf = () => Number(getComputedStyle(wrapper).opacity);
  return { ...view, wrapper, shiftOf, opacityOf };
}

describe('RuxoArrival', () => {
  it('stays invisible for the delay, then rises 14 px into place while fading in over 1100 ms', async () => {
    const view = await renderArrival(0.12);
    const [entrance] = view.wrapper.getAnimations();
    expect(entrance).toBeDefined();
    entrance?.pause();
    const at = (ms: number) => {
      if (entrance) entrance.currentTime = ms;
    };

    // The delay lasts 0.12 × 1100 = 132 ms, so at 100 ms the backwards fill still holds the first
    // keyframe.
    at(100);
    expect(view.opacityOf()).toBe(0);
    expect(view.shiftOf()).toBeCloseTo(14, 3);

    // t = 0.6 of 1100 ms: p = (0.6 − 0.12) / 0.88.
    at(660);
    const e = easeOutCubic.transform((0.6 - 0.12) / 0.88);
    expect(view.opacityOf()).toBeCloseTo(e, 2);
    expect(view.shiftOf()).toBeCloseTo((1 - e) * 14, 1);

    at(1100);
    expect(view.opacityOf()).toBe(1);
    expect(view.shiftOf()).toBe(0);
  });

  it('does not replay on a rebuild', async () => {
    const view = await renderArrival(0.12);
    const [entrance] = view.wrapper.getAnimations();
    entrance?.finish();
    await view.rerender(<RuxoArrival delay={0.12}>{card('公告（更新）')}</RuxoArrival>);
    expect(view.wrapper.getAnimations().every((animation) => animation.playState === 'finished')).toBe(true);
    expect(view.opacityOf()).toBe(1);
  });

  it('shows the child at once, in place, under reduced motion, and does not start when it is lifted', async () => {
    // Must precede the mount: the component decides only once, in its state initialiser, whether
    // it enters.
    reducedMotion.value = true;
    const view = await renderArrival(0.12);
    expect(view.wrapper.getAnimations()).toHaveLength(0);
    expect(view.opacityOf()).toBe(1);
    expect(view.shiftOf()).toBe(0);
    reducedMotion.value = false;
    await view.rerender(<RuxoArrival delay={0.12}>{card('公告')}</RuxoArrival>);
    expect(view.wrapper.getAnimations()).toHaveLength(0);
  });
});

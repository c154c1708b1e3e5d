import { describe, expect, it } from 'vitest';
import { differenceFrom, paintPicture } from '../test/canvas';
import { channels } from '../test/colors';
import { manualFrames } from '../test/manualFrames';
import { render, waitFor } from '../test/render';
import { reducedMotion } from '../ui/motion';
import { _PreparedIconBorder } from '../ui/painting';
import { _PreparedAppIcon } from './PreparedAppIcon';

const frames = manualFrames();

const border = (container: HTMLElement) =>
  container.querySelector<HTMLCanvasElement>('[data-key="ruxo-prepared-icon"] canvas')!;

describe('_PreparedIconBorder', () => {
  // The white stop sits 0.9 of the way round; turned by 0.1 it points right (angle 0), by 0.6 left.
  it.each([
    [0.1, 'right'],
    [0.6, 'left'],
  ])(
    'at glow %f the bright arc passes the %s edge, the other edge shows the plain border',
    (glow, bright) => {
      const picture = paintPicture(_PreparedIconBorder, { width: 36, height: 36 }, { glow }, 4);
      const right = picture.pixel(35, 18);
      const left = picture.pixel(1, 18);
      const [lit, plain] = bright === 'right' ? [right, left] : [left, right];
      expect(lit.slice(0, 3).every((channel) => channel > 235)).toBe(true);
      for (const [i, channel] of plain.slice(0, 3).entries())
        expect(Math.abs(channel - channels(0xffa68ab9)[i]!)).toBeLessThan(6);
      // Inside the frame the icon shows through.
      expect(picture.pixel(18, 18)[3]).toBe(0);
    },
  );
});

describe('_PreparedAppIcon', () => {
  it('sends the arc round the border once every 3 seconds', async () => {
    const { container } = await render(<_PreparedAppIcon package="com.example.starfall" />);
    const canvas = border(container);
    expect(canvas.getBoundingClientRect().width).toBe(36);
    frames().pump(0);
    frames().pump(900);
    expect(differenceFrom(canvas, _PreparedIconBorder, { glow: 0.3 })).toBe(0);
    frames().pump(3000);
    expect(differenceFrom(canvas, _PreparedIconBorder, { glow: 0.3 })).toBe(0);
  });

  it('with reduced motion the border stays still where the arc stood', async () => {
    const { container } = await render(<_PreparedAppIcon package="com.example.starfall" />);
    frames().pump(0);
    frames().pump(1200);
    reducedMotion.value = true;
    await waitFor(() => expect(frames().listening).toBe(0));
    frames().pump(700);
    expect(differenceFrom(border(container), _PreparedIconBorder, { glow: 0.4 })).toBe(0);

    // Motion allowed again: the arc travels on from there.
    reducedMotion.value = false;
    await waitFor(() => expect(frames().listening).toBe(1));
    frames().pump(0);
    frames().pump(300);
    expect(differenceFrom(border(container), _PreparedIconBorder, { glow: 0.5 })).toBe(0);
  });

  it('opened under reduced motion, draws a still border', async () => {
    reducedMotion.value = true;
    const { container } = await render(<_PreparedAppIcon package="com.example.starfall" />);
    expect(frames().listening).toBe(0);
    expect(differenceFrom(border(container), _PreparedIconBorder, { glow: 0 })).toBe(0);
  });
});

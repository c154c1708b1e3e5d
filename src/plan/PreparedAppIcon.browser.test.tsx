/*
 * Checks the glowing icon frame at two levels: the border painting alone, by reading its pixels,
 * and the mounted component, by comparing its canvas with the same painting at an expected glow.
 * The component tests run once per painting driver and advance the animation by pumping elapsed
 * milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paintPicture } from '../test/canvas';
import { channels } from '../test/colors';
import { paintedDifference, paintingDrivers } from '../test/painting';
import { render, waitFor } from '../test/render';
import { reducedMotion } from '../ui/motion';
import { _PreparedIconBorder } from '../ui/painting';
import { _PreparedAppIcon } from './PreparedAppIcon';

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
      // The plain colour is 166, 138, 185, well under the 235 the lit edge must exceed, so one
      // pixel cannot pass both checks.
      for (const [i, channel] of plain.slice(0, 3).entries())
        expect(Math.abs(channel - channels(0xffa68ab9)[i]!)).toBeLessThan(6);
      // Inside the frame the icon shows through.
      expect(picture.pixel(18, 18)[3]).toBe(0);
    },
  );
});

describe.each(paintingDrivers)('_PreparedAppIcon painted $name', (driver) => {
  let restore: () => void;
  beforeEach(() => {
    restore = driver.install();
  });
  afterEach(() => restore());

  // A difference of 0 asks for an exact match, so the glow given here must be precisely where the
  // loop stands.
  const shows = async (container: HTMLElement, glow: number) =>
    expect(await paintedDifference(driver, border(container), _PreparedIconBorder, { glow })).toBe(0);
  // Polls, because a change of `reducedMotion` reaches the loop only after the component has
  // rendered again.
  const listening = (count: number) => waitFor(async () => expect(await driver.listening()).toBe(count));

  it('sends the arc round the border once every 3 seconds', async () => {
    const { container } = await render(<_PreparedAppIcon package="com.example.starfall" />);
    expect(border(container).getBoundingClientRect().width).toBe(36);
    // The empty pump starts the clock. Then 900 of 3000 ms is 0.3 of a lap, and a further 3000 ms
    // is one whole lap, back at 0.3.
    await driver.pump(0);
    await driver.pump(900);
    await shows(container, 0.3);
    await driver.pump(3000);
    await shows(container, 0.3);
  });

  it('with reduced motion the border stays still where the arc stood', async () => {
    const { container } = await render(<_PreparedAppIcon package="com.example.starfall" />);
    await driver.pump(0);
    await driver.pump(1200);
    // The arc stands at 1200 / 3000 = 0.4. The 700 ms pumped once nothing listens must not move
    // it.
    reducedMotion.value = true;
    await listening(0);
    await driver.pump(700);
    await shows(container, 0.4);

    // Motion allowed again: the arc travels on from there.
    reducedMotion.value = false;
    await listening(1);
    // Restarts the clock, so the pause is not counted: 0.4 + 300 / 3000 = 0.5.
    await driver.pump(0);
    await driver.pump(300);
    await shows(container, 0.5);
  });

  it('opened under reduced motion, draws a still border', async () => {
    reducedMotion.value = true;
    const { container } = await render(<_PreparedAppIcon package="com.example.starfall" />);
    expect(await driver.listening()).toBe(0);
    await shows(container, 0);
  });
});

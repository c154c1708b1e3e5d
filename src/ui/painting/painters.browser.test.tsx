/*
 * Runs the painters directly, without React or a clock, and checks single pixels or whole
 * pictures. `paintPicture` draws one set of values in a logical size at a given scale, and its
 * `pixel` is read in logical coordinates. The points probed follow from each painter's geometry,
 * so a change of radius, line width or timing there has to be carried over here. The last two
 * groups check the shared blur helper and that an OffscreenCanvas gets the same pixels as a page
 * canvas.
 */
import { describe, expect, it } from 'vitest';
import { imageDifference, paintPicture } from '../../test/canvas';
import { channels } from '../../test/colors';
import { palette } from '../theme';
import { _MistPainter } from './mistPainter';
import { _NavPainter } from './navPainter';
import { drawBlurred, type Painter } from './painting';
import { _PlanProgressPainter } from './planProgressPainter';

/**
 * Alpha between 40 and 160 is neither inked nor clear, so a probe that lands on an antialiased
 * edge fails both tests instead of passing by chance.
 */
const inked = (pixel: readonly number[]) => (pixel[3] ?? 0) > 160;
const clear = (pixel: readonly number[]) => (pixel[3] ?? 0) < 40;

describe('_NavPainter', () => {
  // A point on the 24-unit grid, `radius` away from its centre at (12, 12).
  const polar = (angle: number, radius = 4.6) => [
    12 + radius * Math.cos(angle),
    12 + radius * Math.sin(angle),
  ];
  // Walks from (12, 7.2) up and to the right. 0.652 is the length of the vector (0.55, 0.35), so
  // `distance` is in grid units: 4.55 gives about (15.84, 4.76).
  const along = (distance: number) => [12 + (distance * 0.55) / 0.652, 7.2 - (distance * 0.35) / 0.652];
  // On the 24-unit grid: a point only the fullest breath inks, and one only the rest pose inks.
  it.each([
    ['home: the door narrows', 0, [12.8, 18], [14.5, 18]],
    ['configuration: the knobs slide apart', 1, [8.3, 7.5], [11.7, 7.5]],
    ['training: the inner ring turns', 2, polar(3.9), polar(5.0)],
    ['profile: the head nods up and right', 3, along(4.55), along(2.9)],
  ])('%s', (_, index, breath, rest) => {
    // Twenty pixels per unit keep the small shifts between the two poses well apart from edge
    // smoothing.
    const scale = 20;
    const at = (phase: number) => {
      const picture = paintPicture(
        _NavPainter,
        { width: 24, height: 24 },
        { index, phase, color: palette.ink },
        scale,
      );
      return { breath: picture.pixel(breath[0]!, breath[1]!), rest: picture.pixel(rest[0]!, rest[1]!) };
    };
    const fullest = at(0.23);
    expect(inked(fullest.breath) && clear(fullest.rest)).toBe(true);
    expect(fullest.breath.slice(0, 3)).toEqual(channels(palette.ink));
    // The cycle breathes in its first 46 % and rests for the remainder.
    for (const phase of [0, 0.46, 0.8]) {
      const still = at(phase);
      // The phase is part of the compared array so that a failure shows which one broke.
      expect([phase, inked(still.rest), clear(still.breath)]).toEqual([phase, true, true]);
    }
  });

  it('scales its 24-unit grid to the area, stroke included', () => {
    const small = paintPicture(
      _NavPainter,
      { width: 22, height: 22 },
      { index: 0, phase: 0, color: palette.ink },
      10,
    );
    const grid = paintPicture(
      _NavPainter,
      { width: 24, height: 24 },
      { index: 0, phase: 0, color: palette.ink },
      10,
    );
    // The left wall at x 5.4 of 24, half way down.
    expect(inked(small.pixel((5.4 * 22) / 24, 11))).toBe(true);
    expect(inked(grid.pixel(5.4, 12))).toBe(true);
    // The wall is at x 4.95 in the 22-wide picture, so one unit further in, at 5.95, its stroke
    // must already have ended.
    expect(clear(small.pixel((5.4 * 22) / 24 + 1, 11))).toBe(true);
  });
});

describe('_PlanProgressPainter', () => {
  const tint = [...channels(palette.tint), 255];
  const white = [255, 255, 255, 255];
  const scale = 4;
  const ring = (width: number, height: number, progress: number, phase = 0) => {
    const picture = paintPicture(_PlanProgressPainter, { width, height }, { progress, phase }, scale);
    const c = { x: width / 2, y: height / 2 };
    // Repeats the painter's own formula: 200 × 120 gives 120 / 2 - 12 = 48.
    const radius = Math.min(width, height) / 2 - 12;
    const at = (angle: number, r = radius) =>
      picture.pixel(c.x + r * Math.cos(angle), c.y + r * Math.sin(angle));
    return { picture, c, radius, at };
  };
  const top = -Math.PI / 2;

  it.each([
    [200, 200, 88],
    [200, 120, 48],
  ])(
    'in %i × %i the ring of radius %i is centred: progress 0 draws only the track and three ticks',
    (w, h, r) => {
      const { at, radius } = ring(w, h, 0);
      expect(radius).toBe(r);
      for (const angle of [top, 0, Math.PI / 2, Math.PI]) expect(at(angle)).toEqual(tint);
      // Ticks sit 10 outside the track with gaps centred at twelve, four and eight o'clock.
      for (const gap of [top, top + (2 * Math.PI) / 3, top + (4 * Math.PI) / 3]) {
        expect(clear(at(gap, r + 10))).toBe(true);
        // Half a radian past the gap's centre is well inside a tick, which starts 0.08 after it.
        // Ticks have an opacity of 0.65, about 166 of 255, hence the bounds of 100 and 200.
        const tick = at(gap + 0.5, r + 10);
        expect(tick[3]).toBeGreaterThan(100);
        expect(tick[3]).toBeLessThan(200);
      }
      // No head, no glow: just outside the track at twelve stays empty.
      expect(clear(at(top, r + 7))).toBe(true);
    },
  );

  it.each([
    [200, 200],
    [200, 120],
  ])('in %i × %i progress 1 is a full ring with its head at twelve o’clock', (w, h) => {
    const { at } = ring(w, h, 1);
    expect(at(top)).toEqual(white);
    // The arc covers the track: deeper than the track's tint all the way round.
    for (const angle of [0, Math.PI / 2, Math.PI]) {
      // The arc's tones have less red than the track's tint, so a lower red value shows that the
      // arc lies on top.
      const [red, , , alpha] = at(angle);
      expect(alpha).toBe(255);
      expect(red).toBeLessThan(channels(palette.tint)[0]);
    }
  });

  it('progress 0.5 puts the head at six o’clock and leaves the track beyond it', () => {
    const { at } = ring(200, 200, 0.5);
    // Angles grow clockwise because y points down: half a turn from twelve ends at π / 2, the
    // bottom. Nine o'clock, at π, is then still bare track, and three o'clock, at 0, is covered.
    expect(at(Math.PI / 2)).toEqual(white);
    expect(at(Math.PI)).toEqual(tint);
    expect(at(0)).not.toEqual(tint);
  });

  it('the head’s soft glow pulses six times per cycle of phase', () => {
    // 7 outside the ring's radius lies beyond the track's half width of 3.5 and the head's radius
    // of 4.5, so the alpha there comes from the glow alone.
    const glow = (phase: number) => ring(200, 200, 1, phase).at(top, 88 + 7)[3];
    // At phase 1/24 the sine is 1 and at 3/24 it is -1, so the glow's strength goes from 1.0 down
    // to 0.4. That ratio of 2.5 leaves room for rounding above the 1.8 asked for.
    const brightest = glow(1 / 24);
    const faintest = glow(3 / 24);
    expect(faintest).toBeGreaterThan(0);
    expect(brightest).toBeGreaterThan(faintest * 1.8);
    // A sixth of the cycle is one full pulse, so the brightness repeats exactly.
    expect(glow(1 / 24 + 1 / 6)).toBe(brightest);
  });
});

describe('_MistPainter', () => {
  const size = { width: 160, height: 120 };

  it('loops seamlessly and moves within the loop', () => {
    const start = paintPicture(_MistPainter, size, { t: 0 });
    expect(imageDifference(start.canvas, paintPicture(_MistPainter, size, { t: 1 }).canvas, 1)).toBe(0);
    expect(
      imageDifference(start.canvas, paintPicture(_MistPainter, size, { t: 0.25 }).canvas, 1),
    ).toBeGreaterThan(0);
  });

  it('covers the card with a translucent wash', () => {
    const { pixel } = paintPicture(_MistPainter, size, { t: 0 });
    const centre = pixel(80, 60);
    expect(centre[3]).toBeGreaterThan(40);
    expect(centre[3]).toBeLessThan(255);
  });
});

describe('drawBlurred', () => {
  it('blurs with a Gaussian of the given sigma in logical pixels, whatever the pixel ratio', () => {
    const profile = (scale: number) => {
      const { pixel } = paintPicture(
        (ctx) => drawBlurred(ctx, 5, '#000', (c) => c.fillRect(50, -50, 200, 200)),
        { width: 100, height: 20 },
        undefined,
        scale,
      );
      // With a sigma of 5, these are one sigma outside the edge, the edge itself and one sigma
      // inside.
      return [45, 50, 55].map((x) => pixel(x, 10)[3]);
    };
    // Canvas shadows are measured in bitmap pixels, so without the correction for scale the blur
    // would be too narrow at 2.625.
    for (const scale of [1, 2.625]) {
      const [before, edge, after] = profile(scale);
      // Φ(-1), Φ(0) and Φ(1) of full coverage.
      expect(Math.abs(before! - 40)).toBeLessThan(14);
      expect(Math.abs(edge! - 128)).toBeLessThan(14);
      expect(Math.abs(after! - 215)).toBeLessThan(14);
    }
  });
});

describe('on an OffscreenCanvas, as a painting worker draws', () => {
  it.each([
    ['_MistPainter', _MistPainter, { width: 103, height: 93 }, { t: 0.37 }, 0.25],
    [
      '_NavPainter',
      _NavPainter,
      { width: 22, height: 22 },
      { index: 2, phase: 0.2, color: palette.ink },
      2.625,
    ],
    [
      '_PlanProgressPainter',
      _PlanProgressPainter,
      { width: 200, height: 200 },
      { progress: 0.7, phase: 0.1 },
      2.625,
    ],
  ] as const)('%s paints the same pixels as on a page canvas', (_, painter, size, values, scale) => {
    const page = paintPicture(painter as Painter<typeof values>, size, values, scale).canvas;
    const offscreen = new OffscreenCanvas(page.width, page.height);
    const ctx = offscreen.getContext('2d')!;
    // The scale comes from the bitmap's real size, because whole pixels can differ from size times
    // scale: 103 × 0.25 is 25.75.
    ctx.setTransform(page.width / size.width, 0, 0, page.height / size.height, 0, 0);
    (painter as Painter<typeof values>)(ctx, size, values);
    const copy = document.createElement('canvas');
    copy.width = page.width;
    copy.height = page.height;
    copy.getContext('2d')!.drawImage(offscreen, 0, 0);
    expect(imageDifference(page, copy)).toBe(0);
  });
});

/*
 * Checks the cubic easing solver against the curve it should follow. Points are computed straight
 * from the control points and their x is fed to transform, so the expected y never depends on the
 * solver under test.
 */
import { describe, expect, it } from 'vitest';
import { Cubic, easeInOut, easeInOutCubic, easeOut, easeOutCubic } from './curves';

/** Evaluates the Bézier directly at parameter s, for checking the solver against the curve itself. */
function pointAt(curve: Cubic, s: number): [number, number] {
  const u = 1 - s;
  const x = 3 * u * u * s * curve.x1 + 3 * u * s * s * curve.x2 + s * s * s;
  const y = 3 * u * u * s * curve.y1 + 3 * u * s * s * curve.y2 + s * s * s;
  return [x, y];
}

describe('cubic curves', () => {
  it.each([
    ['easeOut', easeOut, 'cubic-bezier(0, 0, 0.58, 1)'],
    ['easeInOut', easeInOut, 'cubic-bezier(0.42, 0, 0.58, 1)'],
    ['easeOutCubic', easeOutCubic, 'cubic-bezier(0.215, 0.61, 0.355, 1)'],
    ['easeInOutCubic', easeInOutCubic, 'cubic-bezier(0.645, 0.045, 0.355, 1)'],
  ])('%s lies on its Bézier curve and matches its CSS form', (_name, curve, css) => {
    expect(curve.css).toBe(css);
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
    // Parameters 0.01 to 0.99 go through the solver; the ends were checked for exact equality
    // above because transform returns 0 and 1 there without solving.
    for (let i = 1; i < 100; i++) {
      const [x, y] = pointAt(curve, i / 100);
      expect(curve.transform(x)).toBeCloseTo(y, 6);
    }
  });

  it('clamps outside [0, 1] and stays monotonic', () => {
    expect(easeInOutCubic.transform(-0.5)).toBe(0);
    expect(easeInOutCubic.transform(1.5)).toBe(1);
    let previous = 0;
    for (let i = 1; i <= 1000; i++) {
      const value = easeOutCubic.transform(i / 1000);
      expect(value).toBeGreaterThanOrEqual(previous);
      previous = value;
    }
  });

  it('halfway through the symmetric ease-in-out is exactly half', () => {
    // The control points mirror each other (0.42 + 0.58 = 1), so x(0.5) = 0.5 and the solver's
    // first guess is already the answer.
    expect(easeInOut.transform(0.5)).toBeCloseTo(0.5, 9);
    expect(new Cubic(0.25, 0.1, 0.25, 1).transform(0.25)).toBeCloseTo(0.4085, 3);
  });
});

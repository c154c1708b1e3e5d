import { clamp01 } from '../clamp';

/** An easing curve: maps linear progress t in [0, 1] to eased progress, with 0 -> 0 and 1 -> 1. */
export interface Curve {
  transform(t: number): number;
  /** The same curve as a CSS timing function. */
  readonly css: string;
}

/**
 * A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1). x(s) is solved for the curve
 * parameter by Newton's method with a bisection fallback to within 1e-7, then y(s) is returned.
 */
export class Cubic implements Curve {
  readonly css: string;
  private readonly cx: number;
  private readonly bx: number;
  private readonly ax: number;
  private readonly cy: number;
  private readonly by: number;
  private readonly ay: number;

  constructor(
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
  ) {
    this.cx = 3 * x1;
    this.bx = 3 * (x2 - x1) - this.cx;
    this.ax = 1 - this.cx - this.bx;
    this.cy = 3 * y1;
    this.by = 3 * (y2 - y1) - this.cy;
    this.ay = 1 - this.cy - this.by;
    this.css = `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;
  }

  private sampleX(s: number): number {
    return ((this.ax * s + this.bx) * s + this.cx) * s;
  }

  private sampleY(s: number): number {
    return ((this.ay * s + this.by) * s + this.cy) * s;
  }

  private slopeX(s: number): number {
    return (3 * this.ax * s + 2 * this.bx) * s + this.cx;
  }

  private solveS(x: number): number {
    const epsilon = 1e-7;
    let s = x;
    for (let i = 0; i < 8; i++) {
      const error = this.sampleX(s) - x;
      if (Math.abs(error) < epsilon) return s;
      const slope = this.slopeX(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    while (lo < hi) {
      const value = this.sampleX(s);
      if (Math.abs(value - x) < epsilon) return s;
      if (x > value) lo = s;
      else hi = s;
      if (hi - lo < epsilon) return s;
      s = (lo + hi) / 2;
    }
    return s;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return this.sampleY(this.solveS(t));
  }
}

export const linear: Curve = { transform: clamp01, css: 'linear' };
export const easeOut = new Cubic(0, 0, 0.58, 1);
export const easeInOut = new Cubic(0.42, 0, 0.58, 1);
export const easeOutCubic = new Cubic(0.215, 0.61, 0.355, 1);
export const easeInOutCubic = new Cubic(0.645, 0.045, 0.355, 1);
/** The platform's standard decelerate-then-settle curve, used by page transitions. */
export const fastOutSlowIn = new Cubic(0.4, 0, 0.2, 1);

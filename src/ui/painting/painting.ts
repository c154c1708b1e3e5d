import type { Listenable } from '../../lib/changeNotifier';
import { clamp01 } from '../../lib/clamp';

/** A view's area in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A 2D context on a canvas of the page or on an `OffscreenCanvas` (in a painting worker). */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws `values` on `ctx`, whose transform is already in logical pixels; holds no state of its own. */
export type Painter<V> = (ctx: Canvas2D, size: Size, values: V) => void;

/** A number that changes over time and says so (an AnimationController, a ValueNotifier). */
export type NumberListenable = Listenable & { readonly value: number };

/** `color` (0xAARRGGBB) with its alpha replaced by `opacity` (0..1), as the toolkit rounds it. */
export function withOpacity(color: number, opacity: number): number {
  const alpha = Math.round(clamp01(opacity) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** Device pixels per logical pixel of the current transform: canvas blurs and shadows are measured on the bitmap. */
function deviceScale(ctx: Canvas2D): number {
  const m = ctx.getTransform();
  return Math.hypot(m.a, m.b);
}

/**
 * Draws what `draw` paints as a solid shape in `color`, blurred with a Gaussian of `sigma` logical
 * pixels, through its shadow alone: the shape goes far outside the bitmap and only its shadow is
 * offset back into place. In Chromium this is several times cheaper than `ctx.filter = 'blur()'`,
 * with the same profile. `draw` sets geometry and line style only; the shape is painted opaque.
 * The current transform may scale and translate, not rotate.
 */
export function drawBlurred(
  ctx: Canvas2D,
  sigma: number,
  color: string,
  draw: (ctx: Canvas2D) => void,
): void {
  const scale = deviceScale(ctx);
  const away = 4 * (ctx.canvas.width + ctx.canvas.height) + 1000;
  ctx.save();
  ctx.shadowColor = color;
  ctx.shadowBlur = 2 * sigma * scale;
  ctx.shadowOffsetX = away;
  ctx.translate(-away / scale, 0);
  // The shadow takes the shape's alpha times its own, so the shape must be opaque.
  ctx.fillStyle = '#000';
  ctx.strokeStyle = '#000';
  draw(ctx);
  ctx.restore();
}

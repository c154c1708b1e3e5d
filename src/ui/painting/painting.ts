import type { Listenable } from '../../lib/changeNotifier';

/** A view's area in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Draws `values` on `ctx`, whose transform is already in logical pixels; holds no state of its own. */
export type Painter<V> = (ctx: CanvasRenderingContext2D, size: Size, values: V) => void;

/** A number that changes over time and says so (an AnimationController, a ValueNotifier). */
export type NumberListenable = Listenable & { readonly value: number };

/** `color` (0xAARRGGBB) with its alpha replaced by `opacity` (0..1), as the toolkit rounds it. */
export function withOpacity(color: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

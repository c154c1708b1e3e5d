import { type RefCallback, useCallback, useLayoutEffect, useRef } from 'react';
import type { Size } from './painting';

export interface PaintedCanvas {
  /** Attach to the `<canvas>` to paint. */
  readonly ref: RefCallback<HTMLCanvasElement>;
  /** Paints now with the latest values, unless they equal the ones last painted. */
  readonly repaint: () => void;
}

export interface PaintedCanvasOptions {
  /** Bitmap pixels per logical pixel for a given device pixel ratio; the device pixel ratio by default. */
  readonly density?: (devicePixelRatio: number) => number;
}

function sameValues(a: object | null, b: object): boolean {
  if (a === null) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(right);
  return keys.length === Object.keys(left).length && keys.every((key) => Object.is(left[key], right[key]));
}

const sharp = (ratio: number) => ratio;

/**
 * A canvas whose bitmap follows its CSS size times the device pixel ratio, painted by
 * `paint(ctx, size, values())` in logical pixels. `values` is read at paint time, so a clock's
 * listener can call `repaint` directly without a React render. The canvas repaints when its size
 * or the pixel ratio changes, and when the values differ from the ones last painted.
 */
export function usePaintedCanvas<V extends object>(
  paint: (ctx: CanvasRenderingContext2D, size: Size, values: V) => void,
  values: () => V,
  { density = sharp }: PaintedCanvasOptions = {},
): PaintedCanvas {
  const latest = useRef({ paint, values, density });
  latest.current = { paint, values, density };
  const state = useRef<{
    canvas: HTMLCanvasElement | null;
    ctx: CanvasRenderingContext2D | null;
    size: Size;
    painted: V | null;
    release: (() => void) | null;
  }>({ canvas: null, ctx: null, size: { width: 0, height: 0 }, painted: null, release: null });

  const draw = useCallback((force: boolean) => {
    const s = state.current;
    const { canvas, ctx, size } = s;
    if (!canvas || !ctx || size.width <= 0 || size.height <= 0) return;
    const next = latest.current.values();
    if (!force && sameValues(s.painted, next)) return;
    s.painted = next;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(canvas.width / size.width, 0, 0, canvas.height / size.height, 0, 0);
    latest.current.paint(ctx, size, next);
  }, []);

  const resize = useCallback(
    (size: Size) => {
      const s = state.current;
      const canvas = s.canvas;
      if (!canvas) return;
      const ratio = latest.current.density(window.devicePixelRatio || 1);
      const pixelWidth = Math.max(1, Math.round(size.width * ratio));
      const pixelHeight = Math.max(1, Math.round(size.height * ratio));
      const moved =
        s.size.width !== size.width ||
        s.size.height !== size.height ||
        canvas.width !== pixelWidth ||
        canvas.height !== pixelHeight;
      if (!moved) return;
      s.size = size;
      // Setting the bitmap size clears it even when unchanged, so only touch what moved.
      if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
      if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
      draw(true);
    },
    [draw],
  );

  const ref = useCallback<RefCallback<HTMLCanvasElement>>(
    (canvas) => {
      const s = state.current;
      s.release?.();
      s.release = null;
      s.canvas = canvas;
      s.ctx = canvas?.getContext('2d') ?? null;
      s.painted = null;
      s.size = { width: 0, height: 0 };
      if (!canvas) return;
      // A first size right away, so the canvas is painted before the first frame is shown.
      const rect = canvas.getBoundingClientRect();
      resize({ width: rect.width, height: rect.height });
      // The CSS box only: the device-pixel box is not scaled by an emulated pixel ratio in Chromium.
      const observer = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentBoxSize[0];
        if (box) resize({ width: box.inlineSize, height: box.blockSize });
      });
      observer.observe(canvas);
      let query: MediaQueryList | null = null;
      const onRatio = () => {
        query?.removeEventListener('change', onRatio);
        query = matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
        query.addEventListener('change', onRatio);
        resize({ ...s.size });
      };
      onRatio();
      s.release = () => {
        observer.disconnect();
        query?.removeEventListener('change', onRatio);
      };
    },
    [resize],
  );

  const repaint = useCallback(() => draw(false), [draw]);

  // A render with new values repaints once they are committed.
  useLayoutEffect(() => {
    draw(false);
  });

  return { ref, repaint };
}

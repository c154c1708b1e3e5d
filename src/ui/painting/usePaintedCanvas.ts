import { type RefCallback, useCallback, useLayoutEffect, useRef } from 'react';
import type { Size } from './painting';

export interface PaintedCanvas {
  /** Attach to the `<canvas>` to paint. */
  readonly ref: RefCallback<HTMLCanvasElement>;
  /** Paints now with the latest painter, unless the values equal the last painted ones. */
  readonly repaint: () => void;
}

function sameValues(a: object | null, b: object): boolean {
  if (a === null) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(right);
  return keys.length === Object.keys(left).length && keys.every((key) => Object.is(left[key], right[key]));
}

/**
 * A canvas whose bitmap follows its CSS size times the device pixel ratio, painted by
 * `paint(ctx, size, values())` in logical pixels. `values` is read at paint time, so a clock's
 * listener can call `repaint` directly without a React render. The canvas repaints when its size
 * changes and when the values differ from the ones last painted.
 */
export function usePaintedCanvas<V extends object>(
  paint: (ctx: CanvasRenderingContext2D, size: Size, values: V) => void,
  values: () => V,
): PaintedCanvas {
  const latest = useRef({ paint, values });
  latest.current = { paint, values };
  const state = useRef<{
    canvas: HTMLCanvasElement | null;
    ctx: CanvasRenderingContext2D | null;
    size: Size;
    painted: V | null;
    observer: ResizeObserver | null;
  }>({ canvas: null, ctx: null, size: { width: 0, height: 0 }, painted: null, observer: null });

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
    (width: number, height: number, pixelWidth: number, pixelHeight: number) => {
      const s = state.current;
      const canvas = s.canvas;
      if (!canvas) return;
      if (
        s.size.width === width &&
        s.size.height === height &&
        canvas.width === pixelWidth &&
        canvas.height === pixelHeight
      )
        return;
      s.size = { width, height };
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
      s.observer?.disconnect();
      s.observer = null;
      s.canvas = canvas;
      s.ctx = canvas?.getContext('2d') ?? null;
      s.painted = null;
      s.size = { width: 0, height: 0 };
      if (!canvas) return;
      // A first size right away, so the canvas is painted before the first frame is shown.
      const rect = canvas.getBoundingClientRect();
      const ratio = devicePixelRatio || 1;
      resize(rect.width, rect.height, Math.round(rect.width * ratio), Math.round(rect.height * ratio));
      const observer = new ResizeObserver((entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        const css = entry.contentBoxSize[0];
        const device = entry.devicePixelContentBoxSize?.[0];
        if (!css) return;
        const r = devicePixelRatio || 1;
        resize(
          css.inlineSize,
          css.blockSize,
          device ? device.inlineSize : Math.round(css.inlineSize * r),
          device ? device.blockSize : Math.round(css.blockSize * r),
        );
      });
      try {
        // The device-pixel box also reports a changed pixel ratio (zoom, another screen).
        observer.observe(canvas, { box: 'device-pixel-content-box' });
      } catch {
        observer.observe(canvas);
      }
      s.observer = observer;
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

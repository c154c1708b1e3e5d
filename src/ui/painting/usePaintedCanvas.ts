import { type RefCallback, useCallback, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import type { PainterName, PaintValues } from './painters';
import { attachSurface } from './paintHost';
import { type PaintLoop, type PaintSurface, type SurfaceSize, sameValues } from './paintSurface';
import { usePaintMuted } from './usePaintMuted';

export interface PaintedCanvas {
  /** Attach to the `<canvas>` to paint. */
  readonly ref: RefCallback<HTMLCanvasElement>;
  /** Put on the `<canvas>` as its `key`: it changes when the canvas must be replaced by a fresh one. */
  readonly key: number;
  /** Paints with the latest values, unless they equal the ones last given. */
  readonly repaint: () => void;
}

export interface PaintedCanvasOptions {
  /** Bitmap pixels per logical pixel for a given device pixel ratio; the device pixel ratio by default. */
  readonly density?: (devicePixelRatio: number) => number;
  /**
   * A value of the painter that repeats 0 → 1 every `period` ms while `running` and rests at 0
   * otherwise (or stays where it stopped, with `hold`), driven where the canvas is painted; muted
   * with the view (`usePaintMuted`).
   */
  readonly loop?: Omit<PaintLoop, 'muted'>;
}

const sharp = (ratio: number) => ratio;

const sameLoop = (a: PaintLoop | null, b: PaintLoop | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.key === b.key &&
    a.period === b.period &&
    a.running === b.running &&
    Boolean(a.hold) === Boolean(b.hold) &&
    a.muted === b.muted);

const detached = () => ({
  canvas: null,
  leaving: false,
  surface: null,
  size: null,
  values: null,
  loop: null,
  release: null,
});

interface CanvasState {
  canvas: HTMLCanvasElement | null;
  /** The canvas was detached; it is let go at the end of the task unless it comes straight back. */
  leaving: boolean;
  surface: PaintSurface | null;
  size: SurfaceSize | null;
  values: PaintValues | null;
  loop: PaintLoop | null;
  release: (() => void) | null;
}

/**
 * A canvas whose bitmap follows its CSS size times the device pixel ratio, painted by the named
 * painter with `values()` in logical pixels, where the installed paint host paints it (a worker,
 * or the page). `values` is read when `repaint` runs, so a listenable can call it directly without
 * a React render; a render repaints when the values differ from the ones last given. A loop's
 * value moves on the painting thread's own frames, so it costs this thread nothing per frame.
 */
export function usePaintedCanvas(
  painter: PainterName,
  values: () => PaintValues,
  { density = sharp, loop }: PaintedCanvasOptions = {},
): PaintedCanvas {
  const muted = usePaintMuted();
  // The surface outlives renders; it is given what the latest committed render asks for.
  const latestValues = useEffectEvent(() => values());
  const latestDensity = useEffectEvent((ratio: number) => density(ratio));
  const latestLoop = useEffectEvent((): PaintLoop | null => (loop ? { ...loop, muted } : null));
  const state = useRef<CanvasState>(detached());
  const [generation, setGeneration] = useState(0);
  const seen = useRef(new WeakSet<HTMLCanvasElement>());

  const sendValues = useCallback(() => {
    const s = state.current;
    if (!s.surface) return;
    const next = latestValues();
    if (sameValues(s.values, next)) return;
    s.values = next;
    s.surface.setValues(next);
  }, []);

  const sendLoop = useCallback(() => {
    const s = state.current;
    const next = latestLoop();
    if (!s.surface || sameLoop(s.loop, next)) return;
    s.loop = next;
    s.surface.setLoop(next);
  }, []);

  const ref = useCallback<RefCallback<HTMLCanvasElement>>(
    (canvas) => {
      const s = state.current;
      const letGo = () => {
        s.release?.();
        s.surface?.close();
        Object.assign(s, detached());
      };
      // A canvas whose control went to a worker cannot be handed over twice, so one that is
      // detached and attached again in one go (strict mode does so on mount) keeps its surface.
      if (canvas && canvas === s.canvas) {
        s.leaving = false;
        return;
      }
      if (!canvas) {
        const leaving = s.canvas;
        if (!leaving) return;
        s.leaving = true;
        queueMicrotask(() => {
          if (s.leaving && s.canvas === leaving) letGo();
        });
        return;
      }
      letGo();
      s.canvas = canvas;
      const replace = () => setGeneration((n) => n + 1);
      const surface = attachSurface(canvas, painter, replace);
      const again = seen.current.has(canvas);
      seen.current.add(canvas);
      if (!surface) {
        // A canvas seen before went to a worker then, so a fresh one can still be painted; a fresh
        // one that cannot be painted means no 2D canvas at all, and it stays blank.
        if (again) replace();
        s.canvas = null;
        return;
      }
      s.surface = surface;
      // Values and loop first: a surface paints once it has a size.
      sendValues();
      sendLoop();

      const resize = (width: number, height: number) => {
        const ratio = latestDensity(window.devicePixelRatio || 1);
        const size = {
          width,
          height,
          pixelWidth: Math.max(1, Math.round(width * ratio)),
          pixelHeight: Math.max(1, Math.round(height * ratio)),
        };
        const last = s.size;
        if (
          last &&
          last.width === size.width &&
          last.height === size.height &&
          last.pixelWidth === size.pixelWidth &&
          last.pixelHeight === size.pixelHeight
        )
          return;
        s.size = size;
        surface.resize(size);
      };
      // A first size right away, so the canvas is painted as soon as possible.
      const rect = canvas.getBoundingClientRect();
      resize(rect.width, rect.height);
      // The CSS box only: the device-pixel box is not scaled by an emulated pixel ratio in Chromium.
      const observer = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentBoxSize[0];
        if (box) resize(box.inlineSize, box.blockSize);
      });
      observer.observe(canvas);
      let query: MediaQueryList | null = null;
      const onRatio = () => {
        query?.removeEventListener('change', onRatio);
        query = matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
        query.addEventListener('change', onRatio);
        if (s.size) resize(s.size.width, s.size.height);
      };
      onRatio();
      s.release = () => {
        observer.disconnect();
        query?.removeEventListener('change', onRatio);
      };
    },
    [painter, sendValues, sendLoop],
  );

  // A render with new values or a new loop state passes them on once committed.
  useLayoutEffect(() => {
    sendValues();
    sendLoop();
  });

  return { ref, key: generation, repaint: sendValues };
}

import { AnimationController } from '../../lib/motion/animationController';
import { type PainterName, type PaintValues, painterNamed } from './painters';
import type { Canvas2D, Painter, Size } from './painting';

/** A canvas's area in logical pixels and the size of its bitmap. */
export interface SurfaceSize extends Size {
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

/**
 * One of the painter's values driven by a repeating clock on the thread that paints, so a moving
 * picture costs the view's thread nothing per frame. Muted, it takes no frames but keeps time, so it
 * comes back where it would be.
 */
export interface PaintLoop {
  /** The value the clock drives, as the painter names it. */
  readonly key: string;
  /** One run 0 → 1, ms. */
  readonly period: number;
  /** Repeats while true, from wherever it stands; otherwise rests at 0, or where it stopped with `hold`. */
  readonly running: boolean;
  /** Once stopped, stays where it stands (a still picture) instead of going back to 0 (the rest pose). */
  readonly hold?: boolean;
  /** Takes no frames (TickerMode off, app in the background) while time goes on. */
  readonly muted: boolean;
}

/** What a view tells the canvas it owns; applied on this thread or posted to a painting worker. */
export interface PaintSurface {
  resize(size: SurfaceSize): void;
  /** The painter's values, except the one a loop drives. */
  setValues(values: PaintValues): void;
  setLoop(loop: PaintLoop | null): void;
  /** Stops the clock and lets the canvas go. */
  close(): void;
}

/** Where canvases are painted. */
export interface PaintHost {
  /**
   * Takes over painting `canvas`, or answers null when it cannot (the canvas is then painted on the
   * page's thread). `onLost` hears that the canvas can no longer be painted and must be replaced
   * by a fresh element.
   */
  attach(canvas: HTMLCanvasElement, painter: PainterName, onLost: () => void): PaintSurface | null;
}

export function sameValues(a: PaintValues | null, b: PaintValues): boolean {
  if (a === null) return false;
  const keys = Object.keys(b);
  return keys.length === Object.keys(a).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * A canvas painted on the current thread: the page's, or a painting worker's for an
 * `OffscreenCanvas`. It paints when its size or values change and on every tick of its loop's
 * clock, which takes frames from this thread's frame scheduler.
 */
export class CanvasSurface implements PaintSurface {
  private static opened = 0;
  private size: SurfaceSize | null = null;
  private values: PaintValues = {};
  private painted: PaintValues | null = null;
  private clock: AnimationController | null = null;
  private loopKey = '';
  private closed = false;

  private constructor(
    readonly canvas: HTMLCanvasElement | OffscreenCanvas,
    private readonly ctx: Canvas2D,
    private readonly painter: Painter<PaintValues>,
  ) {
    CanvasSurface.opened++;
  }

  /** The surfaces of this thread that are open: created and not closed yet. */
  static get live(): number {
    return CanvasSurface.opened;
  }

  /** Null when the canvas gives no 2D context (another context, or its control went elsewhere). */
  static open(canvas: HTMLCanvasElement | OffscreenCanvas, painter: PainterName): CanvasSurface | null {
    let ctx: Canvas2D | null = null;
    try {
      ctx = canvas.getContext('2d') as Canvas2D | null;
    } catch {
      ctx = null;
    }
    return ctx ? new CanvasSurface(canvas, ctx, painterNamed(painter)) : null;
  }

  resize(size: SurfaceSize): void {
    const { canvas } = this;
    const previous = this.size;
    const moved =
      previous === null ||
      previous.width !== size.width ||
      previous.height !== size.height ||
      canvas.width !== size.pixelWidth ||
      canvas.height !== size.pixelHeight;
    if (!moved) return;
    this.size = size;
    // Setting the bitmap size clears it even when unchanged, so only touch what moved.
    if (canvas.width !== size.pixelWidth) canvas.width = size.pixelWidth;
    if (canvas.height !== size.pixelHeight) canvas.height = size.pixelHeight;
    this.paint(true);
  }

  setValues(values: PaintValues): void {
    this.values = values;
    this.paint(false);
  }

  setLoop(loop: PaintLoop | null): void {
    if (this.closed) return;
    if (!loop) {
      this.clock?.dispose();
      this.clock = null;
      this.paint(false);
      return;
    }
    let clock = this.clock;
    if (!clock) {
      // Reduced motion is the view's call (it stops the loop), so the clock itself preserves motion.
      clock = new AnimationController({ duration: loop.period, behavior: 'preserve' });
      clock.addListener(this.onTick);
      this.clock = clock;
    }
    this.loopKey = loop.key;
    clock.muted = loop.muted;
    if (!loop.running) {
      if (loop.hold) clock.stop();
      else clock.value = 0;
    } else if (!clock.isAnimating || clock.duration !== loop.period) {
      clock.duration = loop.period;
      void clock.repeat({ period: loop.period });
    }
    this.paint(false);
  }

  close(): void {
    if (!this.closed) CanvasSurface.opened--;
    this.closed = true;
    this.clock?.dispose();
    this.clock = null;
  }

  private readonly onTick = () => this.paint(false);

  private paint(force: boolean): void {
    const size = this.size;
    if (this.closed || !size || size.width <= 0 || size.height <= 0) return;
    const clock = this.clock;
    const values = clock ? { ...this.values, [this.loopKey]: clock.value } : this.values;
    if (!force && sameValues(this.painted, values)) return;
    this.painted = values;
    const { canvas, ctx } = this;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(canvas.width / size.width, 0, 0, canvas.height / size.height, 0, 0);
    this.painter(ctx, size, values);
  }
}

/** Paints on the page's thread: the way wherever a canvas cannot be handed to a worker. */
export const localPaintHost: PaintHost = {
  attach: (canvas, painter) => CanvasSurface.open(canvas, painter),
};

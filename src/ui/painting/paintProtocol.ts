import type { PainterName, PaintValues } from './painters';
import type { PaintLoop, SurfaceSize } from './paintSurface';

/**
 * What the page posts to its painting worker. Messages go out only when something changes
 * (a canvas comes or goes, a size, a value, a loop's state); frames are the worker's own.
 */
export type PaintRequest =
  | {
      readonly op: 'open';
      readonly id: number;
      readonly painter: PainterName;
      readonly canvas: OffscreenCanvas;
    }
  | { readonly op: 'resize'; readonly id: number; readonly size: SurfaceSize }
  | { readonly op: 'values'; readonly id: number; readonly values: PaintValues }
  | { readonly op: 'loop'; readonly id: number; readonly loop: PaintLoop | null }
  | { readonly op: 'close'; readonly id: number };

/**
 * Requests the page made in one task, posted as one message: a tab shown again changes the loops
 * and values of every canvas on it, and a message each cost the tap's frame more than the requests.
 * The worker takes them in order, as if posted one by one.
 */
export type PaintBatch = { readonly op: 'batch'; readonly requests: readonly PaintRequest[] };

/** What the worker answers: a canvas it could not paint (it gave no 2D context). */
export type PaintNotice = { readonly op: 'lost'; readonly id: number };

export function isPaintNotice(value: unknown): value is PaintNotice {
  const notice = value as Partial<PaintNotice> | null;
  return (
    typeof notice === 'object' && notice !== null && notice.op === 'lost' && typeof notice.id === 'number'
  );
}

import { registerDiagnostic } from '../../lib/diagnostics';
import type { PainterName } from './painters';
import { CanvasSurface, localPaintHost, type PaintHost, type PaintSurface } from './paintSurface';
import { canPaintInWorker, WorkerPaintHost } from './workerPaintHost';

let installed: PaintHost | null = null;

// What painted views leave open after they are gone: canvases with their clocks, on the page and in workers.
registerDiagnostic('pageCanvases', () => CanvasSurface.live);
registerDiagnostic('paintWorkers', () => (installed instanceof WorkerPaintHost ? installed.workerCount : 0));
registerDiagnostic('workerCanvases', () =>
  installed instanceof WorkerPaintHost ? installed.surfaceCount : 0,
);

/** Where canvases are painted: a shared worker where the browser can hand canvases over, else the page. */
export function paintHost(): PaintHost {
  installed ??= canPaintInWorker() ? new WorkerPaintHost() : localPaintHost;
  return installed;
}

/** Replaces where canvases are painted (tests, the benchmark); returns a function that restores the previous one. */
export function setPaintHost(host: PaintHost | null): () => void {
  const previous = installed;
  installed = host;
  return () => {
    installed = previous;
  };
}

/**
 * Starts painting `canvas` with `painter` where the installed host paints, on the page when that
 * host cannot take it; null when neither can (the canvas's control went elsewhere before).
 */
export function attachSurface(
  canvas: HTMLCanvasElement,
  painter: PainterName,
  onLost: () => void,
): PaintSurface | null {
  return paintHost().attach(canvas, painter, onLost) ?? localPaintHost.attach(canvas, painter, onLost);
}

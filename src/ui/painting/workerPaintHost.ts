import { debugLog } from '../../lib/debugLog';
import type { PainterName, PaintValues } from './painters';
import { isPaintNotice, type PaintRequest } from './paintProtocol';
import type { PaintHost, PaintLoop, PaintSurface, SurfaceSize } from './paintSurface';

/** Whether this browser can hand a page's canvas to a worker. */
export function canPaintInWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

const startPaintWorker = () =>
  new Worker(new URL('./paintWorker.ts', import.meta.url), { type: 'module', name: 'ruxo-paint' });

class RemoteSurface implements PaintSurface {
  constructor(
    private readonly host: WorkerPaintHost,
    private readonly id: number,
  ) {}

  resize(size: SurfaceSize): void {
    this.host.post({ op: 'resize', id: this.id, size });
  }

  setValues(values: PaintValues): void {
    this.host.post({ op: 'values', id: this.id, values });
  }

  setLoop(loop: PaintLoop | null): void {
    this.host.post({ op: 'loop', id: this.id, loop });
  }

  close(): void {
    this.host.release(this.id);
  }
}

/**
 * Paints canvases in one worker shared by all of them: each canvas's control goes to an
 * `OffscreenCanvas` there, and the worker's clocks repaint it on the worker's own frames, so the
 * page's thread does nothing per frame. The worker starts with the first canvas and ends with the
 * last. Should it fail, its canvases are reported lost and later ones are painted on the page.
 */
export class WorkerPaintHost implements PaintHost {
  private worker: Worker | null = null;
  private readonly surfaces = new Map<number, () => void>();
  private readonly ids = new WeakMap<HTMLCanvasElement, number>();
  private nextId = 1;
  private failed = false;

  constructor(private readonly startWorker: () => Worker = startPaintWorker) {}

  attach(canvas: HTMLCanvasElement, painter: PainterName, onLost: () => void): PaintSurface | null {
    if (this.failed) return null;
    const worker = this.ensureWorker();
    if (!worker) return null;
    let offscreen: OffscreenCanvas;
    try {
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      // The canvas has a context already, or its control went to a worker before.
      this.endIfIdle();
      return null;
    }
    const id = this.nextId++;
    worker.postMessage({ op: 'open', id, painter, canvas: offscreen } satisfies PaintRequest, [offscreen]);
    this.surfaces.set(id, onLost);
    this.ids.set(canvas, id);
    return new RemoteSurface(this, id);
  }

  /** The worker's id for the surface of `canvas`, for tests that read its pixels there. */
  idOf(canvas: HTMLCanvasElement): number | undefined {
    return this.ids.get(canvas);
  }

  post(request: PaintRequest): void {
    if (this.surfaces.has(request.id)) this.worker?.postMessage(request);
  }

  release(id: number): void {
    if (!this.surfaces.delete(id)) return;
    this.worker?.postMessage({ op: 'close', id } satisfies PaintRequest);
    this.endIfIdle();
  }

  private ensureWorker(): Worker | null {
    if (this.worker) return this.worker;
    try {
      const worker = this.startWorker();
      worker.onmessage = (event) => {
        if (isPaintNotice(event.data)) this.lose(event.data.id);
      };
      worker.onerror = (event) => {
        debugLog(
          `Painting worker failed (${event.message || 'no message'}); painting on the page from now on.`,
        );
        this.fail();
      };
      this.worker = worker;
      return worker;
    } catch (error) {
      debugLog(`Painting worker did not start (${String(error)}); painting on the page.`);
      this.failed = true;
      return null;
    }
  }

  // A canvas that leaves and comes back in one go (a re-parented view) keeps the worker running.
  private endIfIdle(): void {
    queueMicrotask(() => {
      if (this.surfaces.size > 0 || !this.worker) return;
      this.worker.terminate();
      this.worker = null;
    });
  }

  private lose(id: number): void {
    const onLost = this.surfaces.get(id);
    if (!onLost) return;
    this.surfaces.delete(id);
    this.endIfIdle();
    onLost();
  }

  private fail(): void {
    this.failed = true;
    this.worker?.terminate();
    this.worker = null;
    const lost = [...this.surfaces.values()];
    this.surfaces.clear();
    for (const onLost of lost) onLost();
  }
}

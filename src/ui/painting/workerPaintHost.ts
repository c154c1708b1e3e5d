import { debugLog } from '../../lib/debugLog';
import type { PainterName, PaintValues } from './painters';
import { isPaintNotice, type PaintBatch, type PaintRequest } from './paintProtocol';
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

/**
 * Two workers at most, and one where the device has no core to spare: two mist cards then paint side
 * by side, each well inside a 120 Hz frame on a slow phone, where one worker painting both is not.
 */
function defaultPaintWorkers(): number {
  const cores = typeof navigator === 'object' ? navigator.hardwareConcurrency || 1 : 1;
  return cores > 2 ? 2 : 1;
}

export interface WorkerPaintHostOptions {
  /** Starts one painting worker. */
  readonly startWorker?: () => Worker;
  /** How many workers may share the canvases. */
  readonly workers?: number;
}

interface Lane {
  readonly worker: Worker;
  readonly surfaces: Map<number, { readonly painter: PainterName; readonly onLost: () => void }>;
  /** Requests of this task not posted yet; they go out together at its end. */
  readonly pending: PaintRequest[];
}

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
 * Paints canvases in a few workers shared by all of them: each canvas's control goes to an
 * `OffscreenCanvas` in one worker, whose clocks repaint it on the worker's own frames, so the page's
 * thread does nothing per frame. Canvases are spread over the workers, those of one painter first, so
 * the two mist cards of a page paint in parallel, and a single mist shares its worker with only part
 * of the canvases beside it. A worker starts with its first canvas and ends with its last. Should one
 * fail, every canvas is reported lost and later ones are painted on the page.
 */
export class WorkerPaintHost implements PaintHost {
  private readonly lanes: Lane[] = [];
  private readonly laneOf = new Map<number, Lane>();
  private readonly ids = new WeakMap<HTMLCanvasElement, number>();
  private readonly startWorker: () => Worker;
  private readonly workers: number;
  private nextId = 1;
  private failed = false;

  constructor({
    startWorker = startPaintWorker,
    workers = defaultPaintWorkers(),
  }: WorkerPaintHostOptions = {}) {
    this.startWorker = startWorker;
    this.workers = Math.max(1, workers);
  }

  attach(canvas: HTMLCanvasElement, painter: PainterName, onLost: () => void): PaintSurface | null {
    if (this.failed) return null;
    const lane = this.laneFor(painter);
    if (!lane) return null;
    let offscreen: OffscreenCanvas;
    try {
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      // The canvas has a context already, or its control went to a worker before.
      this.endIfIdle(lane);
      return null;
    }
    const id = this.nextId++;
    this.flush(lane);
    lane.worker.postMessage({ op: 'open', id, painter, canvas: offscreen } satisfies PaintRequest, [
      offscreen,
    ]);
    lane.surfaces.set(id, { painter, onLost });
    this.laneOf.set(id, lane);
    this.ids.set(canvas, id);
    return new RemoteSurface(this, id);
  }

  /**
   * The worker painting `canvas` and its id there, for tests that read its pixels. What the page
   * asked of that worker so far is posted first, so a question sent now is answered after it.
   */
  locate(canvas: HTMLCanvasElement): { readonly worker: Worker; readonly id: number } | undefined {
    const id = this.ids.get(canvas);
    const lane = id === undefined ? undefined : this.laneOf.get(id);
    if (lane) this.flush(lane);
    return lane && id !== undefined ? { worker: lane.worker, id } : undefined;
  }

  /** The painting workers running now. */
  get workerCount(): number {
    return this.lanes.length;
  }

  /** The canvases the workers paint now, each with its clock there. */
  get surfaceCount(): number {
    return this.laneOf.size;
  }

  post(request: PaintRequest): void {
    const lane = this.laneOf.get(request.id);
    if (!lane) return;
    if (lane.pending.length === 0) queueMicrotask(() => this.flush(lane));
    lane.pending.push(request);
  }

  /** Posts the lane's pending requests, before anything posted after them. */
  private flush(lane: Lane): void {
    const requests = lane.pending.splice(0);
    if (requests.length === 1) lane.worker.postMessage(requests[0]);
    else if (requests.length > 1) lane.worker.postMessage({ op: 'batch', requests } satisfies PaintBatch);
  }

  release(id: number): void {
    const lane = this.laneOf.get(id);
    if (!lane) return;
    this.laneOf.delete(id);
    lane.surfaces.delete(id);
    this.flush(lane);
    lane.worker.postMessage({ op: 'close', id } satisfies PaintRequest);
    this.endIfIdle(lane);
  }

  /**
   * The worker with the fewest canvases of `painter` (then the fewest in all), or a new one while
   * every worker paints something and another may start: spreading by painter alone put the home
   * tab's prepared-icon border and its breathing tab glyph in the mist's worker, beside a second
   * worker that painted only still glyphs.
   */
  private laneFor(painter: PainterName): Lane | null {
    const load = (lane: Lane) => {
      let same = 0;
      for (const surface of lane.surfaces.values()) if (surface.painter === painter) same++;
      return [same, lane.surfaces.size] as const;
    };
    let best: Lane | null = null;
    let bestLoad: readonly [number, number] = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY];
    for (const lane of this.lanes) {
      const [same, all] = load(lane);
      if (same < bestLoad[0] || (same === bestLoad[0] && all < bestLoad[1])) {
        best = lane;
        bestLoad = [same, all];
      }
    }
    if (best && (bestLoad[1] === 0 || this.lanes.length >= this.workers)) return best;
    return this.startLane() ?? best;
  }

  private startLane(): Lane | null {
    try {
      const worker = this.startWorker();
      const lane: Lane = { worker, surfaces: new Map(), pending: [] };
      worker.onmessage = (event) => {
        if (isPaintNotice(event.data)) this.lose(event.data.id);
      };
      worker.onerror = (event) => {
        debugLog(
          `Painting worker failed (${event.message || 'no message'}); painting on the page from now on.`,
        );
        this.fail();
      };
      this.lanes.push(lane);
      return lane;
    } catch (error) {
      debugLog(`Painting worker did not start (${String(error)}); painting on the page.`);
      this.failed = true;
      return null;
    }
  }

  // A canvas that leaves and comes back in one go (a re-parented view) keeps its worker running.
  private endIfIdle(lane: Lane): void {
    queueMicrotask(() => {
      const index = this.lanes.indexOf(lane);
      if (lane.surfaces.size > 0 || index < 0) return;
      this.lanes.splice(index, 1);
      lane.worker.terminate();
    });
  }

  private lose(id: number): void {
    const lane = this.laneOf.get(id);
    const surface = lane?.surfaces.get(id);
    if (!lane || !surface) return;
    this.laneOf.delete(id);
    lane.surfaces.delete(id);
    this.endIfIdle(lane);
    surface.onLost();
  }

  private fail(): void {
    this.failed = true;
    const lost: Array<() => void> = [];
    for (const lane of this.lanes.splice(0)) {
      lane.worker.terminate();
      for (const surface of lane.surfaces.values()) lost.push(surface.onLost);
    }
    this.laneOf.clear();
    for (const onLost of lost) onLost();
  }
}

import { ManualFrameScheduler, setFrameScheduler } from '../lib/motion/frameScheduler';
import { setPaintHost } from '../ui/painting/paintHost';
import type { Painter } from '../ui/painting/painting';
import { localPaintHost } from '../ui/painting/paintSurface';
import { WorkerPaintHost } from '../ui/painting/workerPaintHost';
import { differenceFrom } from './canvas';
import type { TestPaintQuestion } from './paintWorker';

type WithoutSeq<Q> = Q extends unknown ? Omit<Q, 'seq'> : never;
type Question = WithoutSeq<TestPaintQuestion>;

/**
 * Where a test's canvases are painted, with frames pumped by hand either way: on the page, or in
 * a test painting worker that is asked over its message port (so every answer comes after the
 * page's earlier messages have been handled).
 */
export interface PaintingDriver {
  readonly name: string;
  /** The page's own frames; a painting worker has its own. */
  readonly pageFrames: ManualFrameScheduler;
  /** Installs this driver's paint host and page frames; returns a function that restores both. */
  install(): () => void;
  /** Delivers one frame `ms` after the last one where the canvases are painted. */
  pump(ms?: number): Promise<void>;
  pumpFor(totalMs: number, stepMs?: number): Promise<void>;
  /** How many clocks take frames where the canvases are painted. */
  listening(): Promise<number>;
  /** How many canvases are painted; null on the page, which keeps no count. */
  surfaces(): Promise<number | null>;
  /** A readable canvas holding what `shown` shows. */
  pixels(shown: HTMLCanvasElement): Promise<HTMLCanvasElement>;
}

class LocalDriver implements PaintingDriver {
  readonly name = 'on the page';
  pageFrames = new ManualFrameScheduler();

  install(): () => void {
    this.pageFrames = new ManualFrameScheduler();
    const restoreFrames = setFrameScheduler(this.pageFrames);
    const restoreHost = setPaintHost(localPaintHost);
    return () => {
      restoreHost();
      restoreFrames();
    };
  }

  async pump(ms = 16): Promise<void> {
    this.pageFrames.pump(ms);
  }

  async pumpFor(totalMs: number, stepMs = 16): Promise<void> {
    this.pageFrames.pumpFor(totalMs, stepMs);
  }

  async listening(): Promise<number> {
    return this.pageFrames.listening;
  }

  async surfaces(): Promise<number | null> {
    return null;
  }

  async pixels(shown: HTMLCanvasElement): Promise<HTMLCanvasElement> {
    return shown;
  }
}

class WorkerDriver implements PaintingDriver {
  readonly name = 'in workers';
  pageFrames = new ManualFrameScheduler();
  host: WorkerPaintHost | null = null;
  /** Workers started since `install`. */
  started = 0;
  private readonly live = new Set<Worker>();
  private seq = 0;

  /** How many painting workers run (none before the first canvas and after the last). */
  get running(): number {
    return this.live.size;
  }

  install(workers = 2): () => void {
    this.pageFrames = new ManualFrameScheduler();
    const restoreFrames = setFrameScheduler(this.pageFrames);
    this.started = 0;
    this.live.clear();
    this.host = new WorkerPaintHost({
      workers,
      startWorker: () => {
        const worker = new Worker(new URL('./paintWorker.ts', import.meta.url), { type: 'module' });
        const terminate = worker.terminate.bind(worker);
        worker.terminate = () => {
          this.live.delete(worker);
          terminate();
        };
        this.live.add(worker);
        this.started++;
        return worker;
      },
    });
    const restoreHost = setPaintHost(this.host);
    return () => {
      restoreHost();
      restoreFrames();
    };
  }

  private ask<T>(worker: Worker, question: Question): Promise<T> {
    const seq = ++this.seq;
    return new Promise<T>((resolve) => {
      const onMessage = (event: MessageEvent) => {
        const reply = event.data as { seq?: number; answer?: T };
        if (reply?.seq !== seq) return;
        worker.removeEventListener('message', onMessage);
        resolve(reply.answer as T);
      };
      worker.addEventListener('message', onMessage);
      worker.postMessage({ ...question, seq });
    });
  }

  /** The sum of every running worker's answer. */
  private async askAll(question: Question): Promise<number> {
    const answers = await Promise.all(
      [...this.live].map((worker) => this.ask<number | null>(worker, question)),
    );
    return answers.reduce<number>((sum, answer) => sum + (answer ?? 0), 0);
  }

  async pump(ms = 16): Promise<void> {
    await this.askAll({ test: 'pump', ms });
  }

  async pumpFor(totalMs: number, stepMs = 16): Promise<void> {
    for (let left = totalMs; left > 0; left -= stepMs) await this.pump(Math.min(stepMs, left));
  }

  listening(): Promise<number> {
    return this.askAll({ test: 'listening' });
  }

  surfaces(): Promise<number | null> {
    return this.askAll({ test: 'surfaces' });
  }

  /** How many canvases each running worker paints. */
  surfacesPerWorker(): Promise<number[]> {
    return Promise.all([...this.live].map((worker) => this.ask<number>(worker, { test: 'surfaces' })));
  }

  async pixels(shown: HTMLCanvasElement): Promise<HTMLCanvasElement> {
    const place = this.host?.locate(shown);
    if (!place) throw new Error('That canvas is not painted in a worker.');
    const image = await this.ask<ImageData | null>(place.worker, { test: 'pixels', id: place.id });
    if (!image) throw new Error(`The worker has no surface ${place.id}.`);
    const copy = document.createElement('canvas');
    copy.width = image.width;
    copy.height = image.height;
    copy.getContext('2d')!.putImageData(image, 0, 0);
    return copy;
  }
}

export const workerDriver = new WorkerDriver();

export const paintingDrivers: readonly PaintingDriver[] = [new LocalDriver(), workerDriver];

/** How many bytes of `shown`, read where it is painted, differ from `painter` drawing `values` on a bitmap like it. */
export async function paintedDifference<V>(
  driver: PaintingDriver,
  shown: HTMLCanvasElement,
  painter: Painter<V>,
  values: V,
): Promise<number> {
  return differenceFrom(await driver.pixels(shown), painter, values, shown.getBoundingClientRect());
}

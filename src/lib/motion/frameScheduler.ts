import { registerDiagnostic } from '../diagnostics';

/** Delivers display frames. One shared loop serves every clock, so many clocks cost one frame callback. */
export interface FrameScheduler {
  /** Calls `callback` with the frame time in milliseconds on every frame until the returned function runs. */
  onFrame(callback: (timeMs: number) => void): () => void;
  /** How many callbacks take frames now: the clocks that are running and not muted. */
  readonly listening: number;
}

/** Frames from `requestAnimationFrame`; the loop runs only while somebody listens. */
export class BrowserFrameScheduler implements FrameScheduler {
  private readonly callbacks = new Set<(timeMs: number) => void>();
  private handle: number | null = null;

  onFrame(callback: (timeMs: number) => void): () => void {
    // A wrapper per subscription, so the same function may subscribe twice and unsubscribe once.
    const entry = (time: number) => callback(time);
    this.callbacks.add(entry);
    this.ensureLoop();
    return () => {
      this.callbacks.delete(entry);
      if (this.callbacks.size === 0 && this.handle !== null) {
        cancelAnimationFrame(this.handle);
        this.handle = null;
      }
    };
  }

  get listening(): number {
    return this.callbacks.size;
  }

  private ensureLoop(): void {
    if (this.handle !== null) return;
    this.handle = requestAnimationFrame(this.tick);
  }

  private readonly tick = (time: number) => {
    this.handle = null;
    for (const callback of Array.from(this.callbacks)) {
      if (this.callbacks.has(callback)) callback(time);
    }
    if (this.callbacks.size > 0) this.ensureLoop();
  };
}

/** Frames on demand, for tests: `pump(ms)` moves the frame time forward and delivers one frame. */
export class ManualFrameScheduler implements FrameScheduler {
  private readonly callbacks = new Set<(timeMs: number) => void>();
  time = 0;

  onFrame(callback: (timeMs: number) => void): () => void {
    const entry = (time: number) => callback(time);
    this.callbacks.add(entry);
    return () => this.callbacks.delete(entry);
  }

  get listening(): number {
    return this.callbacks.size;
  }

  pump(elapsedMs = 16): void {
    this.time += elapsedMs;
    for (const callback of Array.from(this.callbacks)) {
      if (this.callbacks.has(callback)) callback(this.time);
    }
  }

  /** Pumps frames of `stepMs` until `totalMs` have passed. */
  pumpFor(totalMs: number, stepMs = 16): void {
    let left = totalMs;
    while (left > 0) {
      const step = Math.min(stepMs, left);
      this.pump(step);
      left -= step;
    }
  }
}

let installed: FrameScheduler | null = null;

// A clock still taking frames once its view is gone is one that was never stopped.
registerDiagnostic('frameCallbacks', () => installed?.listening ?? 0);

export function frameScheduler(): FrameScheduler {
  installed ??= new BrowserFrameScheduler();
  return installed;
}

/** Replaces the frame source (tests); returns a function that restores the previous one. */
export function setFrameScheduler(scheduler: FrameScheduler | null): () => void {
  const previous = installed;
  installed = scheduler;
  return () => {
    installed = previous;
  };
}

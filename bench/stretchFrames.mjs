// Chromium's CPU throttling slows the page's thread only, never a worker's. So the benchmark's
// painting worker slows itself down by the same factor: after each frame's work (its clocks, its
// painters, and the raster of what they drew) it stays busy for (factor - 1) times as long again.
import { BrowserFrameScheduler, setFrameScheduler } from '../src/lib/motion/frameScheduler.ts';

const factor = Number(/stretch=(\d+(?:\.\d+)?)/.exec(self.name)?.[1] ?? 1);
const contexts = new Set();
const getContext = OffscreenCanvas.prototype.getContext;
OffscreenCanvas.prototype.getContext = function (...args) {
  const ctx = getContext.apply(this, args);
  if (ctx) contexts.add(ctx);
  return ctx;
};

class StretchedFrames {
  inner = new BrowserFrameScheduler();
  callbacks = new Set();
  unsubscribe = null;

  onFrame(callback) {
    const entry = (time) => callback(time);
    this.callbacks.add(entry);
    this.unsubscribe ??= this.inner.onFrame(this.tick);
    return () => {
      this.callbacks.delete(entry);
      if (this.callbacks.size === 0 && this.unsubscribe) {
        this.unsubscribe();
        this.unsubscribe = null;
      }
    };
  }

  tick = (time) => {
    const start = performance.now();
    for (const callback of Array.from(this.callbacks)) if (this.callbacks.has(callback)) callback(time);
    // A one-pixel read makes each canvas rasterise what was drawn, as the frame's commit would.
    for (const ctx of contexts) ctx.getImageData(0, 0, 1, 1);
    const until = performance.now() + (performance.now() - start) * (factor - 1);
    while (performance.now() < until) {
      // Busy, as a slower processor would be.
    }
  };
}

setFrameScheduler(new StretchedFrames());

import { BrowserFrameScheduler, setFrameScheduler } from '../lib/motion/frameScheduler';

/**
 * Real display frames whose clock runs `factor` times as fast, so a screen paced over seconds (the
 * preparation's five to eight) plays out in a fraction of that, frame by frame as it would on a phone.
 * Returns the function that puts the ordinary frames back.
 */
export function speedUpFrames(factor: number): () => void {
  const frames = new BrowserFrameScheduler();
  return setFrameScheduler({
    onFrame: (callback) => frames.onFrame((timeMs) => callback(timeMs * factor)),
    get listening() {
      return frames.listening;
    },
  });
}

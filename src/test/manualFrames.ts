import { afterEach, beforeEach } from 'vitest';
import { ManualFrameScheduler, setFrameScheduler } from '../lib/motion/frameScheduler';

/**
 * Frames delivered by the test (`pump`) in place of the display's, for every test of the calling
 * file. Call at the top level of the file; the returned function gives the running test's scheduler.
 */
export function manualFrames(): () => ManualFrameScheduler {
  let frames: ManualFrameScheduler | null = null;
  let restore: (() => void) | null = null;
  beforeEach(() => {
    frames = new ManualFrameScheduler();
    restore = setFrameScheduler(frames);
  });
  afterEach(() => {
    restore?.();
    restore = null;
  });
  return () => {
    if (!frames) throw new Error('Manual frames are available inside a test only.');
    return frames;
  };
}

import { useEffect } from 'react';
import type { TrainingEngine } from './trainingEngine';

/**
 * While a session runs, tells the engine when each of the display's frames began, so the record
 * can say at what refresh rate (and so to what resolution) its times were measured.
 */
export function useSessionFrames(engine: TrainingEngine, running: boolean): void {
  useEffect(() => {
    if (!running) return;
    let frame = requestAnimationFrame(function tick(time) {
      // Frame time stamps are milliseconds on the timeline the engine reads in microseconds.
      engine.frame(Math.round(time * 1000));
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [engine, running]);
}

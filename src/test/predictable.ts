import { FakeClock, setClock } from '../lib/clock';
import { type Random, seededRandom, setRandom } from '../lib/random';

// What a test installed; the shared set-up puts the real clock and random source back after each test.
const restores: Array<() => void> = [];

/** Makes the app's time stand still at `startMicros` (epoch µs) for the running test; it moves when the test says. */
export function installFakeClock(startMicros?: number): FakeClock {
  const clock = new FakeClock(startMicros);
  restores.push(setClock(clock));
  return clock;
}

/** Makes `source` give the app's random numbers (the training's cells and pauses, the pacing) for the running test. */
export function installRandom(source: Random): Random {
  restores.push(setRandom(source));
  return source;
}

/** Makes the app's random numbers repeat for the running test: the same seed, the same sequence. */
export function installSeededRandom(seed = 1): Random {
  return installRandom(seededRandom(seed));
}

/** Puts back what the running test installed, newest first. */
export function restorePredictable(): void {
  for (const restore of restores.splice(0).reverse()) restore();
}

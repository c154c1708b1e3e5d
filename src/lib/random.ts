/** A source of uniform numbers in [0, 1); the app's is the platform's, replaced in tests through `setRandom`. */
export type Random = () => number;

let current: Random = Math.random;

/** Installs `source` for everything that draws random numbers; returns a function that puts the previous one back. */
export function setRandom(source: Random): () => void {
  const previous = current;
  current = source;
  return () => {
    current = previous;
  };
}

/** The next number of the installed source, in [0, 1). */
export function random(): number {
  return current();
}

/**
 * A small generator (mulberry32) that gives the same sequence for the same seed: not for secrets, only
 * for runs that must repeat.
 */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

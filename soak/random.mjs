/**
 * The chaos run's one source of choices, from a 32-bit seed (mulberry32): the same seed gives the
 * same choices, so a run that failed can be played again.
 */
export class Random {
  constructor(seed) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next() {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number in [min, max]. */
  int(min, max) {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /** True with probability `p`. */
  chance(p) {
    return this.next() < p;
  }

  /** One element of a non-empty list. */
  pick(values) {
    return values[Math.floor(this.next() * values.length)];
  }

  /** One value of `[[weight, value], …]`, each as likely as its weight. */
  weighted(entries) {
    const total = entries.reduce((sum, [weight]) => sum + weight, 0);
    let left = this.next() * total;
    for (const [weight, value] of entries) {
      left -= weight;
      if (left < 0) return value;
    }
    return entries[entries.length - 1][1];
  }
}

/** A fresh seed for a run that was given none. */
export function freshSeed() {
  return Math.floor(Math.random() * 2 ** 31);
}

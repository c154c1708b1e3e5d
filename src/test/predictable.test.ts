/*
 * Checks that the fake clock and seeded source reach the app through `nowMicros` and `random`, and
 * are gone by the next test. The second test means something only after the first has run, with
 * the shared set-up restoring in between.
 */
import { describe, expect, it } from 'vitest';
import { nowMicros } from '../lib/clock';
import { random, seededRandom } from '../lib/random';
import { installFakeClock, installSeededRandom } from './predictable';

/**
 * Months count from 0, so 4 is May; the factor 1000 turns milliseconds into microseconds.
 */
const start = Date.UTC(2026, 4, 1) * 1000;

describe('predictable time and randomness', () => {
  it('holds the app clock where the test puts it and draws a repeatable sequence', () => {
    const clock = installFakeClock(start);
    expect(nowMicros()).toBe(start);
    clock.advanceMillis(1500);
    expect(nowMicros()).toBe(start + 1_500_000);

    installSeededRandom(7);
    const drawn = [random(), random(), random()];
    const again = seededRandom(7);
    expect(drawn).toEqual([again(), again(), again()]);
    expect(drawn.every((value) => value >= 0 && value < 1)).toBe(true);
    expect(drawn).not.toEqual([seededRandom(8)(), seededRandom(8)(), seededRandom(8)()]);
  });

  it('gives the next test the real clock and random source again', () => {
    // Five seconds in microseconds, which leaves room for time passing between the two readings.
    expect(Math.abs(nowMicros() - Date.now() * 1000)).toBeLessThan(5_000_000);
    expect(random()).not.toBe(seededRandom(7)());
  });
});

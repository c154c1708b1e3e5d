/*
 * Checks the local time text and the stopwatch without waiting for real time. Inputs for the text
 * are built from local date parts, matching the local parts it prints, and the stopwatch reads a
 * fake clock that moves only when advanced.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, localIsoText, Stopwatch, setClock } from './clock';

describe('localIsoText', () => {
  // Takes the month as written, 1 to 12, where Date counts from 0, and turns milliseconds into
  // microseconds.
  const local = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000;

  it.each([
    ['milliseconds only', local(2026, 12, 19, 8, 5, 3, 7), '2026-12-19T08:05:03.007'],
    ['zero milliseconds are still written', local(2026, 1, 2, 0, 0, 0, 0), '2026-01-02T00:00:00.000'],
    [
      'microseconds appended when not zero',
      local(2026, 3, 4, 23, 59, 59, 999) + 42,
      '2026-03-04T23:59:59.999042',
    ],
    ['a four-digit year is padded', local(987, 6, 7, 1, 2, 3, 400), '0987-06-07T01:02:03.400'],
  ])('%s', (_name, micros, text) => {
    expect(localIsoText(micros)).toBe(text);
  });
});

describe('Stopwatch', () => {
  it('measures only while running, in microseconds', () => {
    const clock = new FakeClock();
    const restore = setClock(clock);
    const watch = new Stopwatch();
    clock.advanceMicros(500);
    watch.start();
    clock.advanceMicros(1500);
    expect(watch.elapsedMicroseconds).toBe(1500);
    watch.stop();
    clock.advanceMicros(10_000);
    // The 10,000 after the stop don't count, and 1500 microseconds round down to 1 millisecond.
    expect(watch.elapsedMilliseconds).toBe(1);
    watch.start();
    clock.advanceMicros(250);
    expect(watch.elapsedMicroseconds).toBe(1750);
    watch.reset();
    // Resetting a running watch restarts it from the present reading.
    expect(watch.elapsedMicroseconds).toBe(0);
    restore();
  });
});

/*
 * Pins down how stored record values turn into the text of a list row. The first group feeds
 * recordTime texts with and without a zone, then values that must give the dash; the second covers
 * recordText and rowText on odd, deep and long values.
 */
import { describe, expect, it } from 'vitest';
import { localIsoText } from '../lib/clock';
import { recordText, recordTime, rowText } from './recordTime';

describe('recordTime', () => {
  // Zoned cases move the date as well as the clock: 03:30 at +08:00 is 210 - 480 = -270 minutes,
  // which becomes 1170 (19:30) on the day before, and day 0 of May turns into April 30.
  it.each<[string, unknown, string]>([
    // Local texts, as the store writes them: fields as written, seconds and fractions dropped.
    ['local with milliseconds', '2024-05-01T09:05:33.123', '5/1 09:05'],
    ['local with microseconds', '2024-11-30T23:59:59.999999', '11/30 23:59'],
    ['local with a comma fraction', '2024-05-01T09:05:33,5', '5/1 09:05'],
    ['local without fractions', '2024-05-01T09:05:33', '5/1 09:05'],
    ['local without seconds', '2024-05-01T19:40', '5/1 19:40'],
    ['a space for the T', '2024-05-01 09:05:33', '5/1 09:05'],
    ['midnight', '2024-01-09T00:00:00.000', '1/9 00:00'],
    ['an expanded year', '+012024-05-01T09:05:33.000', '5/1 09:05'],
    // Dates alone.
    ['a date alone', '2024-12-31', '12/31 00:00'],
    ['a leap day', '2024-02-29', '2/29 00:00'],
    // UTC and offsets: the UTC fields of the moment named.
    ['UTC', '2024-05-01T09:05:33.123Z', '5/1 09:05'],
    ['lower-case z', '2024-05-01t09:05:33z', '5/1 09:05'],
    ['a positive offset', '2024-05-01T09:05:00+08:00', '5/1 01:05'],
    ['an offset into the previous day', '2024-05-01T03:30:00+08:00', '4/30 19:30'],
    ['an offset into the previous year', '2025-01-01T00:10+01:00', '12/31 23:10'],
    ['a negative offset into the next month', '2024-02-29T22:00:00-05:00', '3/1 03:00'],
    ['an offset without colon', '2024-05-01T09:05:00+0530', '5/1 03:35'],
    ['an offset of hours only', '2024-05-01T09:05:00-03', '5/1 12:05'],
    // Nothing to show.
    ['the empty text', '', '—'],
    ['no value', undefined, '—'],
    ['JSON null', null, '—'],
    ['junk', '昨天', '—'],
    ['a number', 20240501, '—'],
    ['an object', { time: '2024-05-01' }, '—'],
    ['a month out of range', '2024-13-01', '—'],
    ['a day the month lacks', '2023-02-29', '—'],
    ['hour 24', '2024-05-01T24:00', '—'],
    ['a minute out of range', '2024-05-01T09:60', '—'],
    ['a bad offset', '2024-05-01T09:05+25:00', '—'],
    ['a zone on a date alone', '2024-05-01Z', '—'],
    ['an hour without minutes', '2024-05-01T09', '—'],
    ['surrounding blanks', ' 2024-05-01 ', '—'],
    ['trailing text', '2024-05-01T09:05:33.123abc', '—'],
  ])('%s', (_case, value, expected) => {
    expect(recordTime(value)).toBe(expected);
  });

  it('reads back what the clock writes for a history record', () => {
    // Month 2 is March. Multiplying by 1000 turns milliseconds into microseconds, and 17 adds a
    // part finer than a millisecond. The Date is built from local fields, so the expected 08:04
    // holds in whatever zone the tests run.
    const micros = new Date(2026, 2, 7, 8, 4, 59, 250).getTime() * 1000 + 17;
    expect(recordTime(localIsoText(micros))).toBe('3/7 08:04');
  });
});

describe('the text form of stored values', () => {
  // Wraps the list in a loop, since building 100,000 levels by recursion could itself overflow the
  // stack.
  const deep = (levels: number) => {
    let value: unknown = ['2024-05-01'];
    for (let i = 0; i < levels; i++) value = [value];
    return value;
  };

  it.each<[string, unknown]>([
    ['a map with a "toString" member that is no function', { toString: 1 }],
    ['a map with a "toString" member that is a map', { toString: { toString: 'x' } }],
    ['a list nested 100 000 deep', deep(100_000)],
  ])('never throws for %s', (_name, value) => {
    // The date pattern is anchored at the start, so a date inside brackets does not count as one.
    expect(recordTime(value)).toBe('—');
    expect(() => recordText(value)).not.toThrow();
    // At most 200 characters of text plus the one-character ellipsis.
    expect(rowText(value).length).toBeLessThanOrEqual(201);
  });

  it.each<[unknown, string]>([
    [{ toString: 1 }, '{toString: 1}'],
    [['a', 'b'], '[a, b]'],
    [null, ''],
    [undefined, ''],
    ['王者荣耀', '王者荣耀'],
    [60, '60'],
  ])('shows %j as %j', (value, expected) => {
    expect(recordText(value)).toBe(expected);
  });

  it('cuts a row text after 200 characters', () => {
    // The character is one UTF-16 unit, so repeat counts and string lengths agree here.
    expect(rowText('名'.repeat(500))).toBe(`${'名'.repeat(200)}…`);
    expect(recordText('名'.repeat(500))).toHaveLength(500);
  });
});

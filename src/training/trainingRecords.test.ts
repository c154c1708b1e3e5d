/*
 * Pins how stored training records become row text, trial lists, refresh rates and summary
 * figures, with damaged input given as much weight as sound input. Each table passes raw values to
 * one or two readers and compares the complete result, so a changed separator, dash or rounding
 * step fails a case. The cases share no state and can run in any order.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../lib/json';
import {
  recordFrameHz,
  recordSubtitle,
  recordTitle,
  recordTrials,
  resolutionText,
  trialStats,
} from './trainingRecords';

describe('training record rows', () => {
  // 12345 ms rounds to 1235 hundredths, hence 12.35. In the last row the mode is not the reaction
  // mode, so the title reads the absent elapsedMs and never looks at meanMs.
  it.each<[JsonMap, string, string]>([
    [
      { mode: '反应测量', meanMs: 287, elapsedMs: 9000, misses: 2, time: '2026-05-01T09:05:33.123456' },
      '反应测量 · 287 ms',
      '5/1 09:05 · 误点 2次',
    ],
    [
      { mode: '连击挑战', meanMs: 300, elapsedMs: 12345, misses: 0, time: '2026-12-31T23:59:00.000' },
      '连击挑战 · 12.35秒',
      '12/31 23:59 · 误点 0次',
    ],
    // Whatever an older version or a damaged store left behind still shows as a row.
    [{ mode: '反应测量', average: 312, misses: 1 }, '反应测量 · — ms', '— · 误点 1次'],
    [{ elapsedMs: '8456', misses: null }, ' · —秒', '— · 误点 —次'],
    [{ mode: 3, elapsedMs: 1005 }, '3 · 1.01秒', '— · 误点 —次'],
    // Numbers the store kept with all their digits, and values no plain text conversion survives.
    [
      {
        mode: new LosslessNumber('12345678901234567890'),
        elapsedMs: new LosslessNumber('1005.0000000000000001'),
      },
      '12345678901234567890 · 1.01秒',
      '— · 误点 —次',
    ],
    [{ mode: { toString: 1 }, meanMs: new LosslessNumber('1e400') }, '{toString: 1} · —秒', '— · 误点 —次'],
  ])('%j reads "%s" over "%s"', (record, title, subtitle) => {
    expect(recordTitle(record)).toBe(title);
    expect(recordSubtitle(record)).toBe(subtitle);
  });
});

describe('trials and refresh rate of a record', () => {
  // One bad element rejects the list; 1e400 becomes Infinity as a JS number, and the array-like
  // object fails Array.isArray.
  it.each<[JsonMap[string] | undefined, number[] | null]>([
    [
      [231, 198, 305],
      [231, 198, 305],
    ],
    [
      [new LosslessNumber('250'), 0],
      [250, 0],
    ],
    // Older records have none; a malformed list is ignored as a whole, never shown in part.
    [undefined, null],
    [[], null],
    ['231,198', null],
    [[231, '198'], null],
    [[231, -1], null],
    [[231.5], null],
    [[231, null], null],
    [[new LosslessNumber('1e400')], null],
    [{ 0: 231, length: 1 }, null],
  ])('"trialsMs" %j reads as %j', (trialsMs, trials) => {
    // Undefined stands for a record without the key.
    expect(
      recordTrials(trialsMs === undefined ? { mode: '反应测量' } : { mode: '反应测量', trialsMs }),
    ).toEqual(trials);
  });

  // Strings are not converted, fractions are refused, and 100000 exceeds the upper bound of 1000.
  it.each<[JsonMap[string] | undefined, number | null]>([
    [120, 120],
    [60, 60],
    [new LosslessNumber('144'), 144],
    [undefined, null],
    [0, null],
    [59.94, null],
    ['120', null],
    [100_000, null],
  ])('"frameHz" %j reads as %j', (frameHz, hz) => {
    expect(recordFrameHz(frameHz === undefined ? {} : { frameHz })).toBe(hz);
  });

  // At 90 Hz, 1000 / 90 / 2 is 5.56, shown as 6; at 144 Hz, 3.47 becomes 3.
  it.each([
    [120, '屏幕刷新率 120 Hz · 计时精度约 ±4 ms'],
    [60, '屏幕刷新率 60 Hz · 计时精度约 ±8 ms'],
    [90, '屏幕刷新率 90 Hz · 计时精度约 ±6 ms'],
    [144, '屏幕刷新率 144 Hz · 计时精度约 ±3 ms'],
  ])('at %i Hz the resolution is half a frame: %s', (hz, text) => {
    expect(resolutionText(hz)).toBe(text);
  });

  // Spread divides by the number of trials: for 301 and four 250s the variance is 416.16, giving
  // 20, where dividing by one less would give 23. An even count averages the middle pair, so 231
  // and 260 give 245.5, rounded to 246.
  it.each([
    { trials: [250], stats: { median: 250, best: 250, slowest: 250, spread: 0 } },
    { trials: [301, 250, 250, 250, 250], stats: { median: 250, best: 250, slowest: 301, spread: 20 } },
    { trials: [200, 300], stats: { median: 250, best: 200, slowest: 300, spread: 50 } },
    { trials: [231, 198, 305, 260], stats: { median: 246, best: 198, slowest: 305, spread: 39 } },
  ])('figures of $trials', ({ trials, stats }) => {
    expect(trialStats(trials)).toEqual(stats);
  });
});

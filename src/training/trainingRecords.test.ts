import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../lib/json';
import { recordSubtitle, recordTitle } from './trainingRecords';

describe('training record rows', () => {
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

/*
 * Checks how stored training records become the mean trend and the trial histogram shown for a
 * mode. Records go in newest first, as the store keeps them, while the expected means come out
 * oldest first. The `reaction` builder fixes mode and level, and a test overrides just the fields
 * it is about.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../lib/json';
import { distributionOf, trendOf } from './trainingTrend';

const reaction = (meanMs: JsonMap[string], extra: JsonMap = {}): JsonMap => ({
  mode: '反应测量',
  level: '标准 · 3 × 3',
  meanMs,
  ...extra,
});

describe('trend of the means', () => {
  it('takes the sessions of the mode and level oldest first, skipping unreadable means', () => {
    const records = [
      reaction(240),
      reaction(999, { level: '进阶 · 4 × 4' }),
      reaction('250'),
      { ...reaction(999), mode: '连击挑战' },
      reaction(new LosslessNumber('230')),
      reaction(260),
    ];
    // Walking from the last record back gives 260, 230, 240; their sum 730 over 3 rounds to 243.
    expect(trendOf(records, '反应测量', '标准 · 3 × 3')).toEqual({
      means: [260, 230, 240],
      bestIndex: 1,
      summary: '最近 3 次平均 243 ms，最好 230 ms',
    });
    expect(trendOf(records, '反应测量', '其他')).toBeNull();
    expect(trendOf([], '反应测量', '标准 · 3 × 3')).toBeNull();
  });

  it('sums up the latest ten only; the best mark looks at all', () => {
    // Record 25 lands at position 29 − 25 = 4 once reversed, outside the latest ten. Those are 209
    // down to 200, averaging 204.5, which rounds to 205.
    const records = Array.from({ length: 30 }, (_, i) => reaction(i === 25 ? 100 : 200 + i));
    const trend = trendOf(records, '反应测量', '标准 · 3 × 3');
    expect(trend?.summary).toBe('最近 10 次平均 205 ms，最好 200 ms');
    expect(trend?.bestIndex).toBe(4);
  });
});

describe('distribution of the trials', () => {
  // Each width is the narrowest that needs at most 12 bins. For 150 and 2400, width 200 would need
  // 13 bins (0 to 12), so 250 is taken with 10.
  it.each([
    { trials: [[231, 198, 305]], width: 10, bins: 12, total: 3 },
    { trials: [[200], [200]], width: 5, bins: 1, total: 2 },
    { trials: [[150, 2400]], width: 250, bins: 10, total: 2 },
    { trials: [[0, 60_000]], width: 10_000, bins: 7, total: 2 },
  ])('$trials: bins of $width ms', ({ trials, width, bins, total }) => {
    const distribution = distributionOf(
      trials.map((trialsMs) => reaction(0, { trialsMs })),
      '反应测量',
    );
    expect(distribution?.widthMs).toBe(width);
    expect(distribution?.bins).toHaveLength(bins);
    expect(distribution?.bins.reduce((sum, bin) => sum + bin.count, 0)).toBe(total);
  });

  it('counts every level of the mode, and nothing from records without trials', () => {
    const records = [
      reaction(0, { trialsMs: [200, 210] }),
      reaction(0, { level: '进阶 · 4 × 4', trialsMs: [220] }),
      reaction(0, { trialsMs: 'broken' }),
      reaction(0),
      { ...reaction(0), mode: '连击挑战', trialsMs: [400] },
    ];
    // Width 5 puts 200, 210 and 220 in separate bins of one each; on a tie the earliest bin is
    // named.
    expect(distributionOf(records, '反应测量')?.summary).toBe(
      '共 3 次点击，分布在 200–220 ms，最集中在 200–205 ms',
    );
    expect(distributionOf([reaction(0)], '反应测量')).toBeNull();
  });
});

import type { JsonMap } from '../lib/json';
import { numberOf, recordTrials } from './trainingRecords';

/** The summary speaks of this many of the latest sessions. */
const summarized = 10;

export interface Trend {
  /** The sessions' means, oldest first. */
  readonly means: readonly number[];
  /** Where the best (lowest) mean stands; the first of equal ones. */
  readonly bestIndex: number;
  /** "最近 10 次平均 231 ms，最好 198 ms", over the latest ten at most. */
  readonly summary: string;
}

/**
 * The means of the stored sessions of `mode` and `level`, oldest first (the store keeps the newest
 * first); null before the first one. A record without a readable mean is left out.
 */
export function trendOf(records: readonly JsonMap[], mode: string, level: string): Trend | null {
  const means: number[] = [];
  for (let i = records.length - 1; i >= 0; i--) {
    const record = records[i] as JsonMap;
    const mean = numberOf(record.meanMs);
    if (record.mode === mode && record.level === level && mean !== null) means.push(Math.round(mean));
  }
  if (means.length === 0) return null;
  let bestIndex = 0;
  means.forEach((mean, i) => {
    if (mean < (means[bestIndex] as number)) bestIndex = i;
  });
  const latest = means.slice(-summarized);
  const average = Math.round(latest.reduce((sum, mean) => sum + mean, 0) / latest.length);
  const best = Math.min(...latest);
  return { means, bestIndex, summary: `最近 ${latest.length} 次平均 ${average} ms，最好 ${best} ms` };
}

interface TrialBin {
  /** The bin holds times from `fromMs` up to, not including, `fromMs` + the width. */
  readonly fromMs: number;
  readonly count: number;
}

export interface Distribution {
  readonly widthMs: number;
  readonly bins: readonly TrialBin[];
  /** The number of trials counted. */
  readonly total: number;
  /** "共 85 次点击，分布在 188–342 ms，最集中在 225–250 ms", for a screen reader. */
  readonly summary: string;
}

/** Bin widths a person reads at a glance; the narrowest that gives at most `maxBins` is taken. */
const binWidths = [5, 10, 20, 25, 50, 100, 200, 250, 500, 1000, 2000, 5000, 10_000] as const;
const maxBins = 12;

/** Every stored trial of `mode`, any level, counted in bins; null when no record of it kept trials. */
export function distributionOf(records: readonly JsonMap[], mode: string): Distribution | null {
  const trials: number[] = [];
  for (const record of records) if (record.mode === mode) trials.push(...(recordTrials(record) ?? []));
  if (trials.length === 0) return null;
  const low = Math.min(...trials);
  const high = Math.max(...trials);
  const widthMs =
    binWidths.find((width) => Math.floor(high / width) - Math.floor(low / width) + 1 <= maxBins) ??
    10 ** Math.ceil(Math.log10(high + 1));
  const first = Math.floor(low / widthMs);
  const counts = new Array<number>(Math.floor(high / widthMs) - first + 1).fill(0);
  for (const trial of trials) {
    const bin = Math.floor(trial / widthMs) - first;
    counts[bin] = (counts[bin] as number) + 1;
  }
  const bins = counts.map((count, i) => ({ fromMs: (first + i) * widthMs, count }));
  const most = bins.reduce((top, bin) => (bin.count > top.count ? bin : top));
  const range = low === high ? `${low}` : `${low}–${high}`;
  return {
    widthMs,
    bins,
    total: trials.length,
    summary: `共 ${trials.length} 次点击，分布在 ${range} ms，最集中在 ${most.fromMs}–${most.fromMs + widthMs} ms`,
  };
}

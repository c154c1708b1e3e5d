import { isLosslessNumber } from 'lossless-json';
import type { JsonMap } from '../lib/json';
import { recordTime, rowText } from '../utils';
import { secondsText } from './trainingEngine';
import { reactionMode } from './trainingNames';

/** The records list shows this many of the newest records. */
export const listedRecords = 20;

const noFigure = '—';

// Stored records are only as sound as whatever wrote them: a figure that is not a number shows a dash.
// One the store read with more digits than a JS number keeps is still a number, shown rounded.
function figure(value: unknown, text: (n: number) => string): string {
  const number = numberOf(value);
  return number === null ? noFigure : text(number);
}

/** "<mode> · <mean> ms" for reaction records, "<mode> · <seconds>秒" for any other mode. */
export function recordTitle(record: JsonMap): string {
  const mode = rowText(record.mode);
  const score = record.mode === reactionMode ? msText(record.meanMs) : secondsFigure(record.elapsedMs);
  return `${mode} · ${score}`;
}

/** "<month>/<day> <hh>:<mm> · 误点 <misses>次". */
export function recordSubtitle(record: JsonMap): string {
  return `${recordTime(record.time)} · 误点 ${figure(record.misses, String)}次`;
}

/** A stored figure as a JS number, when it is one (digits the store kept losslessly included). */
export function numberOf(value: unknown): number | null {
  const number = isLosslessNumber(value) ? Number(value.value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/**
 * Each trial's time in whole milliseconds; null for a record stored before trials were kept, and
 * for a "trialsMs" that is not a list of whole, non-negative numbers (the rest of the record shows).
 */
export function recordTrials(record: JsonMap): number[] | null {
  const stored = record.trialsMs;
  if (!Array.isArray(stored) || stored.length === 0) return null;
  const trials: number[] = [];
  for (const value of stored) {
    const trial = numberOf(value);
    if (trial === null || trial < 0 || !Number.isInteger(trial)) return null;
    trials.push(trial);
  }
  return trials;
}

/** No display refreshes slower or, so far, this much faster; anything outside is no measurement. */
const plausibleHz = { min: 1, max: 1000 } as const;

/** The refresh rate the session was measured at, in whole hertz; null when not recorded or not plausible. */
export function recordFrameHz(record: JsonMap): number | null {
  const hz = numberOf(record.frameHz);
  return hz !== null && Number.isInteger(hz) && hz >= plausibleHz.min && hz <= plausibleHz.max ? hz : null;
}

/** "屏幕刷新率 120 Hz · 计时精度约 ±4 ms": a touch lands anywhere within a frame, so times are good to half a frame. */
export function resolutionText(hz: number): string {
  return `屏幕刷新率 ${hz} Hz · 计时精度约 ±${Math.round(1000 / hz / 2)} ms`;
}

export interface TrialStats {
  readonly median: number;
  readonly best: number;
  readonly slowest: number;
  /** The standard deviation of the trials, in whole milliseconds. */
  readonly spread: number;
}

/** The figures of a session's trials (at least one), each in whole milliseconds. */
export function trialStats(trials: readonly number[]): TrialStats {
  const sorted = [...trials].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const at = (i: number) => sorted[i] as number;
  const median = sorted.length % 2 === 1 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
  const mean = sorted.reduce((sum, trial) => sum + trial, 0) / sorted.length;
  const variance = sorted.reduce((sum, trial) => sum + (trial - mean) ** 2, 0) / sorted.length;
  return {
    median: Math.round(median),
    best: at(0),
    slowest: at(sorted.length - 1),
    spread: Math.round(Math.sqrt(variance)),
  };
}

/** A stored figure as "<n> ms", or a dash. */
export function msText(value: unknown): string {
  return `${figure(value, String)} ms`;
}

/** A stored figure as a plain number, or a dash. */
export function countText(value: unknown): string {
  return figure(value, String);
}

/** A stored duration as "<seconds>秒", or a dash. */
export function secondsFigure(value: unknown): string {
  return `${figure(value, secondsText)}秒`;
}

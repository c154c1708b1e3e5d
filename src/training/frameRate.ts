/** Frame intervals longer than this are a pause of the display (a hidden page, a busy thread), not its rate. */
const longestFrameMicros = 100_000;
/** Enough intervals for a stable median; a session's later frames only repeat what these say. */
const keptIntervals = 600;

/**
 * The display's refresh rate, measured from the timestamps of the frames it presented: the median
 * interval, so a few dropped or late frames do not move it, as a whole number of hertz.
 */
export class FrameRateMeter {
  private last: number | null = null;
  private readonly intervals: number[] = [];

  /** Forgets every frame: a new session measures afresh. */
  reset(): void {
    this.last = null;
    this.intervals.length = 0;
  }

  /** A frame began at `at` (monotonic microseconds). */
  frame(at: number): void {
    const last = this.last;
    this.last = at;
    if (last === null || this.intervals.length >= keptIntervals) return;
    const interval = at - last;
    if (interval > 0 && interval <= longestFrameMicros) this.intervals.push(interval);
  }

  /** The rate in whole hertz; null before two frames came. */
  get hz(): number | null {
    if (this.intervals.length === 0) return null;
    const sorted = [...this.intervals].sort((a, b) => a - b);
    const middle = sorted.length >> 1;
    const median =
      sorted.length % 2 === 1
        ? (sorted[middle] as number)
        : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
    return Math.round(1_000_000 / median);
  }
}

/** A second back gesture closes the app only when it comes sooner than this after the first. */
const doubleBackWindowMicros = 2_000_000;

export type BackOutcome = 'toast' | 'exit';

/**
 * The shell's double-back-to-exit rule. A back gesture opens a 2-second window and asks for the
 * hint; one inside the window exits. A gesture at the window's end or later opens a new one, and
 * a tab switch closes it.
 */
export class DoubleBackExit {
  private _lastBack: number | null = null;

  /** When the last back gesture that did not exit was seen, in epoch microseconds; null for none. */
  get lastBack(): number | null {
    return this._lastBack;
  }

  /** Decides a back gesture seen at `nowMicros`. */
  back(nowMicros: number): BackOutcome {
    const last = this._lastBack;
    const elapsed = last === null ? null : nowMicros - last;
    // A wall clock set back meanwhile gives a negative span: that is no quick second gesture.
    if (elapsed === null || elapsed < 0 || elapsed >= doubleBackWindowMicros) {
      this._lastBack = nowMicros;
      return 'toast';
    }
    return 'exit';
  }

  /** Forgets the last back gesture: the next one only shows the hint. */
  reset(): void {
    this._lastBack = null;
  }
}

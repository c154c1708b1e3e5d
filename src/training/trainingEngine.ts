import { ChangeNotifier } from '../lib/changeNotifier';
import { monotonicMicros, nowLocalIsoText } from '../lib/clock';
import type { JsonMap } from '../lib/json';
import { type Random, random } from '../lib/random';
import type { AppLifecycleObserver, AppLifecycleState } from '../platform/lifecycle';
import { FrameRateMeter } from './frameRate';
import { reactionMode } from './trainingNames';

export const readyMessage = '准备好后，开始一次真实训练。';
export const unfinishedMessage = '训练未完成，本次不计入记录。';
export const interruptedMessage = '训练已中断，本次不计入记录。';
const startedMessage = '等待绿色目标出现，再点击。';
const earlyMessage = '抢点了，等待下一次目标出现。';
const wrongCellMessage = '点偏了，请点击绿色目标。';
const saveFailedToast = '成绩保存失败，请稍后重试';

const pauseMinMs = 700;
const pauseSpreadMs = 1300;

/** Targets in a session: 5 in reaction mode, 20 in the combo challenge. */
function roundsOf(mode: string): number {
  return mode === reactionMode ? 5 : 20;
}

/** Cells of the grid: 9 for the standard level, 16 otherwise. */
function cellCountOf(level: string): number {
  return level.startsWith('标准') ? 9 : 16;
}

export function columnsOf(cellCount: number): number {
  return cellCount === 9 ? 3 : 4;
}

/** The mean of `times`, to the nearest integer with halves away from zero; 0 for none. */
export function meanMs(times: readonly number[]): number {
  if (times.length === 0) return 0;
  const mean = times.reduce((sum, time) => sum + time, 0) / times.length;
  return Math.sign(mean) * Math.round(Math.abs(mean));
}

/**
 * Whole milliseconds as seconds with exactly two decimals, rounded half up in decimal: 1005 ms is
 * "1.01". Working on the integer avoids the binary error of 1.005 that a float formatter rounds down.
 */
export function secondsText(ms: number): string {
  const hundredths = Math.round(ms / 10);
  const sign = hundredths < 0 ? '-' : '';
  const magnitude = Math.abs(hundredths);
  return `${sign}${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
}

function resultMessage(mode: string, mean: number, elapsedMs: number, misses: number): string {
  return mode === reactionMode
    ? `平均反应 ${mean} ms · 误点 ${misses} 次`
    : `完成20次点击 · ${secondsText(elapsedMs)}秒 · 误点 ${misses} 次`;
}

/** The state a training page draws; a new object after every change. */
export interface TrainingState {
  readonly mode: string;
  readonly level: string;
  readonly running: boolean;
  /** Reaction mode only: the pause before the next target is running. */
  readonly waiting: boolean;
  readonly saving: boolean;
  readonly hits: number;
  readonly misses: number;
  /** The target cell, 0-based row by row; -1 when none is shown. */
  readonly target: number;
  /** Grows with every target shown, so a target drawn twice on the same cell is still a new one. */
  readonly targetSerial: number;
  /** Reaction time of each hit, in whole milliseconds. */
  readonly reactionTimes: readonly number[];
  readonly message: string;
}

export interface TrainingEngineOptions {
  readonly mode: string;
  readonly level: string;
  /** Stores a finished session's record. */
  readonly recordTraining: (record: JsonMap) => Promise<void>;
  readonly showToast: (message: string) => void;
  /** Uniform in [0, 1); chooses pauses and cells. The app's random source unless given. */
  readonly random?: Random;
}

/**
 * The reaction-training rules of one page, driven by its screen. Times are monotonic microseconds on
 * the clock of `lib/clock` (in a browser, the timeline of `performance.now()`, `event.timeStamp` and
 * frame timestamps). A reaction time runs from the frame that first presented the target to the
 * touch's own time stamp, so neither rendering nor event dispatch adds to it.
 */
export class TrainingEngine extends ChangeNotifier implements AppLifecycleObserver {
  private _state: TrainingState;
  private readonly random: Random;
  private readonly recordTraining: (record: JsonMap) => Promise<void>;
  private readonly showToast: (message: string) => void;
  private delayTimer: ReturnType<typeof setTimeout> | null = null;
  /** A start request is waiting for the reward gate. */
  private requesting = false;
  private disposed = false;
  private sessionStartedAt = 0;
  /** When the current target was set, before anything was drawn. */
  private targetSetAt = 0;
  /** Timestamp of the frame that first presented the current target; null until it ran. */
  private presentedAt: number | null = null;
  /** Set once a screen reports presenting frames: from then on a target not yet presented is not on screen. */
  private framesReported = false;
  /** Each hit's touch time since the session started, in whole milliseconds. */
  private hitsAtMs: number[] = [];
  private readonly frameRate = new FrameRateMeter();

  constructor(options: TrainingEngineOptions) {
    super();
    this.random = options.random ?? random;
    this.recordTraining = options.recordTraining;
    this.showToast = options.showToast;
    this._state = {
      mode: options.mode,
      level: options.level,
      running: false,
      waiting: false,
      saving: false,
      hits: 0,
      misses: 0,
      target: -1,
      targetSerial: 0,
      reactionTimes: [],
      message: readyMessage,
    };
  }

  get state(): TrainingState {
    return this._state;
  }

  get rounds(): number {
    return roundsOf(this._state.mode);
  }

  get cellCount(): number {
    return cellCountOf(this._state.level);
  }

  setMode(mode: string): void {
    if (mode !== this._state.mode) this.update({ mode });
  }

  setLevel(level: string): void {
    if (level !== this._state.level) this.update({ level });
  }

  /**
   * The training page's start button: asks `gate` (the reward video) and answers whether a session
   * page may be opened. Presses while a request or a save is under way answer false at once.
   */
  async requestSession(gate: () => Promise<unknown>): Promise<boolean> {
    if (this.requesting || this._state.saving) return false;
    this.requesting = true;
    let allowed: unknown = false;
    try {
      allowed = await gate();
    } catch {
      allowed = false;
    } finally {
      this.requesting = false;
    }
    return allowed === true && !this.disposed;
  }

  /** Begins a session; ignored while the last one is being saved. */
  start(): void {
    if (this.disposed || this._state.saving) return;
    this.update({ running: true, hits: 0, misses: 0, reactionTimes: [], message: startedMessage }, false);
    this.sessionStartedAt = monotonicMicros();
    this.hitsAtMs = [];
    this.frameRate.reset();
    this.next();
  }

  private next(): void {
    this.cancelDelay();
    const waiting = this._state.mode === reactionMode;
    if (waiting) {
      this.update({ waiting: true, target: -1 });
      const pause = pauseMinMs + Math.floor(this.random() * pauseSpreadMs);
      this.delayTimer = setTimeout(() => {
        this.delayTimer = null;
        // A timer armed before `stop` or tear-down must never show a target.
        if (this.disposed || !this._state.running) return;
        this.showTarget();
      }, pause);
    } else {
      this.showTarget();
    }
  }

  private showTarget(): void {
    this.targetSetAt = monotonicMicros();
    this.presentedAt = null;
    const target = Math.floor(this.random() * this.cellCount);
    this.update({ waiting: false, target, targetSerial: this._state.targetSerial + 1 });
  }

  /**
   * The screen's report that target `serial` was first presented by the frame with timestamp `at`.
   * Only the first report of the current target counts.
   */
  presented(serial: number, at: number): void {
    if (serial !== this._state.targetSerial || this._state.target < 0 || this.presentedAt !== null) return;
    this.framesReported = true;
    this.presentedAt = at;
  }

  /** The screen's report that a frame began at `at` while the session runs: the display's rate is measured from these. */
  frame(at: number): void {
    if (this._state.running) this.frameRate.frame(at);
  }

  /**
   * A finger went down on cell `index` at `at` (the touch's own time stamp). A touch made before the
   * current target was on screen (set, and presented by a frame when the screen reports frames), but
   * handled after it, never hits it: it is an early tap in reaction mode and a miss in the combo
   * challenge, never a 0 ms hit.
   */
  tap(index: number, at: number = monotonicMicros()): void {
    const state = this._state;
    if (this.disposed || !state.running || state.saving) return;
    const shownAt = this.presentedAt ?? (this.framesReported ? Number.POSITIVE_INFINITY : this.targetSetAt);
    const beforeTarget = !state.waiting && at < Math.max(this.targetSetAt, shownAt);
    if (state.waiting || (beforeTarget && state.mode === reactionMode)) {
      this.update({ misses: state.misses + 1, message: earlyMessage }, false);
      this.next();
      return;
    }
    if (index !== state.target || beforeTarget) {
      this.update({ misses: state.misses + 1, message: wrongCellMessage });
      return;
    }
    const appearedAt = this.presentedAt ?? this.targetSetAt;
    const reactionTimes = [...state.reactionTimes, Math.floor(Math.max(0, at - appearedAt) / 1000)];
    this.hitsAtMs.push(Math.floor(Math.max(0, at - this.sessionStartedAt) / 1000));
    const hits = state.hits + 1;
    if (hits < this.rounds) {
      this.update({ reactionTimes, hits, message: `已完成 ${hits} / ${this.rounds} 次` }, false);
      this.next();
      return;
    }
    void this.finish(reactionTimes, hits, this.hitsAtMs[this.hitsAtMs.length - 1] ?? 0);
  }

  /**
   * Each hit's time as the record keeps it: the reaction time in reaction mode; in the combo
   * challenge the time since the previous hit (or the start), taken from whole-millisecond hit
   * times so the trials add up to "elapsedMs" exactly.
   */
  private trialsMs(reactionTimes: readonly number[]): number[] {
    if (this._state.mode === reactionMode) return [...reactionTimes];
    return this.hitsAtMs.map((atMs, i) => atMs - (i === 0 ? 0 : (this.hitsAtMs[i - 1] as number)));
  }

  private async finish(reactionTimes: readonly number[], hits: number, elapsedMs: number): Promise<void> {
    const { mode, level, misses } = this._state;
    const mean = meanMs(reactionTimes);
    this.update({
      reactionTimes,
      hits,
      running: false,
      target: -1,
      saving: true,
      message: resultMessage(mode, mean, elapsedMs, misses),
    });
    const record: JsonMap = {
      mode,
      level,
      meanMs: mean,
      elapsedMs,
      misses,
      hits,
      time: nowLocalIsoText(),
      trialsMs: this.trialsMs(reactionTimes),
    };
    // A session that no screen drew (no frames reported) has no rate to tell.
    const frameHz = this.frameRate.hz;
    if (frameHz !== null) record.frameHz = frameHz;
    try {
      await this.recordTraining(record);
    } catch {
      if (!this.disposed) this.showToast(saveFailedToast);
    }
    if (!this.disposed) this.update({ saving: false });
  }

  /** Ends a session without a result; the score figures stay for display. */
  stop(text: string): void {
    this.cancelDelay();
    if (this.disposed) return;
    this.update({ running: false, waiting: false, target: -1, message: text });
  }

  /** Any state but resumed (a system dialog or the notification shade is enough) ends a running session. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' && this._state.running) this.stop(interruptedMessage);
  }

  /** The page went away: a running session is dropped without a record or a message. */
  dispose(): void {
    this.cancelDelay();
    this.disposed = true;
  }

  private cancelDelay(): void {
    if (this.delayTimer !== null) clearTimeout(this.delayTimer);
    this.delayTimer = null;
  }

  private update(patch: Partial<TrainingState>, notify = true): void {
    this._state = { ...this._state, ...patch };
    if (notify) this.notifyListeners();
  }
}

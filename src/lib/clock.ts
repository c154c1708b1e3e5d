/** The app's source of time; replaced in tests through `setClock`. */
export interface Clock {
  /** Wall-clock time in whole microseconds since the Unix epoch. */
  nowMicros(): number;
  /** A monotonic reading in microseconds for measuring durations; unrelated to the wall clock. */
  monotonicMicros(): number;
}

const systemClock: Clock = {
  nowMicros: () => Math.floor((performance.timeOrigin + performance.now()) * 1000),
  monotonicMicros: () => Math.floor(performance.now() * 1000),
};

let current: Clock = systemClock;

/** Installs `clock` for everything that reads time; returns a function that puts the previous one back. */
export function setClock(clock: Clock): () => void {
  const previous = current;
  current = clock;
  return () => {
    current = previous;
  };
}

export function nowMicros(): number {
  return current.nowMicros();
}

export function monotonicMicros(): number {
  return current.monotonicMicros();
}

/** A clock that moves only when told to; both readings advance together. */
export class FakeClock implements Clock {
  private micros: number;
  private monotonic = 0;

  constructor(startMicros = Date.UTC(2026, 0, 1) * 1000) {
    this.micros = startMicros;
  }

  nowMicros(): number {
    return this.micros;
  }

  monotonicMicros(): number {
    return this.monotonic;
  }

  advanceMicros(micros: number): void {
    this.micros += micros;
    this.monotonic += micros;
  }

  advanceMillis(millis: number): void {
    this.advanceMicros(millis * 1000);
  }

  setNowMicros(micros: number): void {
    this.micros = micros;
  }
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * Local time without a zone designator, YYYY-MM-DDTHH:MM:SS.mmm, with three more digits of
 * microseconds only when they are not all zero. History and training records carry this form.
 */
export function localIsoText(epochMicros: number): string {
  const millis = Math.floor(epochMicros / 1000);
  const micros = epochMicros - millis * 1000;
  const d = new Date(millis);
  const text =
    `${yearText(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  return micros === 0 ? text : text + pad(micros, 3);
}

/** The current local time in the form of `localIsoText`. */
export function nowLocalIsoText(): string {
  return localIsoText(nowMicros());
}

/** Measures elapsed time in microseconds on the monotonic reading of the installed clock. */
export class Stopwatch {
  private startedAt: number | null = null;
  private accumulated = 0;

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = monotonicMicros();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.accumulated += monotonicMicros() - this.startedAt;
    this.startedAt = null;
  }

  reset(): void {
    this.accumulated = 0;
    if (this.startedAt !== null) this.startedAt = monotonicMicros();
  }

  get elapsedMicroseconds(): number {
    const running = this.startedAt === null ? 0 : monotonicMicros() - this.startedAt;
    return this.accumulated + running;
  }

  get elapsedMilliseconds(): number {
    return Math.floor(this.elapsedMicroseconds / 1000);
  }
}

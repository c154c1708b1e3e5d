import { ChangeNotifier } from '../lib/changeNotifier';
import { deviceHost, type HostMap, type OverlayValues } from '../platform/device';
import {
  type AppLifecycleObserver,
  type AppLifecycleState,
  type Lifecycle,
  lifecycle,
} from '../platform/lifecycle';
import { memoryText, networkText, temperatureText } from './deviceValues';

const pollPeriodMs = 5000;
/** A reading the host has not answered this long after it was asked counts as failed. */
const readingTimeLimitMs = 10_000;
const deviceReadError = '暂时无法读取设备信息';

/**
 * What ended the wait for one reading first: the host's answer (null for a failure), the end of its
 * time, or the readings' retirement.
 */
type ReadingEnd = { answer: HostMap | null } | 'timedOut' | 'retired';

/**
 * The device side's readings: the latest snapshot, the read error and whether the overlay runs,
 * with the 5-second poll that keeps them fresh while the app is in the foreground. It notifies on
 * its own, apart from the store, so a reading every 5 seconds reaches only the screens that show
 * readings.
 */
export class DeviceReadings extends ChangeNotifier implements AppLifecycleObserver {
  private _snapshot: HostMap = {};
  private error: string | null = null;
  private _overlayActive = false;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  /** The number of the newest read started, and of the newest whose answer was applied. */
  private issued = 0;
  private applied = 0;
  private observed: Lifecycle | null = null;
  private retired = false;
  /** Ends each reading still waiting for the host, when the readings are retired. */
  private readonly waiting = new Set<() => void>();

  /** The last snapshot, as the host gave it; empty after a failed read. */
  get snapshot(): HostMap {
    return this._snapshot;
  }

  /** "暂时无法读取设备信息" when the last read failed, else none. */
  get deviceError(): string | null {
    return this.error;
  }

  /** Whether the floating overlay runs, as last set or as the last snapshot carrying it said. */
  get overlayActive(): boolean {
    return this._overlayActive;
  }

  /** Whether the 5-second poll is running. */
  get polling(): boolean {
    return this.pollTimer !== null;
  }

  /** The connection state for the device panel, or "—". */
  get network(): string {
    return networkText(this._snapshot.network);
  }

  /** Memory in use for the device panel, as "3.0 GB", or "—". */
  get memory(): string {
    return memoryText(this._snapshot.memoryUsed);
  }

  /** Battery temperature for the device panel, as "36.0°", or "—". */
  get temperature(): string {
    return temperatureText(this._snapshot.temperature);
  }

  /**
   * Follows the app's lifecycle, takes the first reading and starts the poll when the app is in
   * the foreground (else the next return starts it). Never fails.
   */
  async start(): Promise<void> {
    // A load that outlived its run must not start following the lifecycle of a later one.
    if (this.retired) return;
    const observed = lifecycle();
    this.observed = observed;
    observed.addObserver(this);
    await this.refresh();
    if (observed.state === 'resumed') this._startPolling();
  }

  /**
   * Takes a reading now. Every call asks the host itself, so a host that never answers one call
   * cannot hold up the next; an answer applies only when no newer read has been applied already,
   * so an older answer arriving late never overwrites a newer one. A host silent for 10 s counts
   * as a failed reading, so nothing that waits for one (the loading step, the preparation) waits
   * for good; its answer, should it come after all, is applied by the same rule. Never fails.
   */
  async refresh(): Promise<void> {
    const read = ++this.issued;
    const answer = this.ask();
    const end = await this.firstOf(answer);
    if (end === 'retired') return;
    if (end !== 'timedOut') {
      this.apply(read, end.answer);
      return;
    }
    this.apply(read, null);
    void answer.then((late) => {
      // A late failure adds nothing to the failure already shown.
      if (late !== null && !this.retired) this.apply(read, late);
    });
  }

  private async ask(): Promise<HostMap | null> {
    try {
      return await deviceHost.call('snapshot');
    } catch {
      return null;
    }
  }

  /** The answer, or the end of the reading's time, or the readings' retirement, whichever is first. */
  private firstOf(answer: Promise<HostMap | null>): Promise<ReadingEnd> {
    return new Promise<ReadingEnd>((resolve) => {
      const finish = (end: ReadingEnd) => {
        clearTimeout(timer);
        this.waiting.delete(retire);
        resolve(end);
      };
      const retire = () => finish('retired');
      const timer = setTimeout(() => finish('timedOut'), readingTimeLimitMs);
      this.waiting.add(retire);
      void answer.then((snapshot) => finish({ answer: snapshot }));
    });
  }

  private apply(read: number, snapshot: HostMap | null): void {
    if (read < this.applied) return;
    this.applied = read;
    if (snapshot === null) {
      this._snapshot = {};
      this.error = deviceReadError;
    } else {
      this._snapshot = snapshot;
      if (Object.hasOwn(snapshot, 'overlayActive')) this._overlayActive = snapshot.overlayActive === true;
      this.error = null;
    }
    this.notifyListeners();
  }

  /** Asks the host to show `values` in the overlay; fails with "悬浮窗开启失败" unless it says it runs. */
  async showOverlay(values: OverlayValues): Promise<void> {
    if (!(await deviceHost.call('overlayStart', values))) throw new Error('悬浮窗开启失败');
    this._overlayActive = true;
    this.notifyListeners();
  }

  /** Asks the host to stop the overlay; its errors pass through and keep the flag as it was. */
  async hideOverlay(): Promise<void> {
    await deviceHost.call('overlayStop');
    this._overlayActive = false;
    this.notifyListeners();
  }

  /** Reads the device only while the app is in the foreground, and once at once on every return. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      void this.refresh();
      this._startPolling();
    } else {
      this.stopPolling();
    }
  }

  private _startPolling(): void {
    this.stopPolling();
    if (this.retired) return;
    this.pollTimer = setInterval(() => void this.refresh(), pollPeriodMs);
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /** Stops for good: no more polling or lifecycle callbacks, even for a start still under way. */
  retire(): void {
    this.retired = true;
    this.stopPolling();
    this.observed?.removeObserver(this);
    for (const end of [...this.waiting]) end();
  }
}

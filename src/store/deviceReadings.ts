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
  private _error: string | null = null;
  private _overlayActive = false;
  private _pollTimer: ReturnType<typeof setInterval> | null = null;
  /** The number of the newest read started, and of the newest whose answer was applied. */
  private _issued = 0;
  private _applied = 0;
  private _observed: Lifecycle | null = null;
  private _retired = false;
  /** Ends each reading still waiting for the host, when the readings are retired. */
  private readonly _waiting = new Set<() => void>();

  /** The last snapshot, as the host gave it; empty after a failed read. */
  get snapshot(): HostMap {
    return this._snapshot;
  }

  /** "暂时无法读取设备信息" when the last read failed, else none. */
  get deviceError(): string | null {
    return this._error;
  }

  /** Whether the floating overlay runs, as last set or as the last snapshot carrying it said. */
  get overlayActive(): boolean {
    return this._overlayActive;
  }

  /** Whether the 5-second poll is running. */
  get polling(): boolean {
    return this._pollTimer !== null;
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
    if (this._retired) return;
    const observed = lifecycle();
    this._observed = observed;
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
    const read = ++this._issued;
    const answer = this._ask();
    const end = await this._firstOf(answer);
    if (end === 'retired') return;
    if (end !== 'timedOut') {
      this._apply(read, end.answer);
      return;
    }
    this._apply(read, null);
    void answer.then((late) => {
      // A late failure adds nothing to the failure already shown.
      if (late !== null && !this._retired) this._apply(read, late);
    });
  }

  private async _ask(): Promise<HostMap | null> {
    try {
      return await deviceHost.call('snapshot');
    } catch {
      return null;
    }
  }

  /** The answer, or the end of the reading's time, or the readings' retirement, whichever is first. */
  private _firstOf(answer: Promise<HostMap | null>): Promise<ReadingEnd> {
    return new Promise<ReadingEnd>((resolve) => {
      const finish = (end: ReadingEnd) => {
        clearTimeout(timer);
        this._waiting.delete(retire);
        resolve(end);
      };
      const retire = () => finish('retired');
      const timer = setTimeout(() => finish('timedOut'), readingTimeLimitMs);
      this._waiting.add(retire);
      void answer.then((snapshot) => finish({ answer: snapshot }));
    });
  }

  private _apply(read: number, snapshot: HostMap | null): void {
    if (read < this._applied) return;
    this._applied = read;
    if (snapshot === null) {
      this._snapshot = {};
      this._error = deviceReadError;
    } else {
      this._snapshot = snapshot;
      if (Object.hasOwn(snapshot, 'overlayActive')) this._overlayActive = snapshot.overlayActive === true;
      this._error = null;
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
      this._stopPolling();
    }
  }

  private _startPolling(): void {
    this._stopPolling();
    if (this._retired) return;
    this._pollTimer = setInterval(() => void this.refresh(), pollPeriodMs);
  }

  private _stopPolling(): void {
    if (this._pollTimer !== null) clearInterval(this._pollTimer);
    this._pollTimer = null;
  }

  /** Stops for good: no more polling or lifecycle callbacks, even for a start still under way. */
  retire(): void {
    this._retired = true;
    this._stopPolling();
    this._observed?.removeObserver(this);
    for (const end of [...this._waiting]) end();
  }
}

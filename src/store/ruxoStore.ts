import { ChangeNotifier } from '../lib/changeNotifier';
import { nowLocalIsoText, nowMicros } from '../lib/clock';
import { debugLog } from '../lib/debugLog';
import type { JsonMap } from '../lib/json';
import { MethodChannel } from '../platform/channel';
import { type AppLifecycleObserver, type AppLifecycleState, lifecycle } from '../platform/lifecycle';
import { obtainPreferences, type Preferences } from '../platform/preferences';
import {
  type AppRecord,
  appIconBytes,
  type HostMap,
  isBytes,
  isHostMap,
  memoryText,
  networkText,
  parseFps,
  temperatureText,
} from './deviceValues';
import { readRecordList, repairPlanIds } from './records';

/** The persisted collections; each lives under "ruxo." + its name. */
export type CollectionName = 'plans' | 'history' | 'training';

/** The selection of a fresh installation, and the one that replaces a removed selected plan. */
export const defaultPreset = '均衡模式';

/** The preset scenes in the order the plan library recommends them, with their frame rates. */
export const presetFps: ReadonlyMap<string, string> = new Map([
  ['均衡模式', '60 FPS'],
  ['高清画质', '60 FPS'],
  ['流畅优先', '90 FPS'],
  ['电竞竞技', '120 FPS'],
  ['夜间舒适', '60 FPS'],
  ['轻量省电', '30 FPS'],
]);

const historyCap = 100;
const pollPeriodMs = 5000;
const deviceReadError = '暂时无法读取设备信息';

const device = new MethodChannel('cooling/device');
const trainingCap = 100;

const keys = {
  selected: 'ruxo.selected',
  selectedPlanId: 'ruxo.selectedPlanId',
  lastPackage: 'ruxo.lastPackage',
  lastAppName: 'ruxo.lastAppName',
} as const;

const collectionKey = (name: CollectionName) => `ruxo.${name}`;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The app's one store of user data: plans, history, training results, the selection and the last
 * app, persisted as preferences, plus the device side's readings and prepared state. Screens read
 * the fields directly, never change the lists, and rebuild when it notifies.
 */
export class RuxoStore extends ChangeNotifier implements AppLifecycleObserver {
  private static _instance: RuxoStore | null = null;

  static get instance(): RuxoStore {
    RuxoStore._instance ??= new RuxoStore();
    return RuxoStore._instance;
  }

  /**
   * Test-only: forgets the process-wide store so the next test starts from a fresh one, and points
   * `ruxoStore` at it. The app itself never calls this; its store lives as long as the process.
   */
  static _resetForTest(): void {
    const old = RuxoStore._instance;
    if (old) {
      // A load or reading still in flight must not start a poll for a store nobody uses any more.
      old._retired = true;
      old._stopPolling();
    }
    RuxoStore._instance = null;
    ruxoStore = RuxoStore.instance;
  }

  preferences: Preferences | null = null;
  initialization: Promise<void> | null = null;
  deviceSnapshot: HostMap = {};
  apps: readonly AppRecord[] = [];
  plans: readonly JsonMap[] = [];
  history: readonly JsonMap[] = [];
  training: readonly JsonMap[] = [];
  selected: string = defaultPreset;
  selectedPlanId: string | null = null;
  lastPackage: string | null = null;
  lastAppName: string | null = null;
  preparedPackage: string | null = null;
  preparedApp: string | null = null;
  preparedPlan: string | null = null;
  preparedFps = 60;
  overlayActive = false;
  pollTimer: ReturnType<typeof setInterval> | null = null;
  deviceError: string | null = null;
  private readonly _pending = new Map<CollectionName, Promise<void>>();
  private _reading: { readonly done: Promise<void>; notify: boolean } | null = null;
  private _retired = false;

  private constructor() {
    super();
  }

  /** Starts loading on the first call; every call, later ones included, gives that same operation. */
  init(): Promise<void> {
    this.initialization ??= this._load();
    return this.initialization;
  }

  private async _load(): Promise<void> {
    const preferences = await obtainPreferences();
    this.preferences = preferences;

    await this._stopLeftoverOverlay();

    this.plans = readRecordList(preferences.get(collectionKey('plans'))) ?? [];
    this.history = readRecordList(preferences.get(collectionKey('history'))) ?? [];
    this.training = readRecordList(preferences.get(collectionKey('training'))) ?? [];

    this.selected = preferences.getString(keys.selected) ?? defaultPreset;
    this.selectedPlanId = preferences.getString(keys.selectedPlanId) ?? null;

    // The repaired list is used at once, even when writing it back fails below: ids must be
    // unique in memory for removal and selection to address the right plan.
    const repaired = repairPlanIds(this.plans, nowMicros());
    this.plans = repaired.plans;
    if (repaired.changed) await this.persist('plans', repaired.plans);

    // Until an app is remembered, the newest history record stands in; it is not written back.
    const newest = this.history[0];
    this.lastPackage = preferences.getString(keys.lastPackage) ?? textOrNull(newest?.package);
    this.lastAppName = preferences.getString(keys.lastAppName) ?? textOrNull(newest?.app);

    lifecycle().addObserver(this);

    await this._startDeviceReadings();

    this.notifyListeners();
  }

  // An overlay left running by an earlier process would show a plan this run never prepared.
  private async _stopLeftoverOverlay(): Promise<void> {
    try {
      await device.invokeMethod('overlayStop');
    } catch {
      // Nothing to stop, or no host: either way no overlay is shown.
    }
  }

  // The loading step notifies right after this, so its first reading does not notify on its own.
  private async _startDeviceReadings(): Promise<void> {
    await this._read(false);
    // The app may have left the foreground while it loaded; the next return starts the poll then.
    if (lifecycle().state === 'resumed') this._startPolling();
  }

  /** Takes a device reading now; joins the one in flight rather than asking the host twice. Never fails. */
  refresh(): Promise<void> {
    return this._read(true);
  }

  /**
   * One reading at a time: a tick or a return to the foreground during a slow answer joins it, so an
   * older answer arriving late can never overwrite a newer one.
   */
  private _read(notify: boolean): Promise<void> {
    if (this._reading) {
      this._reading.notify ||= notify;
      return this._reading.done;
    }
    const reading = {
      notify,
      done: this._readSnapshot().finally(() => {
        this._reading = null;
        if (reading.notify) this.notifyListeners();
      }),
    };
    this._reading = reading;
    return reading.done;
  }

  private async _readSnapshot(): Promise<void> {
    try {
      const result = (await device.invokeMethod<unknown>('snapshot')) ?? {};
      if (!isHostMap(result))
        throw new TypeError('snapshot: the host answered with something other than a map');
      this.deviceSnapshot = { ...result };
      if (Object.hasOwn(result, 'overlayActive')) this.overlayActive = result.overlayActive === true;
      this.deviceError = null;
    } catch {
      this.deviceSnapshot = {};
      this.deviceError = deviceReadError;
    }
  }

  private _startPolling(): void {
    this._stopPolling();
    if (this._retired) return;
    this.pollTimer = setInterval(() => void this.refresh(), pollPeriodMs);
  }

  private _stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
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

  /** The connection state for the device panel, or "—". */
  get network(): string {
    return networkText(this.deviceSnapshot.network);
  }

  /** Memory in use for the device panel, as "3.0 GB", or "—". */
  get memory(): string {
    return memoryText(this.deviceSnapshot.memoryUsed);
  }

  /** Battery temperature for the device panel, as "36.0°", or "—". */
  get temperature(): string {
    return temperatureText(this.deviceSnapshot.temperature);
  }

  /** Shows the prepared app, plan and frame rate in the floating overlay, or stops it. */
  async setOverlay(on: boolean): Promise<void> {
    if (on) {
      if (this.preparedPackage === null) return;
      const started = await device.invokeMethod<unknown>('overlayStart', {
        package: this.preparedPackage,
        name: this.preparedApp,
        plan: this.preparedPlan ?? this.selected,
        fps: this.preparedFps,
      });
      if (started !== true) throw new Error('悬浮窗开启失败');
    } else {
      await device.invokeMethod('overlayStop');
    }
    this.overlayActive = on;
    this.notifyListeners();
  }

  /** Opens another app on the phone. */
  async launch(packageName: string): Promise<void> {
    const launched = await device.invokeMethod<unknown>('launchApp', { package: packageName });
    if (launched !== true) throw new Error('无法启动该应用，请确认应用仍已安装');
  }

  /** Reads the launchable apps into `apps`, in the host's order; a malformed answer keeps the old list. */
  async loadApps(): Promise<void> {
    const result = (await device.invokeMethod<unknown>('launchableApps')) ?? [];
    if (!Array.isArray(result))
      throw new TypeError('launchableApps: the host answered with something other than a list');
    const apps = result.map((element: unknown, index) => {
      if (!isHostMap(element)) throw new TypeError(`launchableApps: app ${index} is not a map`);
      return { ...element };
    });
    this.apps = apps;
    this.notifyListeners();
  }

  /** The icon bytes of one app, from the list when it has them, else from the host; none on any failure. */
  async loadAppIcon(packageName: string): Promise<Uint8Array | null> {
    const listed = appIconBytes(this.apps.find((app) => app.package === packageName));
    if (listed) return listed;
    try {
      const icon = await device.invokeMethod<unknown>('appIcon', { package: packageName });
      return isBytes(icon) ? icon : null;
    } catch {
      return null;
    }
  }

  /** Asks the system for the app-list permission; true when granted. */
  async requestAppList(): Promise<boolean> {
    return (await device.invokeMethod<unknown>('requestAppList')) === true;
  }

  /** True when the installed-app list may be read. */
  async appListAllowed(): Promise<boolean> {
    return (await device.invokeMethod<unknown>('appListAllowed')) === true;
  }

  /** Logs the current configuration as prepared for the app and makes it what the overlay shows. */
  async prepare(packageName: string, appName: string): Promise<void> {
    await this.init();
    await this.rememberApp(packageName, appName);
    const configuration = this.configuration;
    await this.recordOperation({ ...configuration, package: packageName, app: appName }, 'prepare');

    this.preparedPackage = packageName;
    this.preparedApp = appName;
    this.preparedPlan = textOrNull(configuration.name) ?? this.selected;
    this.preparedFps = parseFps(configuration.fps);

    // A failed update leaves the overlay showing the previous plan; the preparation itself stands.
    if (this.overlayActive) {
      try {
        await this.setOverlay(true);
      } catch (error) {
        debugLog(`Overlay update: ${String(error)}`);
      }
    }
    this.notifyListeners();
  }

  /** Writes `records` as JSON text under "ruxo." + `name`; does not touch the in-memory lists. */
  async persist(name: CollectionName, records: readonly JsonMap[]): Promise<void> {
    const preferences = await this._preferences();
    const ok = await preferences.setString(collectionKey(name), JSON.stringify(records));
    if (!ok) throw new Error('保存失败，请重试');
  }

  /** Adds `plan` as a new saved plan with a fresh id, selects it and logs a "save" operation. */
  async savePlan(plan: JsonMap): Promise<void> {
    await this.init();
    const record = await this._update('plans', async () => {
      let n = nowMicros();
      while (this.plans.some((p) => p.id === `plan-${n}`)) n++;
      const saved: JsonMap = { ...plan, id: `plan-${n}` };
      const plans = [saved, ...this.plans];
      await this.persist('plans', plans);
      this.plans = plans;
      return saved;
    });
    const id = record.id as string;

    await this.select(textOrNull(record.name) ?? '', id);

    const sameApp = this.lastPackage !== null && this.lastPackage === record.package;
    const app = plan.app ?? (sameApp ? this.lastAppName : null) ?? '已选应用';
    await this.recordOperation({ ...record, app }, 'save');

    this.notifyListeners();
  }

  /** Makes `name` the current selection; `planId` names a saved plan, none selects a preset. */
  async select(name: string, planId?: string | null): Promise<void> {
    await this.init();
    const preferences = await this._preferences();
    const id = planId ?? null;
    const nameWritten = await preferences.setString(keys.selected, name);
    const idWritten =
      id === null
        ? await preferences.remove(keys.selectedPlanId)
        : await preferences.setString(keys.selectedPlanId, id);
    if (!nameWritten || !idWritten) throw new Error('保存失败');
    this.selectedPlanId = id;
    this.selected = name;
    this.notifyListeners();
  }

  /** Deletes the plan with `id`; when it was selected, the default preset is selected instead. */
  async removePlan(id: string): Promise<void> {
    // Not waiting for init here: the plan library, the only caller, has already done so.
    await this._update('plans', async () => {
      const plans = this.plans.filter((plan) => plan.id !== id);
      await this.persist('plans', plans);
      this.plans = plans;
    });
    if (this.selectedPlanId === id) await this.select(defaultPreset);
    this.notifyListeners();
  }

  /** Prepends a copy of `record` with "action" and the local "time" to the history. */
  async recordOperation(record: JsonMap, action: string): Promise<void> {
    const entry: JsonMap = { ...record, action, time: nowLocalIsoText() };
    await this._update('history', async () => {
      const history = [entry, ...this.history].slice(0, historyCap);
      await this.persist('history', history);
      this.history = history;
    });
    this.notifyListeners();
  }

  /** Prepends a training result as the engine composed it. */
  async recordTraining(record: JsonMap): Promise<void> {
    await this.init();
    await this._update('training', async () => {
      const training = [record, ...this.training].slice(0, trainingCap);
      await this.persist('training', training);
      this.training = training;
    });
    this.notifyListeners();
  }

  /** Empties the history or the training results, in storage and then in memory. */
  async clear(name: 'history' | 'training'): Promise<void> {
    await this.init();
    await this._update(name, async () => {
      await this.persist(name, []);
      if (name === 'history') this.history = [];
      else this.training = [];
    });
    this.notifyListeners();
  }

  /** Remembers the app the user last worked with. */
  async rememberApp(packageName: string, appName: string): Promise<void> {
    await this.init();
    const preferences = await this._preferences();
    const written =
      (await preferences.setString(keys.lastPackage, packageName)) &&
      (await preferences.setString(keys.lastAppName, appName));
    if (!written) throw new Error('保存应用选择失败');
    this.lastPackage = packageName;
    this.lastAppName = appName;
    this.notifyListeners();
  }

  /** The selected saved plan itself, or the preset form of the selection when no saved plan matches. */
  get configuration(): JsonMap {
    const plan =
      this.selectedPlanId === null ? undefined : this.plans.find((p) => p.id === this.selectedPlanId);
    if (plan) return plan;
    return {
      name: this.selected,
      fps: presetFps.get(this.selected) ?? '60 FPS',
      resolution: this.selected === '轻量省电' ? '1280 × 720' : '1920 × 1080',
    };
  }

  /**
   * Runs the read-build-write-replace of one collection after the previous one on the same
   * collection has finished. Without it, two saves started together (a double tap) would both build
   * on the old list, and the second write would drop the first plan.
   */
  private _update<T>(name: CollectionName, step: () => Promise<T>): Promise<T> {
    const previous = this._pending.get(name) ?? Promise.resolve();
    const run = previous.then(step);
    this._pending.set(
      name,
      run.then(
        () => {},
        () => {},
      ),
    );
    return run;
  }

  // `removePlan` may run without init and the loading step writes before it finishes; both reach
  // the same process-wide preferences store.
  private async _preferences(): Promise<Preferences> {
    return this.preferences ?? obtainPreferences();
  }
}

/** The process-wide store; every screen reaches it through this binding. */
export let ruxoStore = RuxoStore.instance;

import { ChangeNotifier, type Listenable, type Listener } from '../lib/changeNotifier';
import { nowLocalIsoText, nowMicros } from '../lib/clock';
import { debugLog } from '../lib/debugLog';
import type { JsonMap } from '../lib/json';
import { type AppRecord, deviceHost } from '../platform/device';
import { obtainPreferences, type Preferences } from '../platform/preferences';
import { DeviceReadings } from './deviceReadings';
import { appIconBytes, parseFps } from './deviceValues';
import { readRecordList, repairPlanIds, writeRecordList } from './records';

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
const trainingCap = 100;

const keys = {
  selected: 'ruxo.selected',
  selectedPlanId: 'ruxo.selectedPlanId',
  lastPackage: 'ruxo.lastPackage',
  lastAppName: 'ruxo.lastAppName',
} as const;

const collectionKey = (name: CollectionName) => `ruxo.${name}`;

/**
 * Where a collection's unreadable stored value is kept before the store first writes over it
 * ("ruxo.plansBackup", "ruxo.historyBackup", "ruxo.trainingBackup"): loading such a collection
 * gives an empty one, and its next write would otherwise destroy every record the value still held.
 */
export const backupKey = (name: CollectionName) => `ruxo.${name}Backup`;

/**
 * The key a new backup of `name` goes to: the backup key, or when an earlier backup is already
 * there, the first free of "ruxo.historyBackup.2", ".3", …, so a collection that breaks a second
 * time never destroys what the first backup kept. Null when `text` is kept already.
 */
function freeBackupKey(preferences: Preferences, name: CollectionName, text: string): string | null {
  for (let generation = 1; ; generation++) {
    const key = generation === 1 ? backupKey(name) : `${backupKey(name)}.${generation}`;
    // A backup stored in a form the preferences cannot read is still a backup.
    if (!preferences.containsKey(key) && preferences.unreadable(key) === undefined) return key;
    if (preferences.getString(key) === text) return null;
  }
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * One run of the store: every field, every operation and the listeners. The app has exactly one
 * run for its whole life; the test hook starts a new one, so an operation still under way from an
 * earlier test finishes inside its own run and never writes into the next test's store.
 */
class StoreRun extends ChangeNotifier {
  preferences: Preferences | null = null;
  initialization: Promise<void> | null = null;
  readonly device = new DeviceReadings();
  apps: readonly AppRecord[] = [];
  /** The first record of each package in `apps`, built once per list: rows look their app up by it. */
  appsByPackage: ReadonlyMap<unknown, AppRecord> = new Map();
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
  private readonly _pending = new Map<CollectionName, Promise<void>>();
  /** The stored values that did not load, as text, until they are kept under their backup key. */
  private readonly _unreadable = new Map<CollectionName, string>();
  private _retired = false;

  /** Ends this run: its poll stops and it reaches no preferences store any more. */
  retire(): void {
    this._retired = true;
    this.device.retire();
  }

  init(): Promise<void> {
    this.initialization ??= this._load();
    return this.initialization;
  }

  private async _load(): Promise<void> {
    const preferences = await obtainPreferences();
    this.preferences = preferences;

    await this._stopLeftoverOverlay();

    this.plans = this._readCollection(preferences, 'plans');
    this.history = this._readCollection(preferences, 'history');
    this.training = this._readCollection(preferences, 'training');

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

    // Registers for the lifecycle, reads once and starts the poll; the readings notify on their own.
    await this.device.start();

    this.notifyListeners();
  }

  /**
   * The collection as stored; one that does not load is empty, and its stored value is remembered:
   * a value of another type as its text, an entry the preferences cannot read at all in its stored
   * form (without it the key would read as absent, and the first write would destroy the entry).
   */
  private _readCollection(preferences: Preferences, name: CollectionName): JsonMap[] {
    const key = collectionKey(name);
    const unreadable = preferences.unreadable(key);
    const stored = preferences.get(key);
    const records = unreadable === undefined ? readRecordList(stored) : null;
    if (records !== null) return records;
    this._unreadable.set(name, unreadable ?? String(stored));
    return [];
  }

  // An overlay left running by an earlier process would show a plan this run never prepared.
  private async _stopLeftoverOverlay(): Promise<void> {
    try {
      await deviceHost.call('overlayStop');
    } catch {
      // Nothing to stop, or no host: either way no overlay is shown.
    }
  }

  async setOverlay(on: boolean): Promise<void> {
    if (!on) return this.device.hideOverlay();
    if (this.preparedPackage === null) return;
    await this.device.showOverlay({
      package: this.preparedPackage,
      // Set together with the package by `prepare`.
      name: this.preparedApp ?? '',
      plan: this.preparedPlan ?? this.selected,
      fps: this.preparedFps,
    });
  }

  async launch(packageName: string): Promise<void> {
    const launched = await deviceHost.call('launchApp', { package: packageName });
    if (!launched) throw new Error('无法启动该应用，请确认应用仍已安装');
  }

  async loadApps(): Promise<void> {
    const apps = await deviceHost.call('launchableApps');
    const byPackage = new Map<unknown, AppRecord>();
    for (const app of apps) if (!byPackage.has(app.package)) byPackage.set(app.package, app);
    this.apps = apps;
    this.appsByPackage = byPackage;
    this.notifyListeners();
  }

  async loadAppIcon(packageName: string): Promise<Uint8Array | null> {
    const listed = appIconBytes(this.appsByPackage.get(packageName));
    if (listed) return listed;
    try {
      return await deviceHost.call('appIcon', { package: packageName });
    } catch {
      return null;
    }
  }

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
    if (this.device.overlayActive) {
      try {
        await this.setOverlay(true);
      } catch (error) {
        debugLog(`Overlay update: ${String(error)}`);
      }
    }
    this.notifyListeners();
  }

  async persist(name: CollectionName, records: readonly JsonMap[]): Promise<void> {
    const preferences = await this._preferences();
    const text = writeRecordList(records);
    await this._keepUnreadable(preferences, name);
    const ok = await preferences.setString(collectionKey(name), text);
    if (!ok) throw new Error('保存失败，请重试');
  }

  /**
   * Before the first write over a collection that did not load, its stored value goes to the backup
   * key. When that write is refused the overwrite does not happen: the value may still hold every
   * record the user had.
   */
  private async _keepUnreadable(preferences: Preferences, name: CollectionName): Promise<void> {
    const unreadable = this._unreadable.get(name);
    if (unreadable === undefined) return;
    const key = freeBackupKey(preferences, name, unreadable);
    if (key !== null && !(await preferences.setString(key, unreadable))) throw new Error('保存失败，请重试');
    // A write that ran alongside may have kept it already; either way it is kept once.
    this._unreadable.delete(name);
  }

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

  async recordOperation(record: JsonMap, action: string): Promise<void> {
    const entry: JsonMap = { ...record, action, time: nowLocalIsoText() };
    await this._update('history', async () => {
      const history = [entry, ...this.history].slice(0, historyCap);
      await this.persist('history', history);
      this.history = history;
    });
    this.notifyListeners();
  }

  async recordTraining(record: JsonMap): Promise<void> {
    await this.init();
    await this._update('training', async () => {
      const training = [record, ...this.training].slice(0, trainingCap);
      await this.persist('training', training);
      this.training = training;
    });
    this.notifyListeners();
  }

  async clear(name: 'history' | 'training'): Promise<void> {
    await this.init();
    await this._update(name, async () => {
      await this.persist(name, []);
      if (name === 'history') this.history = [];
      else this.training = [];
    });
    this.notifyListeners();
  }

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
  // the same process-wide preferences store. A retired run must not reach the one of a later run.
  private async _preferences(): Promise<Preferences> {
    if (this.preferences) return this.preferences;
    if (this._retired) throw new Error('This store run has ended.');
    return obtainPreferences();
  }
}

/**
 * The app's one store of user data: plans, history, training results, the selection and the last
 * app, persisted as preferences, plus the device side's prepared state and, in `device`, its
 * readings. Screens read its values, never change the lists, and rebuild when it notifies; the
 * readings notify through `device` alone, so screens that show none are not rebuilt by the poll.
 */
export class RuxoStore implements Listenable {
  private static readonly _shared = new RuxoStore();

  /** The process-wide store, the same object as `ruxoStore`. */
  static get instance(): RuxoStore {
    return RuxoStore._shared;
  }

  /**
   * The one test hook: gives the shared store a fresh, unloaded state with no listeners, as a new
   * process would have. The object stays the same, so every reference to `ruxoStore` sees the new
   * state; the old state's poll stops, and its unfinished operations end inside it. The app itself
   * never calls this: its store lives as long as the process.
   */
  static _resetForTest(): void {
    const shared = RuxoStore._shared;
    shared._run.retire();
    shared._run = new StoreRun();
  }

  private _run = new StoreRun();

  private constructor() {}

  addListener(listener: Listener): void {
    this._run.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this._run.removeListener(listener);
  }

  get version(): number {
    return this._run.version;
  }

  /** The device readings with their own listeners: the snapshot, its error, the texts and the overlay flag. */
  get device(): DeviceReadings {
    return this._run.device;
  }

  /** Launchable apps as the host listed them, filled by `loadApps`. */
  get apps(): readonly AppRecord[] {
    return this._run.apps;
  }

  /** The first record of `apps` with this package, looked up in an index built once per list. */
  listedApp(packageName: string): AppRecord | undefined {
    return this._run.appsByPackage.get(packageName);
  }

  /** Saved plans, newest first. */
  get plans(): readonly JsonMap[] {
    return this._run.plans;
  }

  /** The operation history, newest first, at most 100. */
  get history(): readonly JsonMap[] {
    return this._run.history;
  }

  /** Training results, newest first, at most 100. */
  get training(): readonly JsonMap[] {
    return this._run.training;
  }

  /** The name of the current selection: a preset's or a saved plan's. */
  get selected(): string {
    return this._run.selected;
  }

  /** The id of the selected saved plan; none when a preset is selected. */
  get selectedPlanId(): string | null {
    return this._run.selectedPlanId;
  }

  /** The package of the app last remembered. */
  get lastPackage(): string | null {
    return this._run.lastPackage;
  }

  /** The display name of that app. */
  get lastAppName(): string | null {
    return this._run.lastAppName;
  }

  /** The package of the app last prepared. */
  get preparedPackage(): string | null {
    return this._run.preparedPackage;
  }

  /** The display name of the app last prepared. */
  get preparedApp(): string | null {
    return this._run.preparedApp;
  }

  /** The plan name of the last preparation. */
  get preparedPlan(): string | null {
    return this._run.preparedPlan;
  }

  /** The target frame rate of the last preparation. */
  get preparedFps(): number {
    return this._run.preparedFps;
  }

  /** The selected saved plan itself, or the preset form of the selection when no saved plan matches. */
  get configuration(): JsonMap {
    return this._run.configuration;
  }

  /** Starts loading on the first call; every call, later ones included, gives that same operation. */
  init(): Promise<void> {
    return this._run.init();
  }

  /** Takes a device reading now; joins the one in flight rather than asking the host twice. Never fails. */
  refresh(): Promise<void> {
    return this._run.device.refresh();
  }

  /** Shows the prepared app, plan and frame rate in the floating overlay, or stops it. */
  setOverlay(on: boolean): Promise<void> {
    return this._run.setOverlay(on);
  }

  /** Opens another app on the phone. */
  launch(packageName: string): Promise<void> {
    return this._run.launch(packageName);
  }

  /** Reads the launchable apps into `apps`, in the host's order; a malformed answer keeps the old list. */
  loadApps(): Promise<void> {
    return this._run.loadApps();
  }

  /** The icon bytes of one app, from the list when it has them, else from the host; none on any failure. */
  loadAppIcon(packageName: string): Promise<Uint8Array | null> {
    return this._run.loadAppIcon(packageName);
  }

  /** Asks the system for the app-list permission; true when granted. */
  requestAppList(): Promise<boolean> {
    return deviceHost.call('requestAppList');
  }

  /** True when the installed-app list may be read. */
  appListAllowed(): Promise<boolean> {
    return deviceHost.call('appListAllowed');
  }

  /** Logs the current configuration as prepared for the app and makes it what the overlay shows. */
  prepare(packageName: string, appName: string): Promise<void> {
    return this._run.prepare(packageName, appName);
  }

  /** Writes `records` as JSON text under "ruxo." + `name`; does not touch the in-memory lists. */
  persist(name: CollectionName, records: readonly JsonMap[]): Promise<void> {
    return this._run.persist(name, records);
  }

  /** Adds `plan` as a new saved plan with a fresh id, selects it and logs a "save" operation. */
  savePlan(plan: JsonMap): Promise<void> {
    return this._run.savePlan(plan);
  }

  /** Makes `name` the current selection; `planId` names a saved plan, none selects a preset. */
  select(name: string, planId?: string | null): Promise<void> {
    return this._run.select(name, planId);
  }

  /** Deletes the plan with `id`; when it was selected, the default preset is selected instead. */
  removePlan(id: string): Promise<void> {
    return this._run.removePlan(id);
  }

  /** Prepends a copy of `record` with "action" and the local "time" to the history. */
  recordOperation(record: JsonMap, action: string): Promise<void> {
    return this._run.recordOperation(record, action);
  }

  /** Prepends a training result as the engine composed it. */
  recordTraining(record: JsonMap): Promise<void> {
    return this._run.recordTraining(record);
  }

  /** Empties the history or the training results, in storage and then in memory. */
  clear(name: 'history' | 'training'): Promise<void> {
    return this._run.clear(name);
  }

  /** Remembers the app the user last worked with. */
  rememberApp(packageName: string, appName: string): Promise<void> {
    return this._run.rememberApp(packageName, appName);
  }
}

/** The process-wide store; every screen reaches it through this binding. */
export const ruxoStore = RuxoStore.instance;

import { ChangeNotifier } from '../lib/changeNotifier';
import { nowLocalIsoText, nowMicros } from '../lib/clock';
import type { JsonMap } from '../lib/json';
import { type AppLifecycleObserver, type AppLifecycleState, lifecycle } from '../platform/lifecycle';
import { obtainPreferences, type Preferences } from '../platform/preferences';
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
    if (old?.pollTimer != null) clearInterval(old.pollTimer);
    RuxoStore._instance = null;
    ruxoStore = RuxoStore.instance;
  }

  preferences: Preferences | null = null;
  initialization: Promise<void> | null = null;
  deviceSnapshot: JsonMap = {};
  apps: readonly JsonMap[] = [];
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

  // The device side fills this: stop a floating overlay left running by an earlier process.
  private async _stopLeftoverOverlay(): Promise<void> {}

  // The device side fills this: take the first device reading and start the periodic poll.
  private async _startDeviceReadings(): Promise<void> {}

  // The device side fills this: poll only while the app is in the foreground.
  didChangeAppLifecycleState(_state: AppLifecycleState): void {}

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

import { ChangeNotifier } from '../lib/changeNotifier';
import { nowLocalIsoText, nowMicros } from '../lib/clock';
import { debugLog } from '../lib/debugLog';
import type { JsonMap } from '../lib/json';
import { type AppRecord, deviceHost } from '../platform/device';
import { obtainPreferences, type Preferences } from '../platform/preferences';
import { DeviceReadings } from './deviceReadings';
import { appIconBytes, parseFps } from './deviceValues';
import { defaultPreset, presetConfiguration } from './presets';
import { consistentSelection, repairPlanIds } from './records';
import { type CollectionName, collectionKey, collectionNames, StoredCollections } from './storedCollections';
import type { RewriteBuilder } from './userData';

const historyCap = 100;
const trainingCap = 100;

const keys = {
  selected: 'ruxo.selected',
  selectedPlanId: 'ruxo.selectedPlanId',
  lastPackage: 'ruxo.lastPackage',
  lastAppName: 'ruxo.lastAppName',
} as const;

/** The stored keys of the selection and the last app, for whatever rewrites them (a backup's import). */
export { keys as selectionKeys };

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * One run of the store: every field, every operation and the listeners. The app has exactly one
 * run for its whole life; the test hook starts a new one, so an operation still under way from an
 * earlier test finishes inside its own run and never writes into the next test's store.
 */
export class StoreRun extends ChangeNotifier {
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
  private readonly collections = new StoredCollections();
  private _retired = false;

  /** `open` gives the preferences the run loads from: the process-wide store, or a test's window of one. */
  constructor(private readonly open: () => Promise<Preferences> = obtainPreferences) {
    super();
  }

  /** Ends this run: its poll stops and it reaches no preferences store any more. */
  retire(): void {
    this._retired = true;
    this.device.retire();
    this.preferences?.removeChangeListener(this.onStoredChange);
  }

  init(): Promise<void> {
    this.initialization ??= this._load();
    return this.initialization;
  }

  private async _load(): Promise<void> {
    const preferences = await this.open();
    this.preferences = preferences;

    await this._stopLeftoverOverlay();

    this.plans = this.collections.read(preferences, 'plans');
    this.history = this.collections.read(preferences, 'history');
    this.training = this.collections.read(preferences, 'training');

    // The repaired list is used at once, even when writing it back fails below: ids must be
    // unique in memory for removal and selection to address the right plan.
    const repaired = repairPlanIds(this.plans, nowMicros());
    this.plans = repaired.plans;
    this.readSelection(preferences);
    // Another window's writes from here on are read back and shown.
    preferences.addChangeListener(this.onStoredChange);
    if (repaired.changed)
      await this.collections.update(preferences, 'plans', async (stored) => {
        // Repaired again as stored now: another window may have saved or repaired in the meantime.
        const again = repairPlanIds(stored, nowMicros());
        this.plans = again.plans;
        if (again.changed) await this.persist('plans', again.plans);
      });
    this.readLastApp(preferences);

    // Registers for the lifecycle, reads once and starts the poll; the readings notify on their own.
    await this.device.start();

    this.notifyListeners();
  }

  /**
   * The stored selection, made consistent with the plans in memory (see `consistentSelection`).
   * The repair is not written back: the next selection writes a whole one anyway.
   */
  private readSelection(preferences: Preferences): void {
    const selection = consistentSelection(this.plans, {
      selected: preferences.getString(keys.selected) ?? defaultPreset,
      selectedPlanId: preferences.getString(keys.selectedPlanId) ?? null,
    });
    this.selected = selection.selected;
    this.selectedPlanId = selection.selectedPlanId;
  }

  // Until an app is remembered, the newest history record stands in; it is not written back.
  private readLastApp(preferences: Preferences): void {
    const newest = this.history[0];
    this.lastPackage = preferences.getString(keys.lastPackage) ?? textOrNull(newest?.package);
    this.lastAppName = preferences.getString(keys.lastAppName) ?? textOrNull(newest?.app);
  }

  /** Another window changed `changed`: what this run shows of them is read again, and redrawn. */
  private readonly onStoredChange = (changed: readonly string[]): void => {
    const preferences = this.preferences;
    if (this._retired || !preferences) return;
    const touched = new Set(changed);
    const collections = collectionNames.filter((name) => touched.has(collectionKey(name)));
    for (const name of collections) {
      const records = this.collections.read(preferences, name);
      if (name === 'plans') this.plans = records;
      else if (name === 'history') this.history = records;
      else this.training = records;
    }
    const storeKeys: readonly string[] = Object.values(keys);
    if (collections.length === 0 && !changed.some((key) => storeKeys.includes(key))) return;
    this.readSelection(preferences);
    this.readLastApp(preferences);
    this.notifyListeners();
  };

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
    await this.collections.write(await this._preferences(), name, records);
  }

  async savePlan(plan: JsonMap): Promise<void> {
    await this.init();
    // Plan, then selection, then history: a write cut anywhere between them leaves a consistent
    // state, at worst a saved plan not yet selected or not yet in the history.
    const record = await this.collections.update(await this._preferences(), 'plans', async (stored) => {
      let n = nowMicros();
      while (stored.some((p) => p.id === `plan-${n}`)) n++;
      const saved: JsonMap = { ...plan, id: `plan-${n}` };
      const plans = [saved, ...stored];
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
    await this.writeSelection(await this._preferences(), name, planId ?? null);
    this.notifyListeners();
  }

  // Name and id in one write: apart, a cut between them would pair one plan's name with another's id.
  private async writeSelection(preferences: Preferences, name: string, id: string | null): Promise<void> {
    const written = await preferences.writeAll([
      { key: keys.selected, value: name },
      { key: keys.selectedPlanId, value: id },
    ]);
    if (!written) throw new Error('保存失败');
    this.selectedPlanId = id;
    this.selected = name;
  }

  async removePlan(id: string): Promise<void> {
    // Not waiting for init here: the plan library, the only caller, has already done so.
    const preferences = await this._preferences();
    let selectionMoved = false;
    try {
      await this.collections.update(
        preferences,
        'plans',
        async (stored) => {
          // The selection moves off the plan before the plan goes: a write cut between the two
          // leaves the plan kept and unselected, never a selection naming a deleted plan.
          if (preferences.getString(keys.selectedPlanId) === id) {
            await this.writeSelection(preferences, defaultPreset, null);
            selectionMoved = true;
          }
          const plans = stored.filter((plan) => plan.id !== id);
          await this.persist('plans', plans);
          this.plans = plans;
        },
        [keys.selected, keys.selectedPlanId],
      );
    } catch (error) {
      if (selectionMoved) this.notifyListeners();
      throw error;
    }
    this.notifyListeners();
  }

  async recordOperation(record: JsonMap, action: string): Promise<void> {
    const entry: JsonMap = { ...record, action, time: nowLocalIsoText() };
    await this.collections.update(await this._preferences(), 'history', async (stored) => {
      const history = [entry, ...stored].slice(0, historyCap);
      await this.persist('history', history);
      this.history = history;
    });
    this.notifyListeners();
  }

  async recordTraining(record: JsonMap): Promise<void> {
    await this.init();
    await this.collections.update(await this._preferences(), 'training', async (stored) => {
      const training = [record, ...stored].slice(0, trainingCap);
      await this.persist('training', training);
      this.training = training;
    });
    this.notifyListeners();
  }

  async clear(name: 'history' | 'training'): Promise<void> {
    await this.init();
    await this.collections.update(await this._preferences(), name, async () => {
      await this.persist(name, []);
      if (name === 'history') this.history = [];
      else this.training = [];
    });
    this.notifyListeners();
  }

  /**
   * Replaces the collections, the selection and the last app in one all-or-nothing write, while no
   * other update of a collection runs: memory takes the new data only after the preferences took
   * every change, so a refused write leaves all of it as it was.
   */
  async rewrite(build: RewriteBuilder): Promise<void> {
    await this.init();
    const preferences = await this._preferences();
    await this.collections.updateAll(
      preferences,
      async () => {
        const { changes, data } = build(preferences);
        if (!(await preferences.writeAll(changes))) throw new Error('保存失败，请重试');
        this.plans = data.plans;
        this.history = data.history;
        this.training = data.training;
        this.selected = data.selected ?? defaultPreset;
        this.selectedPlanId = data.selectedPlanId;
        // As at loading: until an app is remembered, the newest history record stands in.
        this.lastPackage = data.lastPackage ?? textOrNull(data.history[0]?.package);
        this.lastAppName = data.lastAppName ?? textOrNull(data.history[0]?.app);
      },
      Object.values(keys),
    );
    this.notifyListeners();
  }

  async rememberApp(packageName: string, appName: string): Promise<void> {
    await this.init();
    const preferences = await this._preferences();
    // Package and name in one write, so they always name the same app.
    const written = await preferences.writeAll([
      { key: keys.lastPackage, value: packageName },
      { key: keys.lastAppName, value: appName },
    ]);
    if (!written) throw new Error('保存应用选择失败');
    this.lastPackage = packageName;
    this.lastAppName = appName;
    this.notifyListeners();
  }

  get configuration(): JsonMap {
    const plan =
      this.selectedPlanId === null ? undefined : this.plans.find((p) => p.id === this.selectedPlanId);
    if (plan) return plan;
    return presetConfiguration(this.selected);
  }

  // `removePlan` may run without init and the loading step writes before it finishes; both reach
  // the same process-wide preferences store. A retired run must not reach the one of a later run.
  private async _preferences(): Promise<Preferences> {
    if (this.preferences) return this.preferences;
    if (this._retired) throw new Error('This store run has ended.');
    return this.open();
  }
}

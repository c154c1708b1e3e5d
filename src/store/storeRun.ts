import { ChangeNotifier } from '../lib/changeNotifier';
import { nowLocalIsoText, nowMicros } from '../lib/clock';
import { debugLog } from '../lib/debugLog';
import type { JsonMap } from '../lib/json';
import { type AppRecord, deviceHost } from '../platform/device';
import { obtainPreferences, type Preferences } from '../platform/preferences';
import { DeviceReadings } from './deviceReadings';
import { appIconBytes, parseFps } from './deviceValues';
import { defaultPreset, presetFps } from './presets';
import { repairPlanIds } from './records';
import { type CollectionName, StoredCollections } from './storedCollections';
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

    this.plans = this.collections.read(preferences, 'plans');
    this.history = this.collections.read(preferences, 'history');
    this.training = this.collections.read(preferences, 'training');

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
    const record = await this.collections.update('plans', async () => {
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
    await this.collections.update('plans', async () => {
      const plans = this.plans.filter((plan) => plan.id !== id);
      await this.persist('plans', plans);
      this.plans = plans;
    });
    if (this.selectedPlanId === id) await this.select(defaultPreset);
    this.notifyListeners();
  }

  async recordOperation(record: JsonMap, action: string): Promise<void> {
    const entry: JsonMap = { ...record, action, time: nowLocalIsoText() };
    await this.collections.update('history', async () => {
      const history = [entry, ...this.history].slice(0, historyCap);
      await this.persist('history', history);
      this.history = history;
    });
    this.notifyListeners();
  }

  async recordTraining(record: JsonMap): Promise<void> {
    await this.init();
    await this.collections.update('training', async () => {
      const training = [record, ...this.training].slice(0, trainingCap);
      await this.persist('training', training);
      this.training = training;
    });
    this.notifyListeners();
  }

  async clear(name: 'history' | 'training'): Promise<void> {
    await this.init();
    await this.collections.update(name, async () => {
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
    const exclusive = (step: () => Promise<void>) =>
      this.collections.update('plans', () =>
        this.collections.update('history', () => this.collections.update('training', step)),
      );
    await exclusive(async () => {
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

  // `removePlan` may run without init and the loading step writes before it finishes; both reach
  // the same process-wide preferences store. A retired run must not reach the one of a later run.
  private async _preferences(): Promise<Preferences> {
    if (this.preferences) return this.preferences;
    if (this._retired) throw new Error('This store run has ended.');
    return obtainPreferences();
  }
}

import type { Listenable, Listener } from '../lib/changeNotifier';
import { debugLog } from '../lib/debugLog';
import type { JsonMap } from '../lib/json';
import { type AppRecord, deviceHost } from '../platform/device';
import { obtainPreferences, type Preferences } from '../platform/preferences';
import type { DeviceReadings } from './deviceReadings';
import { appIconBytes, parseFps } from './deviceValues';
import { showPrepared, stopLeftoverOverlay } from './preparedOverlay';
import type { CollectionName } from './storedCollections';
import { configurationOf, readStoredData, StoreState, textOrNull } from './storeState';
import type { RewriteBuilder } from './userData';
import {
  addOperation,
  addPlan,
  addRecord,
  deletePlan,
  rewriteUserData,
  writeLastApp,
  writeSelection,
} from './userDataWrites';

/**
 * The app's one store of user data: plans, history, training results, the selection and the last
 * app, persisted as preferences, plus the device side's prepared state and, in `device`, its
 * readings. Screens read its values, never change the lists, and rebuild when it notifies (or, with
 * `useStore`, when what they read of it changes); the readings notify through `device` alone, so
 * screens that show none are not rebuilt by the poll.
 */
export class RuxoStore implements Listenable {
  private static readonly shared = new RuxoStore();

  /** The process-wide store, the same object as `ruxoStore`. */
  static get instance(): RuxoStore {
    return RuxoStore.shared;
  }

  /**
   * The one test hook of the shared store: gives it a fresh, unloaded state with no listeners, as a
   * new process would have. The object stays the same, so every reference to `ruxoStore` sees the
   * new state; the old state is retired (see `_retireForTest`). The app itself never calls this:
   * its store lives as long as the process.
   */
  static _resetForTest(): void {
    const shared = RuxoStore.shared;
    shared._retireForTest();
    shared.state = new StoreState();
  }

  /**
   * Test-only: a store of its own over the preferences `open` gives, as another window of the app
   * would have one over the same storage. The app has `ruxoStore` alone.
   */
  static _windowForTest(open: () => Promise<Preferences>): RuxoStore {
    return new RuxoStore(open);
  }

  private state = new StoreState();

  /** `open` gives the preferences the store loads from: the process-wide store, or a test's window of one. */
  private constructor(private readonly open: () => Promise<Preferences> = obtainPreferences) {}

  /**
   * Test-only: ends the current state. Its poll stops, it hears no other window's writes, and it
   * opens no preferences any more; an operation still under way finishes on what it had opened.
   */
  _retireForTest(): void {
    const state = this.state;
    state.retired = true;
    state.device.retire();
    state.preferences?.removeChangeListener(state.readBack);
  }

  addListener(listener: Listener): void {
    this.state.notifier.addListener(listener);
  }

  removeListener(listener: Listener): void {
    this.state.notifier.removeListener(listener);
  }

  /** Grows with every notification of the current state. */
  get version(): number {
    return this.state.notifier.version;
  }

  /** The device readings with their own listeners: the snapshot, its error, the texts and the overlay flag. */
  get device(): DeviceReadings {
    return this.state.device;
  }

  /** Launchable apps as the host listed them, filled by `loadApps`. */
  get apps(): readonly AppRecord[] {
    return this.state.apps;
  }

  /** The first record of `apps` with this package, looked up in an index built once per list. */
  listedApp(packageName: string): AppRecord | undefined {
    return this.state.appsByPackage.get(packageName);
  }

  /** Saved plans, newest first. */
  get plans(): readonly JsonMap[] {
    return this.state.plans;
  }

  /** The operation history, newest first, at most 100. */
  get history(): readonly JsonMap[] {
    return this.state.history;
  }

  /** Training results, newest first, at most 100. */
  get training(): readonly JsonMap[] {
    return this.state.training;
  }

  /** The name of the current selection: a preset's or a saved plan's. */
  get selected(): string {
    return this.state.selected;
  }

  /** The id of the selected saved plan; none when a preset is selected. */
  get selectedPlanId(): string | null {
    return this.state.selectedPlanId;
  }

  /**
   * The package of the app last remembered; until one is, the newest history record's (never
   * written back).
   */
  get lastPackage(): string | null {
    return this.state.lastPackage;
  }

  /** The display name of that app. */
  get lastAppName(): string | null {
    return this.state.lastAppName;
  }

  /** The package of the app last prepared. */
  get preparedPackage(): string | null {
    return this.state.preparedPackage;
  }

  /** The display name of the app last prepared. */
  get preparedApp(): string | null {
    return this.state.preparedApp;
  }

  /** The plan name of the last preparation. */
  get preparedPlan(): string | null {
    return this.state.preparedPlan;
  }

  /** The target frame rate of the last preparation. */
  get preparedFps(): number {
    return this.state.preparedFps;
  }

  /** The selected saved plan itself, or the preset form of the selection when no saved plan matches. */
  get configuration(): JsonMap {
    return configurationOf(this.state);
  }

  /**
   * Starts loading on the first call; every call, later ones included, gives that same operation,
   * a failed one too (it is not tried again).
   */
  init(): Promise<void> {
    return this.initialized(this.state);
  }

  private initialized(state: StoreState): Promise<void> {
    state.loading ??= this.load(state);
    return state.loading;
  }

  private async load(state: StoreState): Promise<void> {
    const preferences = await this.open();
    state.preferences = preferences;

    await stopLeftoverOverlay();

    await readStoredData(state, preferences);

    // Registers for the lifecycle, reads once and starts the poll; the readings notify on their own.
    await state.device.start();

    state.notifier.notifyListeners();
  }

  /** Takes a device reading now; joins the one in flight rather than asking the host twice. Never fails. */
  refresh(): Promise<void> {
    return this.state.device.refresh();
  }

  /** Shows the prepared app, plan and frame rate in the floating overlay, or stops it. */
  setOverlay(on: boolean): Promise<void> {
    return showPrepared(this.state, on);
  }

  /** Opens another app on the phone; fails with a message a person can read when the host cannot. */
  async launch(packageName: string): Promise<void> {
    const launched = await deviceHost.call('launchApp', { package: packageName });
    if (!launched) throw new Error('无法启动该应用，请确认应用仍已安装');
  }

  /** Reads the launchable apps into `apps`, in the host's order; a malformed answer keeps the old list. */
  async loadApps(): Promise<void> {
    const state = this.state;
    state.setApps(await deviceHost.call('launchableApps'));
    state.notifier.notifyListeners();
  }

  /** The icon bytes of one app, from the list when it has them, else from the host; none on any failure. */
  async loadAppIcon(packageName: string): Promise<Uint8Array | null> {
    const listed = appIconBytes(this.state.appsByPackage.get(packageName));
    if (listed) return listed;
    try {
      return await deviceHost.call('appIcon', { package: packageName });
    } catch {
      return null;
    }
  }

  /** Asks the system for the app-list permission; true when granted. */
  requestAppList(): Promise<boolean> {
    return deviceHost.call('requestAppList');
  }

  /** True when the installed-app list may be read. */
  appListAllowed(): Promise<boolean> {
    return deviceHost.call('appListAllowed');
  }

  /**
   * Logs the current configuration as prepared for the app and makes it what the overlay shows; a
   * running overlay is updated, and a failed update leaves it showing the previous plan.
   */
  async prepare(packageName: string, appName: string): Promise<void> {
    const state = this.state;
    await this.initialized(state);
    await this.remember(state, packageName, appName);
    const configuration = configurationOf(state);
    await this.record(state, { ...configuration, package: packageName, app: appName }, 'prepare');

    state.preparedPackage = packageName;
    state.preparedApp = appName;
    state.preparedPlan = textOrNull(configuration.name) ?? state.selected;
    state.preparedFps = parseFps(configuration.fps);

    // The preparation itself stands whatever the overlay does.
    if (state.device.overlayActive) {
      try {
        await showPrepared(state, true);
      } catch (error) {
        debugLog(`Overlay update: ${String(error)}`);
      }
    }
    state.notifier.notifyListeners();
  }

  /** Writes `records` as JSON text under "ruxo." + `name`; does not touch the in-memory lists. */
  async persist(name: CollectionName, records: readonly JsonMap[]): Promise<void> {
    const state = this.state;
    await state.collections.write(await this.preferences(state), name, records);
  }

  /** Adds `plan` as a new saved plan with a fresh id, selects it and logs a "save" operation. */
  async savePlan(plan: JsonMap): Promise<void> {
    const state = this.state;
    await this.initialized(state);
    const preferences = await this.preferences(state);
    // Plan, then selection, then history: a write cut anywhere between them leaves a consistent
    // state, at worst a saved plan not yet selected or not yet in the history.
    const record = await addPlan(state, preferences, plan);
    await writeSelection(state, preferences, textOrNull(record.name) ?? '', record.id as string);
    state.notifier.notifyListeners();

    const sameApp = state.lastPackage !== null && state.lastPackage === record.package;
    const app = plan.app ?? (sameApp ? state.lastAppName : null) ?? '已选应用';
    await this.record(state, { ...record, app }, 'save');

    state.notifier.notifyListeners();
  }

  /** Makes `name` the current selection; `planId` names a saved plan, none selects a preset. */
  async select(name: string, planId?: string | null): Promise<void> {
    const state = this.state;
    await this.initialized(state);
    await writeSelection(state, await this.preferences(state), name, planId ?? null);
    state.notifier.notifyListeners();
  }

  /** Deletes the plan with `id`; when it was selected, the default preset is selected instead. */
  async removePlan(id: string): Promise<void> {
    const state = this.state;
    // Not waiting for init here: the plan library, the only caller, has already done so.
    const preferences = await this.preferences(state);
    let selectionMoved = false;
    try {
      await deletePlan(state, preferences, id, () => {
        selectionMoved = true;
      });
    } catch (error) {
      if (selectionMoved) state.notifier.notifyListeners();
      throw error;
    }
    state.notifier.notifyListeners();
  }

  /** Prepends a copy of `record` with "action" and the local "time" to the history. */
  recordOperation(record: JsonMap, action: string): Promise<void> {
    return this.record(this.state, record, action);
  }

  private async record(state: StoreState, record: JsonMap, action: string): Promise<void> {
    await addOperation(state, await this.preferences(state), record, action);
    state.notifier.notifyListeners();
  }

  /** Prepends a training result as the engine composed it. */
  async recordTraining(record: JsonMap): Promise<void> {
    const state = this.state;
    await this.initialized(state);
    await addRecord(state, await this.preferences(state), 'training', record);
    state.notifier.notifyListeners();
  }

  /** Empties the history or the training results, in storage and then in memory. */
  async clear(name: 'history' | 'training'): Promise<void> {
    const state = this.state;
    await this.initialized(state);
    await state.updateCollection(await this.preferences(state), name, () => []);
    state.notifier.notifyListeners();
  }

  /**
   * Rewrites the user's data in one all-or-nothing write (a backup's import): `build` reads the
   * preferences as they stand and gives the changes and the data they leave. A refused write
   * leaves all of it as it was.
   */
  async rewrite(build: RewriteBuilder): Promise<void> {
    const state = this.state;
    await this.initialized(state);
    await rewriteUserData(state, await this.preferences(state), build);
    state.notifier.notifyListeners();
  }

  /** Remembers the app the user last worked with. */
  rememberApp(packageName: string, appName: string): Promise<void> {
    return this.remember(this.state, packageName, appName);
  }

  private async remember(state: StoreState, packageName: string, appName: string): Promise<void> {
    await this.initialized(state);
    await writeLastApp(state, await this.preferences(state), packageName, appName);
    state.notifier.notifyListeners();
  }

  // `removePlan` may run without init and the loading step writes before it finishes; both reach
  // the same process-wide preferences store. A retired state must not reach the one of a later state.
  private async preferences(state: StoreState): Promise<Preferences> {
    if (state.preferences) return state.preferences;
    if (state.retired) throw new Error('This store run has ended.');
    return this.open();
  }
}

/** The process-wide store; every screen reaches it through this binding. */
export const ruxoStore = RuxoStore.instance;

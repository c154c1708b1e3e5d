import type { Listenable, Listener } from '../lib/changeNotifier';
import type { JsonMap } from '../lib/json';
import { type AppRecord, deviceHost } from '../platform/device';
import type { DeviceReadings } from './deviceReadings';
import type { CollectionName } from './storedCollections';
import { StoreRun } from './storeRun';
import type { RewriteBuilder } from './userData';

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

  /**
   * Rewrites the user's data in one all-or-nothing write (a backup's import): `build` reads the
   * preferences as they stand and gives the changes and the data they leave.
   */
  rewrite(build: RewriteBuilder): Promise<void> {
    return this._run.rewrite(build);
  }

  /** Remembers the app the user last worked with. */
  rememberApp(packageName: string, appName: string): Promise<void> {
    return this._run.rememberApp(packageName, appName);
  }
}

/** The process-wide store; every screen reaches it through this binding. */
export const ruxoStore = RuxoStore.instance;

import { ChangeNotifier } from '../lib/changeNotifier';
import { nowMicros } from '../lib/clock';
import type { JsonMap } from '../lib/json';
import type { AppRecord } from '../platform/device';
import type { Preferences } from '../platform/preferences';
import { readStored, storedKeys } from '../utils/storedKeys';
import { DeviceReadings } from './deviceReadings';
import { defaultPreset, presetConfiguration } from './presets';
import { consistentSelection, repairPlanIds } from './records';
import { type CollectionName, collectionKey, collectionNames, StoredCollections } from './storedCollections';
import type { UserData } from './userData';

/** The stored keys of the selection and the last app, which the store keeps in memory beside the collections. */
export const selectionAndApp: readonly string[] = [
  storedKeys.selected,
  storedKeys.selectedPlanId,
  storedKeys.lastPackage,
  storedKeys.lastAppName,
].map((stored) => stored.key);

export const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Everything one life of the store holds: its values, its listeners, its preferences once open, the
 * readings with their poll. The app has one for its whole life; the test reset swaps in a new one.
 * An operation takes the state it started with and works on that alone, so one still under way at
 * a reset ends inside the retired state and never writes into the next test's.
 */
export class StoreState {
  readonly notifier = new ChangeNotifier();
  readonly device = new DeviceReadings();
  readonly collections = new StoredCollections();
  /** The open preferences, from the loading step on. */
  preferences: Preferences | null = null;
  loading: Promise<void> | null = null;
  retired = false;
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
  /** Another window's writes, read back into this state; removed again when it is retired. */
  readonly readBack = (changed: readonly string[]): void => onStoredChange(this, changed);

  /** A collection's records as stored now, in memory. */
  setCollection(name: CollectionName, records: readonly JsonMap[]): void {
    if (name === 'plans') this.plans = records;
    else if (name === 'history') this.history = records;
    else this.training = records;
  }

  /**
   * Replaces a collection with what `next` makes of it as stored now, under the collection's lock:
   * in storage first, then in memory.
   */
  async updateCollection(
    preferences: Preferences,
    name: CollectionName,
    next: (stored: readonly JsonMap[]) => readonly JsonMap[],
  ): Promise<void> {
    await this.collections.update(preferences, name, async (stored) => {
      const records = next(stored);
      await this.collections.write(preferences, name, records);
      this.setCollection(name, records);
    });
  }

  /** The host's launchable apps, in its order, with the first record of each package to look up. */
  setApps(apps: readonly AppRecord[]): void {
    const byPackage = new Map<unknown, AppRecord>();
    for (const app of apps) if (!byPackage.has(app.package)) byPackage.set(app.package, app);
    this.apps = apps;
    this.appsByPackage = byPackage;
  }

  /** All of the user's data at once, as a rewrite leaves it. */
  setUserData(data: UserData): void {
    this.plans = data.plans;
    this.history = data.history;
    this.training = data.training;
    this.selected = data.selected ?? defaultPreset;
    this.selectedPlanId = data.selectedPlanId;
    // As at loading: until an app is remembered, the newest history record stands in.
    this.lastPackage = data.lastPackage ?? textOrNull(data.history[0]?.package);
    this.lastAppName = data.lastAppName ?? textOrNull(data.history[0]?.app);
  }
}

/**
 * Reads the stored user data into `state` and, from then on, another window's writes. Plan ids are
 * repaired where two plans share one; the repair is written back under the collection's lock.
 */
export async function readStoredData(state: StoreState, preferences: Preferences): Promise<void> {
  for (const name of collectionNames) state.setCollection(name, state.collections.read(preferences, name));
  // The repaired list is used at once, even when writing it back fails below: ids must be
  // unique in memory for removal and selection to address the right plan.
  const repaired = repairPlanIds(state.plans, nowMicros());
  state.plans = repaired.plans;
  readSelection(state, preferences);
  // Another window's writes from here on are read back and shown.
  preferences.addChangeListener(state.readBack);
  if (repaired.changed)
    await state.collections.update(preferences, 'plans', async (stored) => {
      // Repaired again as stored now: another window may have saved or repaired in the meantime.
      const again = repairPlanIds(stored, nowMicros());
      state.plans = again.plans;
      if (again.changed) await state.collections.write(preferences, 'plans', again.plans);
    });
  readLastApp(state, preferences);
}

/** The plan in use: the selected saved plan, else the selected preset's configuration. */
export function configurationOf(state: StoreState): JsonMap {
  const plan =
    state.selectedPlanId === null ? undefined : state.plans.find((p) => p.id === state.selectedPlanId);
  if (plan) return plan;
  return presetConfiguration(state.selected);
}

/**
 * The stored selection, made consistent with the plans in memory (see `consistentSelection`).
 * The repair is not written back: the next selection writes a whole one anyway.
 */
export function readSelection(state: StoreState, preferences: Preferences): void {
  const selection = consistentSelection(state.plans, {
    selected: readStored(preferences, storedKeys.selected) ?? defaultPreset,
    selectedPlanId: readStored(preferences, storedKeys.selectedPlanId) ?? null,
  });
  state.selected = selection.selected;
  state.selectedPlanId = selection.selectedPlanId;
}

// Until an app is remembered, the newest history record stands in; it is not written back.
export function readLastApp(state: StoreState, preferences: Preferences): void {
  const newest = state.history[0];
  state.lastPackage = readStored(preferences, storedKeys.lastPackage) ?? textOrNull(newest?.package);
  state.lastAppName = readStored(preferences, storedKeys.lastAppName) ?? textOrNull(newest?.app);
}

/** Another window changed `changed`: what `state` shows of them is read again, and redrawn. */
function onStoredChange(state: StoreState, changed: readonly string[]): void {
  const preferences = state.preferences;
  if (state.retired || !preferences) return;
  const touched = new Set(changed);
  const collections = collectionNames.filter((name) => touched.has(collectionKey(name)));
  for (const name of collections) state.setCollection(name, state.collections.read(preferences, name));
  if (collections.length === 0 && !changed.some((key) => selectionAndApp.includes(key))) return;
  readSelection(state, preferences);
  readLastApp(state, preferences);
  state.notifier.notifyListeners();
}

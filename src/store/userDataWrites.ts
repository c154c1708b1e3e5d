// How each change of the user's data lands in storage and then in memory, with the order of its
// writes. The store's operations call these once loaded and notify afterwards.
import { nowLocalIsoText, nowMicros } from '../lib/clock';
import type { JsonMap } from '../lib/json';
import type { PreferenceChange, Preferences } from '../platform/preferences';
import { readStored, storedChange, storedKeys } from '../utils/storedKeys';
import { defaultPreset } from './presets';
import { type StoreState, selectionAndApp } from './storeState';
import type { RewriteBuilder } from './userData';

/** The longest the history and the training results grow; the oldest record goes first. */
const recordCaps = { history: 100, training: 100 } as const;

/** A batch of changes that belong together, so a write cut short never stores one without the others. */
async function writeTogether(
  preferences: Preferences,
  changes: readonly PreferenceChange[],
  failure: string,
): Promise<void> {
  if (!(await preferences.writeAll(changes))) throw new Error(failure);
}

// Name and id in one write: apart, a cut between them would pair one plan's name with another's id.
export async function writeSelection(
  state: StoreState,
  preferences: Preferences,
  name: string,
  id: string | null,
): Promise<void> {
  await writeTogether(
    preferences,
    [storedChange(storedKeys.selected, name), storedChange(storedKeys.selectedPlanId, id)],
    '保存失败',
  );
  state.selectedPlanId = id;
  state.selected = name;
}

/** Puts `plan` first among the saved plans under a fresh id; gives the plan as stored. */
export async function addPlan(state: StoreState, preferences: Preferences, plan: JsonMap): Promise<JsonMap> {
  let record: JsonMap = plan;
  await state.updateCollection(preferences, 'plans', (stored) => {
    let n = nowMicros();
    while (stored.some((p) => p.id === `plan-${n}`)) n++;
    record = { ...plan, id: `plan-${n}` };
    return [record, ...stored];
  });
  return record;
}

/**
 * Deletes the plan with `id`, moving the selection to the default preset first when it names that
 * plan; `selectionMoved` hears when it did, so a failure after that still shows the new selection.
 */
export async function deletePlan(
  state: StoreState,
  preferences: Preferences,
  id: string,
  selectionMoved: () => void,
): Promise<void> {
  await state.collections.update(
    preferences,
    'plans',
    async (stored) => {
      // The selection moves off the plan before the plan goes: a write cut between the two
      // leaves the plan kept and unselected, never a selection naming a deleted plan.
      if (readStored(preferences, storedKeys.selectedPlanId) === id) {
        await writeSelection(state, preferences, defaultPreset, null);
        selectionMoved();
      }
      const plans = stored.filter((plan) => plan.id !== id);
      await state.collections.write(preferences, 'plans', plans);
      state.plans = plans;
    },
    [storedKeys.selected.key, storedKeys.selectedPlanId.key],
  );
}

/** Prepends an operation to the history, stamped with its action and the local time. */
export function addOperation(
  state: StoreState,
  preferences: Preferences,
  record: JsonMap,
  action: string,
): Promise<void> {
  return addRecord(state, preferences, 'history', { ...record, action, time: nowLocalIsoText() });
}

/** Prepends `record` to the history or the training results, within the list's cap. */
export async function addRecord(
  state: StoreState,
  preferences: Preferences,
  name: keyof typeof recordCaps,
  record: JsonMap,
): Promise<void> {
  await state.updateCollection(preferences, name, (stored) => [record, ...stored].slice(0, recordCaps[name]));
}

/** Stores the app the user last worked with. */
export async function writeLastApp(
  state: StoreState,
  preferences: Preferences,
  packageName: string,
  appName: string,
): Promise<void> {
  // Package and name in one write, so they always name the same app.
  await writeTogether(
    preferences,
    [storedChange(storedKeys.lastPackage, packageName), storedChange(storedKeys.lastAppName, appName)],
    '保存应用选择失败',
  );
  state.lastPackage = packageName;
  state.lastAppName = appName;
}

/**
 * Rewrites the user's data in one all-or-nothing write, while no other update of a collection
 * runs; memory takes the new data only after the preferences took every change.
 */
export async function rewriteUserData(
  state: StoreState,
  preferences: Preferences,
  build: RewriteBuilder,
): Promise<void> {
  await state.collections.updateAll(
    preferences,
    async () => {
      const { changes, data } = build(preferences);
      if (!(await preferences.writeAll(changes))) throw new Error('保存失败，请重试');
      state.setUserData(data);
    },
    selectionAndApp,
  );
}

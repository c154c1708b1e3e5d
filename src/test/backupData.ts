import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';
import type { StoredView } from '../backup/backupFile';
import type { JsonMap } from '../lib/json';
import type { PreferenceValue } from '../platform/preferences';
import { type StoredChange, type UserData, writeRecordList } from '../store';

// Generated user data for the backup's properties: records with awkward keys ("__proto__") and
// numbers a JS number cannot hold, lists newest first as the store keeps them, plans with unique ids.

/** Preferences as a plain map, changed the way a batch write changes them. */
export class StoredMap implements StoredView {
  constructor(readonly entries = new Map<string, PreferenceValue>()) {}
  get(key: string) {
    return this.entries.get(key);
  }
  getString(key: string) {
    const value = this.entries.get(key);
    return typeof value === 'string' ? value : undefined;
  }
  containsKey(key: string) {
    return this.entries.has(key);
  }
  unreadable(_key: string) {
    return undefined;
  }
  apply(changes: ReadonlyArray<StoredChange>): this {
    for (const { key, value } of changes) {
      if (value === null) this.entries.delete(key);
      else this.entries.set(key, value);
    }
    return this;
  }
}

/** Stores `data` as the store would. */
export function storedMap(data: UserData): StoredMap {
  const map = new StoredMap();
  map.entries.set('ruxo.plans', writeRecordList(data.plans));
  map.entries.set('ruxo.history', writeRecordList(data.history));
  map.entries.set('ruxo.training', writeRecordList(data.training));
  const texts = [
    ['ruxo.selected', data.selected],
    ['ruxo.selectedPlanId', data.selectedPlanId],
    ['ruxo.lastPackage', data.lastPackage],
    ['ruxo.lastAppName', data.lastAppName],
  ] as const;
  for (const [key, value] of texts) if (value !== null) map.entries.set(key, value);
  return map;
}

/** Data compared as it would be stored, so numbers kept with their digits compare by their digits. */
export const storedForm = (data: UserData) => ({
  ...data,
  plans: writeRecordList(data.plans),
  history: writeRecordList(data.history),
  training: writeRecordList(data.training),
});

const value = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(new LosslessNumber('12345678901234567890'), new LosslessNumber('1e400')),
);
const fields = fc.dictionary(fc.constantFrom('__proto__', 'constructor', 'name', 'fps', 'x', '分数'), value, {
  maxKeys: 4,
});
const time = fc
  .date({ min: new Date(2020, 0, 1), max: new Date(2030, 0, 1), noInvalidDate: true })
  .map((date) => date.toISOString().replace('Z', ''));
const record = fc.tuple(fields, time).map(([rest, at]): JsonMap => ({ ...rest, time: at }));
/** A stored list: newest first, as the store keeps it, at most 100. */
const recordList = fc
  .array(record, { maxLength: 30 })
  .map((records) => [...records].sort((a, b) => String(b.time).localeCompare(String(a.time))));
const plans = fc
  .uniqueArray(fc.integer({ min: 1, max: 60 }), { maxLength: 12 })
  .chain((ids) =>
    fc.tuple(...ids.map((id) => fields.map((rest): JsonMap => ({ ...rest, id: `plan-${id}` })))),
  );
const text = fc.option(fc.string({ maxLength: 8 }), { nil: null });
export const userData: fc.Arbitrary<UserData> = fc.record({
  plans,
  history: recordList,
  training: recordList,
  selected: text,
  selectedPlanId: text,
  lastPackage: text,
  lastAppName: text,
});

/** Whether a backup of `data` would hold anything to import. */
export const holdsSomething = (data: UserData) =>
  data.plans.length + data.history.length + data.training.length > 0 ||
  data.selected !== null ||
  data.lastPackage !== null;

/** A store that holds nothing. */
export const emptyData: UserData = {
  plans: [],
  history: [],
  training: [],
  selected: null,
  selectedPlanId: null,
  lastPackage: null,
  lastAppName: null,
};

import { isLosslessNumber, stringify } from 'lossless-json';
import { isJsonMap, type JsonMap } from '../lib/json';
import type { Preferences } from '../platform/preferences';
import {
  type CollectionName,
  collectionKey,
  freeBackupKey,
  maxCollectionDepth,
  type Rewrite,
  readJsonText,
  readRecordList,
  repairPlanIds,
  type StoredChange,
  type UserData,
  writeRecordList,
} from '../store';
import { readStored, storedChange, storedKeys } from '../utils/storedKeys';

/** What marks a file as the app's backup, and the form of its content. */
const backupFormat = 'ruxo-backup';
const backupFormatVersion = 1;
/** A larger file is no backup of this app: 100 records of each kind and the plans take far less. */
export const maxBackupBytes = 5 * 1024 * 1024;
/** The store keeps at most this many history and training records. */
const recordCap = 100;

const collections: readonly CollectionName[] = ['plans', 'history', 'training'];

/** The preferences as a rewrite reads them. */
export type StoredView = Pick<Preferences, 'get' | 'getString' | 'containsKey' | 'unreadable'>;

/** "ruxo-backup-20270102-1630.json", from a local time text ("2027-01-02T16:30:05.123"). */
export function backupFileName(localTime: string): string {
  const digits = localTime.replace(/\D/g, '');
  return `ruxo-backup-${digits.slice(0, 8)}-${digits.slice(8, 12)}.json`;
}

/** The backup file of `data`: its format and version, the app's version and when it was written, then the data. */
export function writeBackup(data: UserData, appVersion: string, exportedAt: string): string {
  const file: Record<string, unknown> = {
    format: backupFormat,
    formatVersion: backupFormatVersion,
    appVersion,
    exportedAt,
    plans: data.plans,
    history: data.history,
    training: data.training,
    selected: data.selected,
    selectedPlanId: data.selectedPlanId,
    lastPackage: data.lastPackage,
    lastAppName: data.lastAppName,
  };
  // Numbers the store read with more digits than a JS number keeps are written with all of them.
  return stringify(file, null, 2) as string;
}

export interface Backup {
  readonly data: UserData;
  readonly appVersion: string | null;
  readonly exportedAt: string | null;
}

/** Why a file cannot be imported: too large, not a backup of this app, from a newer format, or holding nothing readable. */
export type BackupProblem = 'tooLarge' | 'notBackup' | 'newer' | 'empty';

export type BackupReading = { readonly backup: Backup } | { readonly problem: BackupProblem };

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A collection of the file as the store reads one: a list of objects, each copied with every key; else none. */
function recordsOf(value: unknown): JsonMap[] {
  if (!Array.isArray(value) || !value.every(isJsonMap)) return [];
  // What the reader decoded is JSON throughout, so each checked object is a record.
  return value.map((record) => ({ ...(record as JsonMap) }));
}

/**
 * Reads a backup file with the store's tolerant readers: at most `maxBackupBytes`, numbers with
 * their digits, "__proto__" and the like as plain keys, nested no deeper than a stored collection
 * may be under the file's own object. A collection that does not read as a list of objects counts
 * as empty, a selection that is not text as none; history and training keep their newest 100.
 */
export function readBackup(text: string): BackupReading {
  // A character takes at least one byte: a text longer than the limit is surely larger.
  if (text.length > maxBackupBytes) return { problem: 'tooLarge' };
  // Editors that save with a byte order mark leave it at the start of the text.
  const file = readJsonText(text.startsWith('\uFEFF') ? text.slice(1) : text, maxCollectionDepth + 1);
  if (!isJsonMap(file) || file.format !== backupFormat) return { problem: 'notBackup' };
  const version = isLosslessNumber(file.formatVersion)
    ? Number(file.formatVersion.value)
    : file.formatVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1)
    return { problem: 'notBackup' };
  if (version > backupFormatVersion) return { problem: 'newer' };
  const data: UserData = {
    plans: recordsOf(file.plans),
    history: recordsOf(file.history).slice(0, recordCap),
    training: recordsOf(file.training).slice(0, recordCap),
    selected: textOrNull(file.selected),
    selectedPlanId: textOrNull(file.selectedPlanId),
    lastPackage: textOrNull(file.lastPackage),
    lastAppName: textOrNull(file.lastAppName),
  };
  const holdsNothing =
    collections.every((name) => data[name].length === 0) &&
    data.selected === null &&
    data.lastPackage === null;
  if (holdsNothing) return { problem: 'empty' };
  return {
    backup: { data, appVersion: textOrNull(file.appVersion), exportedAt: textOrNull(file.exportedAt) },
  };
}

/** A record's identity: its stored text, so two records are the same when they would be stored alike. */
const recordText = (record: JsonMap) => writeRecordList([record]);

/** A plan without its id, for plans that came without one. */
function planContent(plan: JsonMap): string {
  const { id: _id, ...content } = plan;
  return recordText(content);
}

const validId = (plan: JsonMap) => (typeof plan.id === 'string' && plan.id !== '' ? plan.id : null);

/**
 * Records of `incoming` not yet in `stored` join it, as many as the cap leaves room for, newest
 * first; the two lists are interleaved by their "time" texts, each keeping its own
 * order, so no stored record moves relative to another.
 */
function mergeRecords(stored: readonly JsonMap[], incoming: readonly JsonMap[]): JsonMap[] {
  // Only stored records count as already there: two equal records of the backup were two records
  // of the store it came from, and stay two.
  const storedTexts = new Set(stored.map(recordText));
  const added: JsonMap[] = [];
  for (const record of incoming) {
    if (added.length >= recordCap - stored.length) break;
    if (!storedTexts.has(recordText(record))) added.push(record);
  }
  const merged: JsonMap[] = [];
  let s = 0;
  let a = 0;
  while (s < stored.length || a < added.length) {
    const kept = stored[s];
    const next = added[a];
    const newer =
      next !== undefined &&
      (kept === undefined ||
        (typeof next.time === 'string' && typeof kept.time === 'string' && next.time > kept.time));
    if (newer) {
      merged.push(next);
      a++;
    } else {
      merged.push(kept as JsonMap);
      s++;
    }
  }
  return merged;
}

/** Plans of `incoming` whose id no stored plan has (or, without an id, whose content none has) follow the stored ones. */
function mergePlans(stored: readonly JsonMap[], incoming: readonly JsonMap[]): JsonMap[] {
  const ids = new Set(stored.map(validId));
  const contents = new Set(stored.map(planContent));
  const merged = [...stored];
  for (const plan of incoming) {
    const id = validId(plan);
    if (id !== null ? ids.has(id) : contents.has(planContent(plan))) continue;
    ids.add(id);
    contents.add(planContent(plan));
    merged.push(plan);
  }
  return merged;
}

/** The data after merging: stored records all stay; the selection and last app stay unless there were none. */
function mergeData(current: UserData, incoming: UserData): UserData {
  const selection = current.selected === null ? incoming : current;
  const app = current.lastPackage === null ? incoming : current;
  return {
    plans: mergePlans(current.plans, incoming.plans),
    history: mergeRecords(current.history, incoming.history),
    training: mergeRecords(current.training, incoming.training),
    selected: selection.selected,
    selectedPlanId: selection.selectedPlanId,
    lastPackage: app.lastPackage,
    lastAppName: app.lastAppName,
  };
}

/** The stored form of a collection's entry (its text, or the form of one the preferences cannot read); undefined when absent. */
function storedForm(view: StoredView, name: CollectionName): string | undefined {
  const key = collectionKey(name);
  const value = view.get(key);
  return view.unreadable(key) ?? (value === undefined ? undefined : String(value));
}

/** The data as stored now, and the collections whose stored value does not load. */
export function storedData(view: StoredView): { data: UserData; unreadable: ReadonlySet<CollectionName> } {
  const unreadable = new Set<CollectionName>();
  const read = (name: CollectionName) => {
    const key = collectionKey(name);
    const records = view.unreadable(key) === undefined ? readRecordList(view.get(key)) : null;
    if (records === null) unreadable.add(name);
    return records ?? [];
  };
  const data: UserData = {
    plans: read('plans'),
    history: read('history'),
    training: read('training'),
    selected: readStored(view, storedKeys.selected) ?? null,
    selectedPlanId: readStored(view, storedKeys.selectedPlanId) ?? null,
    lastPackage: readStored(view, storedKeys.lastPackage) ?? null,
    lastAppName: readStored(view, storedKeys.lastAppName) ?? null,
  };
  return { data, unreadable };
}

export type ImportMode = 'merge' | 'replace';

/**
 * The one write that imports `incoming` over the preferences as they stand. Merging keeps every
 * stored record; replacing first keeps each stored collection that holds anything under the
 * store's backup key (the first free generation of it), then writes the backup's data. A stored
 * value that does not load is kept the same way before it is written over, in either mode. Plans
 * without a sound, unique id get one counting from `idCounter`, as at loading.
 */
export function importRewrite(
  view: StoredView,
  incoming: UserData,
  mode: ImportMode,
  idCounter: number,
): Rewrite {
  const current = storedData(view);
  const next = mode === 'merge' ? mergeData(current.data, incoming) : incoming;
  const data: UserData = { ...next, plans: repairPlanIds(next.plans, idCounter).plans };
  const changes: StoredChange[] = [];
  for (const name of collections) {
    const form = storedForm(view, name);
    const holdsAnything = current.unreadable.has(name) || current.data[name].length > 0;
    if (form !== undefined && holdsAnything && (mode === 'replace' || current.unreadable.has(name))) {
      const key = freeBackupKey(view, name, form);
      if (key !== null) changes.push({ key, value: form });
    }
    changes.push({ key: collectionKey(name), value: writeRecordList(data[name]) });
  }
  changes.push(
    storedChange(storedKeys.selected, data.selected),
    storedChange(storedKeys.selectedPlanId, data.selectedPlanId),
    storedChange(storedKeys.lastPackage, data.lastPackage),
    storedChange(storedKeys.lastAppName, data.lastAppName),
  );
  return { changes, data };
}

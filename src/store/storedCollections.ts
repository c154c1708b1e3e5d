import type { JsonMap } from '../lib/json';
import type { Preferences } from '../platform/preferences';
import { storedKeys } from '../utils/storedKeys';
import { readRecordList, writeRecordList } from './records';

/** The persisted collections, each an entry of kind "collection" of the stored-key inventory. */
export type CollectionName = 'plans' | 'history' | 'training';

// Its key is the inventory's: the key's text lives there alone ("ruxo." + the name).
export const collectionKey = (name: CollectionName) => storedKeys[name].key;

export const collectionNames: readonly CollectionName[] = ['plans', 'history', 'training'];

/**
 * Where a collection's unreadable stored value is kept before the store first writes over it
 * ("ruxo.plansBackup", "ruxo.historyBackup", "ruxo.trainingBackup"): loading such a collection
 * gives an empty one, and its next write would otherwise destroy every record the value still held.
 */
export const backupKey = (name: CollectionName) => `${collectionKey(name)}Backup`;

/**
 * The key a new backup of `name` goes to: the backup key, or when an earlier backup is already
 * there, the first free of "ruxo.historyBackup.2", ".3", …, so a collection that breaks a second
 * time never destroys what the first backup kept. Null when `text` is kept already.
 */
export function freeBackupKey(
  preferences: Pick<Preferences, 'containsKey' | 'unreadable' | 'getString'>,
  name: CollectionName,
  text: string,
): string | null {
  for (let generation = 1; ; generation++) {
    const key = generation === 1 ? backupKey(name) : `${backupKey(name)}.${generation}`;
    // A backup stored in a form the preferences cannot read is still a backup.
    if (!preferences.containsKey(key) && preferences.unreadable(key) === undefined) return key;
    if (preferences.getString(key) === text) return null;
  }
}

/**
 * The collections as the preferences hold them: read tolerantly, written losslessly, an unreadable
 * stored value kept under a backup key before its first overwrite, and the updates of each
 * collection run one after another, each on the collection as stored at that moment.
 */
export class StoredCollections {
  private readonly pending = new Map<CollectionName, Promise<void>>();
  /** The stored values that did not load, as text, until they are kept under their backup key. */
  private readonly unreadable = new Map<CollectionName, string>();
  /**
   * The text each collection was last read from or written as, with its records: every update reads
   * the collection afresh, and a list of thousands of records is decoded again only when another
   * window has changed it.
   */
  private readonly known = new Map<CollectionName, { text: string; records: readonly JsonMap[] }>();

  /**
   * The collection as stored; one that does not load is empty, and its stored value is remembered:
   * a value of another type as its text, an entry the preferences cannot read at all in its stored
   * form (without it the key would read as absent, and the first write would destroy the entry).
   */
  read(preferences: Preferences, name: CollectionName): JsonMap[] {
    const key = collectionKey(name);
    const unreadable = preferences.unreadable(key);
    const stored = preferences.get(key);
    const known = this.known.get(name);
    let records: JsonMap[] | null = null;
    if (unreadable === undefined && known && stored === known.text) {
      records = [...known.records];
    } else if (unreadable === undefined) {
      records = readRecordList(stored);
      if (records !== null && typeof stored === 'string')
        this.known.set(name, { text: stored, records: [...records] });
    }
    if (records !== null) {
      // Readable (again): whoever replaced an unreadable value kept it first.
      this.unreadable.delete(name);
      return records;
    }
    this.unreadable.set(name, unreadable ?? String(stored));
    return [];
  }

  async write(preferences: Preferences, name: CollectionName, records: readonly JsonMap[]): Promise<void> {
    const text = writeRecordList(records);
    await this.keepUnreadable(preferences, name);
    const ok = await preferences.setString(collectionKey(name), text);
    if (!ok) throw new Error('保存失败，请重试');
    this.known.set(name, { text, records: [...records] });
  }

  /**
   * Runs the read-build-write-replace of one collection after the previous one on the same
   * collection has finished. Without it, two saves started together (a double tap) would both build
   * on the old list, and the second write would drop the first plan.
   *
   * The step gets the collection as stored now, read under the lock every window of the app shares
   * (with `alsoRead`, other keys it builds on): another window's records are in it, and no window
   * writes between this reading and the step's write. Building on this window's memory instead
   * would write back a list without what the other window added, or with what it removed.
   */
  update<T>(
    preferences: Preferences,
    name: CollectionName,
    step: (stored: JsonMap[]) => Promise<T>,
    alsoRead: readonly string[] = [],
  ): Promise<T> {
    const previous = this.pending.get(name) ?? Promise.resolve();
    const keys = [collectionKey(name), backupKey(name), ...alsoRead];
    const run = previous.then(() => preferences.update(keys, () => step(this.read(preferences, name))));
    this.pending.set(
      name,
      run.then(
        () => {},
        () => {},
      ),
    );
    return run;
  }

  /**
   * `update` over every collection at once, for a step that rewrites them together (a backup's
   * import): it waits for each collection's running update and holds each until it is done, under
   * one lock (a nested `update` would wait for the lock its caller holds).
   */
  updateAll<T>(
    preferences: Preferences,
    step: () => Promise<T>,
    alsoRead: readonly string[] = [],
  ): Promise<T> {
    const previous = Promise.all(collectionNames.map((name) => this.pending.get(name)));
    const keys = [...collectionNames.flatMap((name) => [collectionKey(name), backupKey(name)]), ...alsoRead];
    const run = previous.then(() => preferences.update(keys, step));
    const settled = run.then(
      () => {},
      () => {},
    );
    for (const name of collectionNames) this.pending.set(name, settled);
    return run;
  }

  /**
   * Before the first write over a collection that did not load, its stored value goes to the backup
   * key. When that write is refused the overwrite does not happen: the value may still hold every
   * record the user had.
   */
  private async keepUnreadable(preferences: Preferences, name: CollectionName): Promise<void> {
    const unreadable = this.unreadable.get(name);
    if (unreadable === undefined) return;
    const key = freeBackupKey(preferences, name, unreadable);
    if (key !== null && !(await preferences.setString(key, unreadable))) throw new Error('保存失败，请重试');
    // A write that ran alongside may have kept it already; either way it is kept once.
    this.unreadable.delete(name);
  }
}

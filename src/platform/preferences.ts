import { tellEach } from '../lib/tellEach';
import { portSlot } from './portSlot';

export type PreferenceValue = boolean | number | string;

/**
 * An entry a backend holds under a key but cannot read as a boolean, integer or text: another
 * version's type, or a damaged one. It is no value of the store; its stored form is kept, so that a
 * collection about to be written over it can keep that form first.
 */
export class UnreadablePreference {
  constructor(readonly stored: string) {}
}

/** One change of a batch: a value to store under `key`, or null to remove the key. */
export interface PreferenceChange {
  readonly key: string;
  readonly value: PreferenceValue | null;
}

/** What a backend holds under a key: a value, an entry it cannot read, or nothing (absent from the map). */
export type StoredEntries = Map<string, PreferenceValue | UnreadablePreference>;

/**
 * Where preference values live; the in-memory cache of `Preferences` sits on top of it. Several
 * windows of the app may share one storage: each has its own backend over it.
 */
export interface PreferencesBackend {
  /** Reads every stored entry, readable or not; called once per process. */
  load(): Promise<StoredEntries>;
  /** Reads the entries stored now under `keys`, as another window may have left them. */
  read(keys: readonly string[]): Promise<StoredEntries>;
  /**
   * Applies every change or none (null removes); true only once the changes are kept for good.
   * False when storage refused them (for example when full), and then nothing changed.
   */
  writeAll(changes: readonly PreferenceChange[]): Promise<boolean>;
  /** Runs `step` while no other window (and no other `exclusive` step of this one) runs its own. */
  exclusive<T>(step: () => Promise<T>): Promise<T>;
  /** Tells `listener` the keys another window has changed; gives the way to stop listening. */
  watch(listener: (keys: readonly string[]) => void): () => void;
}

/** A change `writeAll` may store: a boolean, a safe integer, a text, or null to remove. */
function checkChange({ key, value }: PreferenceChange): void {
  if (typeof value === 'number' && !Number.isSafeInteger(value))
    throw new TypeError(`writeAll("${key}") needs a safe integer, not ${value}.`);
  if (value !== null && !['boolean', 'number', 'string'].includes(typeof value))
    throw new TypeError(`writeAll("${key}") needs a boolean, integer, text or null.`);
}

/** Whether two stored entries are the same value, or the same unreadable stored form. */
function sameEntry(
  a: PreferenceValue | UnreadablePreference | undefined,
  b: PreferenceValue | UnreadablePreference | undefined,
): boolean {
  if (a instanceof UnreadablePreference || b instanceof UnreadablePreference)
    return a instanceof UnreadablePreference && b instanceof UnreadablePreference && a.stored === b.stored;
  return a === b;
}

/**
 * The process-wide key-value store of booleans, integers and texts. Everything is read into memory
 * when it is obtained; reads are served from memory, and memory changes only after storage accepted
 * a write or removal, or when another window's change has been read back.
 */
export class Preferences {
  private readonly values = new Map<string, PreferenceValue>();
  private readonly unreadableEntries = new Map<string, string>();
  private readonly listeners = new Set<(keys: readonly string[]) => void>();
  /** Counts this window's accepted writes; `writtenAt` holds the count of each key's last one. */
  private writes = 0;
  private readonly writtenAt = new Map<string, number>();

  private constructor(
    private readonly backend: PreferencesBackend,
    entries: StoredEntries,
  ) {
    for (const [key, entry] of entries) this.take(key, entry);
    // A reading that fails keeps what memory had; the next change or update reads again.
    backend.watch((keys) => void this.reload(keys).catch(() => {}));
  }

  /** @internal Opens a store over `backend`; the app goes through `obtainPreferences`. */
  static async _open(backend: PreferencesBackend): Promise<Preferences> {
    return new Preferences(backend, await backend.load());
  }
  /** The stored value of any type, or undefined. */
  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  /** The stored boolean; undefined when absent or of another type. */
  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  /** The stored integer; undefined when absent or of another type. */
  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  /** The stored text; undefined when absent or of another type. */
  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /**
   * The stored form of an entry under `key` that could not be read (see `UnreadablePreference`),
   * until the key is written or removed; undefined when there is none.
   */
  unreadable(key: string): string | undefined {
    return this.unreadableEntries.get(key);
  }

  /** Whether any value is stored under `key`. */
  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /** Every stored key. */
  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  /** Stores a boolean; yields whether storage accepted it. */
  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') throw new TypeError(`setBool("${key}") needs a boolean.`);
    return this.writeAll([{ key, value }]);
  }

  /** Stores a safe integer; yields whether storage accepted it. */
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value))
      throw new TypeError(`setInt("${key}") needs a safe integer, not ${value}.`);
    return this.writeAll([{ key, value }]);
  }

  /** Stores a text; yields whether storage accepted it. */
  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') throw new TypeError(`setString("${key}") needs a text.`);
    return this.writeAll([{ key, value }]);
  }

  /** Removes a value; yields whether storage accepted the removal. */
  remove(key: string): Promise<boolean> {
    return this.writeAll([{ key, value: null }]);
  }

  /**
   * Stores every value and removes every key given null, all or none; yields whether storage
   * accepted them. Values are checked as the typed setters check them, integers as safe integers.
   */
  async writeAll(changes: readonly PreferenceChange[]): Promise<boolean> {
    changes.forEach(checkChange);
    const ok = await this.backend.writeAll(changes);
    if (ok) {
      this.writes++;
      for (const { key, value } of changes) {
        this.take(key, value ?? undefined);
        this.writtenAt.set(key, this.writes);
      }
    }
    return ok;
  }

  /**
   * Runs `step` under the lock every window of the app shares, after reading `keys` afresh: a step
   * that builds on stored values (a list to prepend to, a counter) builds on the newest ones, and no
   * other window writes between its reading and its writing. The step must not itself call `update`.
   */
  update<T>(keys: readonly string[], step: () => Promise<T>): Promise<T> {
    return this.backend.exclusive(async () => {
      await this.reload(keys);
      return step();
    });
  }

  /** Calls `listener` with the keys whose values another window changed, once they are read back. */
  addChangeListener(listener: (keys: readonly string[]) => void): void {
    this.listeners.add(listener);
  }

  removeChangeListener(listener: (keys: readonly string[]) => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Reads `keys` from storage into memory and tells the listeners the ones that changed. A key this
   * window wrote while the reading ran keeps what was written: the reading may be older than it.
   * A failed reading fails an update, which must not build on what may be old.
   */
  private async reload(keys: readonly string[]): Promise<void> {
    const before = this.writes;
    const fresh = await this.backend.read(keys);
    const changed: string[] = [];
    for (const key of new Set(keys)) {
      if ((this.writtenAt.get(key) ?? 0) > before) continue;
      const entry = fresh.get(key);
      const held = this.unreadableEntries.has(key)
        ? new UnreadablePreference(this.unreadableEntries.get(key) as string)
        : this.values.get(key);
      if (sameEntry(entry, held)) continue;
      this.take(key, entry);
      changed.push(key);
    }
    if (changed.length > 0) tellEach(this.listeners, (listener) => listener(changed));
  }

  private take(key: string, entry: PreferenceValue | UnreadablePreference | undefined): void {
    this.values.delete(key);
    this.unreadableEntries.delete(key);
    if (entry instanceof UnreadablePreference) this.unreadableEntries.set(key, entry.stored);
    else if (entry !== undefined) this.values.set(key, entry);
  }
}

const slot = portSlot<PreferencesBackend>('preferences');
let opening: Promise<Preferences> | null = null;

/** Installs where preferences are kept; the next `obtainPreferences` loads from it. */
export function installPreferencesBackend(backend: PreferencesBackend | null): void {
  slot.set(backend);
  opening = null;
}

/**
 * The one process-wide store, loaded on first use. A failed load is not remembered, so a later call
 * tries again.
 */
export function obtainPreferences(): Promise<Preferences> {
  if (!opening) {
    const attempt = Preferences._open(slot.get());
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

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

/** Where preference values live; the in-memory cache of `Preferences` sits on top of it. */
export interface PreferencesBackend {
  /** Reads every stored entry, readable or not; called once per process. */
  load(): Promise<Map<string, PreferenceValue | UnreadablePreference>>;
  /** Stores one value; false when storage refused it (for example when full), and then nothing changed. */
  write(key: string, value: PreferenceValue): Promise<boolean>;
  /** Removes one value; false when storage refused, and then nothing changed. */
  remove(key: string): Promise<boolean>;
  /** Stores every value (null removes its key), all or nothing: false when storage refused, and then nothing changed. */
  writeAll(changes: ReadonlyArray<PreferenceChange>): Promise<boolean>;
}

/** One key of a batch write: its new value, or null to remove it. */
export interface PreferenceChange {
  readonly key: string;
  readonly value: PreferenceValue | null;
}

/**
 * The process-wide key-value store of booleans, integers and texts. Everything is read into memory
 * when it is obtained; reads are served from memory, and memory changes only after storage accepted
 * a write or removal.
 */
export class Preferences {
  private readonly values = new Map<string, PreferenceValue>();
  private readonly unreadableEntries = new Map<string, string>();

  private constructor(
    private readonly backend: PreferencesBackend,
    entries: Map<string, PreferenceValue | UnreadablePreference>,
  ) {
    for (const [key, entry] of entries) {
      if (entry instanceof UnreadablePreference) this.unreadableEntries.set(key, entry.stored);
      else this.values.set(key, entry);
    }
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
    return this.write(key, value);
  }

  /** Stores a safe integer; yields whether storage accepted it. */
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value))
      throw new TypeError(`setInt("${key}") needs a safe integer, not ${value}.`);
    return this.write(key, value);
  }

  /** Stores a text; yields whether storage accepted it. */
  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') throw new TypeError(`setString("${key}") needs a text.`);
    return this.write(key, value);
  }

  /** Removes a value; yields whether storage accepted the removal. */
  async remove(key: string): Promise<boolean> {
    const ok = await this.backend.remove(key);
    if (ok) {
      this.values.delete(key);
      this.unreadableEntries.delete(key);
    }
    return ok;
  }

  /**
   * Applies every change (null removes its key) or none: yields false when storage refused any of
   * them, and then memory and storage hold what they held.
   */
  async writeAll(changes: ReadonlyArray<PreferenceChange>): Promise<boolean> {
    for (const { key, value } of changes)
      if (value !== null && typeof value === 'number' && !Number.isSafeInteger(value))
        throw new TypeError(`writeAll("${key}") needs a safe integer, not ${value}.`);
    const ok = await this.backend.writeAll(changes);
    if (!ok) return false;
    for (const { key, value } of changes) {
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
      this.unreadableEntries.delete(key);
    }
    return true;
  }

  private async write(key: string, value: PreferenceValue): Promise<boolean> {
    const ok = await this.backend.write(key, value);
    if (ok) {
      this.values.set(key, value);
      this.unreadableEntries.delete(key);
    }
    return ok;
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

export interface PreferencesWrite {
  readonly op: 'write' | 'remove';
  readonly key: string;
  readonly value?: PreferenceValue;
}

function sizeOf(entries: ReadonlyMap<string, PreferenceValue | UnreadablePreference>): number {
  let size = 0;
  for (const [k, v] of entries)
    size += k.length + (v instanceof UnreadablePreference ? v.stored : String(v)).length;
  return size;
}

/**
 * Preferences in a Map. `capacity` bounds the stored characters (keys and texts) to act like a full
 * disk; `refuse` makes chosen writes answer false; `writes` lists every accepted change in order.
 */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly stored = new Map<string, PreferenceValue | UnreadablePreference>();
  readonly writes: PreferencesWrite[] = [];
  capacity = Number.POSITIVE_INFINITY;
  refuse: ((change: PreferencesWrite) => boolean) | null = null;
  loadError: Error | null = null;
  loads = 0;

  constructor(initial: Record<string, PreferenceValue | UnreadablePreference> = {}) {
    for (const [key, value] of Object.entries(initial)) this.stored.set(key, value);
  }

  async load(): Promise<Map<string, PreferenceValue | UnreadablePreference>> {
    this.loads++;
    if (this.loadError) throw this.loadError;
    return new Map(this.stored);
  }

  async write(key: string, value: PreferenceValue): Promise<boolean> {
    const change: PreferencesWrite = { op: 'write', key, value };
    if (this.refuse?.(change)) return false;
    if (this.sizeWith(key, value) > this.capacity) return false;
    this.stored.set(key, value);
    this.writes.push(change);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    const change: PreferencesWrite = { op: 'remove', key };
    if (this.refuse?.(change)) return false;
    this.stored.delete(key);
    this.writes.push(change);
    return true;
  }

  async writeAll(changes: ReadonlyArray<PreferenceChange>): Promise<boolean> {
    const next = new Map(this.stored);
    for (const { key, value } of changes) {
      const change: PreferencesWrite = value === null ? { op: 'remove', key } : { op: 'write', key, value };
      if (this.refuse?.(change)) return false;
      if (value === null) next.delete(key);
      else next.set(key, value);
    }
    if (sizeOf(next) > this.capacity && sizeOf(next) > sizeOf(this.stored)) return false;
    this.stored.clear();
    for (const [key, value] of next) this.stored.set(key, value);
    for (const { key, value } of changes)
      this.writes.push(value === null ? { op: 'remove', key } : { op: 'write', key, value });
    return true;
  }

  private sizeWith(key: string, value: PreferenceValue): number {
    let size = 0;
    for (const [k, v] of this.stored)
      if (k !== key) size += k.length + (v instanceof UnreadablePreference ? v.stored : String(v)).length;
    return size + key.length + String(value).length;
  }
}

import { tellEach } from '../lib/tellEach';
import {
  type PreferenceChange,
  type PreferencesBackend,
  type PreferenceValue,
  type StoredEntries,
  UnreadablePreference,
} from './preferences';

export interface PreferencesWrite {
  readonly op: 'write' | 'remove';
  readonly key: string;
  readonly value?: PreferenceValue;
}

/** The storage that the backends of several simulated windows share. */
interface MemoryDisk {
  readonly stored: Map<string, PreferenceValue | UnreadablePreference>;
  readonly windows: Set<MemoryPreferencesBackend>;
  /** The end of the last `exclusive` step queued by any window. */
  lock: Promise<unknown>;
}

/**
 * Preferences in a Map. `capacity` bounds the stored characters (keys and texts) to act like a full
 * disk; `refuse` makes chosen writes answer false (a batch with one refused change is refused
 * whole); `writes` lists every accepted change in order, `commits` every accepted batch.
 * `secondWindow()` gives a backend over the same Map, as another window of the app has: each hears
 * the other's writes and waits for the other's `exclusive` steps.
 */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly stored: Map<string, PreferenceValue | UnreadablePreference>;
  readonly writes: PreferencesWrite[] = [];
  readonly commits: PreferencesWrite[][] = [];
  capacity = Number.POSITIVE_INFINITY;
  refuse: ((change: PreferencesWrite) => boolean) | null = null;
  loadError: Error | null = null;
  loads = 0;
  private readonly disk: MemoryDisk;
  private readonly listeners = new Set<(keys: readonly string[]) => void>();

  constructor(initial: Record<string, PreferenceValue | UnreadablePreference> = {}, disk?: MemoryDisk) {
    this.disk = disk ?? { stored: new Map(), windows: new Set(), lock: Promise.resolve() };
    this.disk.windows.add(this);
    this.stored = this.disk.stored;
    for (const [key, value] of Object.entries(initial)) this.stored.set(key, value);
  }

  /** A backend over the same storage, as a second window of the app opens it. */
  secondWindow(): MemoryPreferencesBackend {
    return new MemoryPreferencesBackend({}, this.disk);
  }

  async load(): Promise<StoredEntries> {
    this.loads++;
    if (this.loadError) throw this.loadError;
    return new Map(this.stored);
  }

  async read(keys: readonly string[]): Promise<StoredEntries> {
    if (this.loadError) throw this.loadError;
    const entries: StoredEntries = new Map();
    for (const key of keys) {
      const entry = this.stored.get(key);
      if (entry !== undefined) entries.set(key, entry);
    }
    return entries;
  }

  async writeAll(changes: readonly PreferenceChange[]): Promise<boolean> {
    const commit = changes.map(
      ({ key, value }): PreferencesWrite =>
        value === null ? { op: 'remove', key } : { op: 'write', key, value },
    );
    if (commit.some((change) => this.refuse?.(change))) return false;
    const after = new Map(this.stored);
    for (const { key, value } of changes) {
      if (value === null) after.delete(key);
      else after.set(key, value);
    }
    // Removals free room; only a batch that stores something can find the storage full.
    if (commit.some((change) => change.op === 'write') && sizeOf(after) > this.capacity) return false;
    for (const { key, value } of changes) {
      if (value === null) this.stored.delete(key);
      else this.stored.set(key, value);
    }
    this.writes.push(...commit);
    this.commits.push(commit);
    const keys = changes.map((change) => change.key);
    // Another window hears of it in a later task, as a message between windows arrives.
    for (const window of this.disk.windows)
      if (window !== this) setTimeout(() => tellEach(window.listeners, (listener) => listener(keys)), 0);
    return true;
  }

  exclusive<T>(step: () => Promise<T>): Promise<T> {
    const run = this.disk.lock.then(() => step());
    this.disk.lock = run.catch(() => {});
    return run;
  }

  watch(listener: (keys: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

function sizeOf(entries: Map<string, PreferenceValue | UnreadablePreference>): number {
  let size = 0;
  for (const [key, value] of entries)
    size += key.length + (value instanceof UnreadablePreference ? value.stored : String(value)).length;
  return size;
}

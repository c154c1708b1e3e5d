import { tellEach } from '../../lib/tellEach';
import {
  type PreferenceChange,
  type PreferencesBackend,
  type PreferenceValue,
  type StoredEntries,
  UnreadablePreference,
} from '../preferences';

/** Each value is kept with a type tag, so a stored "1" text stays a text and true stays a boolean. */
function encode(value: PreferenceValue): string {
  if (typeof value === 'boolean') return value ? 'b:1' : 'b:0';
  if (typeof value === 'number') return `i:${value}`;
  return `s:${value}`;
}

function decode(raw: string): PreferenceValue | undefined {
  const tag = raw.slice(0, 2);
  const body = raw.slice(2);
  if (tag === 's:') return body;
  if (tag === 'b:' && (body === '1' || body === '0')) return body === '1';
  if (tag === 'i:' && /^-?\d+$/.test(body)) {
    const value = Number(body);
    return Number.isSafeInteger(value) ? value : undefined;
  }
  return undefined;
}

/** The stored text of an entry; a value of another kind (another version's) as its string. */
const textOf = (stored: unknown): string => (typeof stored === 'string' ? stored : String(stored));

/**
 * Entries we cannot read are no values, and are only replaced when the app writes their key: they
 * may belong to a newer version. Their stored form goes along for whoever must keep it.
 */
function entryOf(stored: unknown): PreferenceValue | UnreadablePreference {
  const text = textOf(stored);
  const value = typeof stored === 'string' ? decode(stored) : undefined;
  return value === undefined ? new UnreadablePreference(text) : value;
}

const valuesStore = 'preferences';
const metaStore = 'meta';
/** Set in the same transaction as the entries moved from localStorage: they are moved once. */
const movedKey = 'movedFromLocalStorage';
/** Where earlier versions kept each preference: "prefs:" and its key, in localStorage. */
const legacyPrefix = 'prefs:';

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Settles when the transaction is committed (for a strict one: on disk), fails when it aborts. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new DOMException('aborted', 'AbortError'));
  });
}

/** The "prefs:" entries of localStorage, by preference key; none when it cannot be read. */
function legacyEntries(storage: Storage): [string, string][] {
  const entries: [string, string][] = [];
  try {
    for (let i = 0; i < storage.length; i++) {
      const storageKey = storage.key(i);
      if (!storageKey?.startsWith(legacyPrefix)) continue;
      const raw = storage.getItem(storageKey);
      if (raw !== null) entries.push([storageKey.slice(legacyPrefix.length), raw]);
    }
  } catch {
    // A storage the page may not use holds nothing to move.
  }
  return entries;
}

function isKeyList(data: unknown): data is { keys: string[] } {
  if (typeof data !== 'object' || data === null || !('keys' in data)) return false;
  const { keys } = data;
  return Array.isArray(keys) && keys.every((key) => typeof key === 'string');
}

export interface IndexedDbPreferencesOptions {
  /** The database's name, also naming the lock and the channel between windows; "ruxo" unless given. */
  readonly name?: string;
  /** Where databases are opened (a storage bucket's for a test); the page's `indexedDB` unless given. */
  readonly factory?: IDBFactory;
  /** Where earlier versions kept the preferences, moved over at the first load; localStorage unless given. */
  readonly legacy?: Storage | null;
}

/**
 * Preferences in the page's IndexedDB, each value in its tagged text form ("s:…", "b:1", "i:42")
 * under its key. localStorage was given up for it: Chromium writes localStorage to disk lazily, so a
 * browser killed up to a minute after a save lost what the app had shown as saved. Every write is
 * a transaction with strict durability and answers true only once it is committed to disk.
 *
 * Windows of the app share the database: `exclusive` runs under a Web Lock of the database's name,
 * and every accepted write is announced to the other windows on a `BroadcastChannel` of that name.
 */
export class IndexedDbPreferences implements PreferencesBackend {
  private readonly name: string;
  private readonly factory: IDBFactory | null;
  private readonly legacy: Storage | null;
  private database: Promise<IDBDatabase> | null = null;
  private channel: BroadcastChannel | null = null;
  private readonly listeners = new Set<(keys: readonly string[]) => void>();
  /** Where `exclusive` steps queue when the browser offers no Web Locks (one window only, then). */
  private localLock: Promise<unknown> = Promise.resolve();

  constructor(options: IndexedDbPreferencesOptions = {}) {
    this.name = options.name ?? 'ruxo';
    this.factory = options.factory ?? (typeof indexedDB === 'undefined' ? null : indexedDB);
    this.legacy = options.legacy === undefined ? defaultLegacy() : options.legacy;
  }

  async load(): Promise<StoredEntries> {
    const db = await this.open();
    await this.moveLegacy(db);
    const store = db.transaction(valuesStore, 'readonly').objectStore(valuesStore);
    const [keys, values] = await Promise.all([result(store.getAllKeys()), result(store.getAll())]);
    const entries: StoredEntries = new Map();
    keys.forEach((key, i) => {
      if (typeof key === 'string') entries.set(key, entryOf(values[i]));
    });
    return entries;
  }

  async read(keys: readonly string[]): Promise<StoredEntries> {
    const store = (await this.open()).transaction(valuesStore, 'readonly').objectStore(valuesStore);
    const stored = await Promise.all(keys.map((key) => result(store.get(key))));
    const entries: StoredEntries = new Map();
    keys.forEach((key, i) => {
      if (stored[i] !== undefined) entries.set(key, entryOf(stored[i]));
    });
    return entries;
  }

  async writeAll(changes: readonly PreferenceChange[]): Promise<boolean> {
    try {
      const transaction = (await this.open()).transaction(valuesStore, 'readwrite', { durability: 'strict' });
      const store = transaction.objectStore(valuesStore);
      for (const { key, value } of changes) {
        if (value === null) store.delete(key);
        else store.put(encode(value), key);
      }
      await committed(transaction);
    } catch {
      // A full storage (QuotaExceededError) or a closed database aborts the whole transaction.
      return false;
    }
    this.channelOrNull()?.postMessage({ keys: changes.map((change) => change.key) });
    return true;
  }

  exclusive<T>(step: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks) return locks.request(`${this.name}:preferences`, step) as Promise<T>;
    const run = this.localLock.then(() => step());
    this.localLock = run.catch(() => {});
    return run;
  }

  watch(listener: (keys: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    this.channelOrNull();
    return () => this.listeners.delete(listener);
  }

  /** The stored text form of `key` ("s:…", or whatever another version left), for support and tests. */
  async storedText(key: string): Promise<string | undefined> {
    const store = (await this.open()).transaction(valuesStore, 'readonly').objectStore(valuesStore);
    const stored = await result(store.get(key));
    return stored === undefined ? undefined : textOf(stored);
  }

  /** Every stored key. */
  async storedKeys(): Promise<string[]> {
    const store = (await this.open()).transaction(valuesStore, 'readonly').objectStore(valuesStore);
    return (await result(store.getAllKeys())).filter((key): key is string => typeof key === 'string');
  }

  /** Closes the database and the channel; the next call opens them again. */
  close(): void {
    const database = this.database;
    this.database = null;
    void database?.then((db) => db.close()).catch(() => {});
    this.channel?.close();
    this.channel = null;
  }

  private open(): Promise<IDBDatabase> {
    if (this.database) return this.database;
    const factory = this.factory;
    if (!factory) return Promise.reject(new Error('IndexedDB is not available.'));
    const request = factory.open(this.name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(valuesStore);
      request.result.createObjectStore(metaStore);
    };
    const opening = result(request).then((db) => {
      // A later version upgrading the database, or the browser closing it, ends this connection;
      // the next call opens a new one.
      db.onversionchange = () => {
        db.close();
        if (this.database === opening) this.database = null;
      };
      db.onclose = () => {
        if (this.database === opening) this.database = null;
      };
      return db;
    });
    this.database = opening;
    // A failed opening is not remembered.
    opening.catch(() => {
      if (this.database === opening) this.database = null;
    });
    return opening;
  }

  /**
   * Moves the entries an earlier version kept in localStorage, once: they are written with the mark
   * that they were moved in one durable transaction, and only then removed from localStorage. An
   * entry that comes back there after all (localStorage's removal may not have reached the disk
   * before a kill) is removed again and not moved a second time.
   */
  private async moveLegacy(db: IDBDatabase): Promise<void> {
    const legacy = this.legacy;
    if (!legacy) return;
    const entries = legacyEntries(legacy);
    const transaction = db.transaction([valuesStore, metaStore], 'readwrite', { durability: 'strict' });
    const moved = transaction.objectStore(metaStore).get(movedKey);
    moved.onsuccess = () => {
      if (moved.result !== undefined) return;
      const values = transaction.objectStore(valuesStore);
      for (const [key, raw] of entries) values.put(raw, key);
      transaction.objectStore(metaStore).put(true, movedKey);
    };
    await committed(transaction);
    try {
      for (const [key] of entries) legacy.removeItem(legacyPrefix + key);
    } catch {
      // Left behind, they are removed at the next start; they are never moved twice.
    }
  }

  private channelOrNull(): BroadcastChannel | null {
    if (this.channel || typeof BroadcastChannel === 'undefined') return this.channel;
    const channel = new BroadcastChannel(`${this.name}:preferences`);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      if (!isKeyList(event.data)) return;
      const { keys } = event.data;
      tellEach(this.listeners, (listener) => listener(keys));
    };
    this.channel = channel;
    return channel;
  }
}

function defaultLegacy(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

import {
  type PreferenceChange,
  type PreferencesBackend,
  type PreferenceValue,
  UnreadablePreference,
} from '../preferences';

const prefix = 'prefs:';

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

/** Preferences in the page's localStorage, under keys starting with "prefs:". */
export class LocalStoragePreferences implements PreferencesBackend {
  constructor(private readonly storage: Storage = localStorage) {}

  async load(): Promise<Map<string, PreferenceValue | UnreadablePreference>> {
    const entries = new Map<string, PreferenceValue | UnreadablePreference>();
    for (let i = 0; i < this.storage.length; i++) {
      const storageKey = this.storage.key(i);
      if (!storageKey?.startsWith(prefix)) continue;
      const raw = this.storage.getItem(storageKey);
      if (raw === null) continue;
      // Entries we cannot read are no values, and are only replaced when the app writes their key:
      // they may belong to a newer version. Their stored form goes along for whoever must keep it.
      const value = decode(raw);
      entries.set(
        storageKey.slice(prefix.length),
        value === undefined ? new UnreadablePreference(raw) : value,
      );
    }
    return entries;
  }

  async write(key: string, value: PreferenceValue): Promise<boolean> {
    try {
      this.storage.setItem(prefix + key, encode(value));
      return true;
    } catch {
      // A full or blocked storage refuses the item and keeps the previous one.
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(prefix + key);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * localStorage has no transaction: each item is set in turn, and when one is refused the items
   * set before it are put back as they were, so a full storage leaves the whole batch undone.
   */
  async writeAll(changes: ReadonlyArray<PreferenceChange>): Promise<boolean> {
    const before: Array<[string, string | null]> = [];
    try {
      for (const { key, value } of changes) {
        const storageKey = prefix + key;
        before.push([storageKey, this.storage.getItem(storageKey)]);
        if (value === null) this.storage.removeItem(storageKey);
        else this.storage.setItem(storageKey, encode(value));
      }
      return true;
    } catch {
      // Putting back never needs more room than the batch took, since items go back to their old sizes.
      for (const [storageKey, old] of before.reverse()) {
        try {
          if (old === null) this.storage.removeItem(storageKey);
          else this.storage.setItem(storageKey, old);
        } catch {
          // Nothing more can be done for this item; the others are still put back.
        }
      }
      return false;
    }
  }
}

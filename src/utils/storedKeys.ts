import type { PreferenceChange, Preferences, PreferenceValue } from '../platform/preferences';

// Every key the app keeps in its preferences, in one place. The keys' texts and the forms of their
// values are those the phones of every earlier version hold, so neither ever changes: a key
// renamed here would be a user's data left behind, not moved.

/** What each kind of stored value is, as the preferences hand it out. */
interface KindValues {
  /**
   * A list of records as JSON text, read and written by the store's collections. A value that does
   * not load is kept under its backup keys ("…Backup", "…Backup.2", …) before the store first
   * writes over it, so these are the only keys with backups.
   */
  collection: string;
  text: string;
  /** Only a stored boolean is a flag; a text "true" or the integer 1 is none. */
  flag: boolean;
  /** A safe integer, the only numbers the preferences store. */
  count: number;
}

export type StoredKind = keyof KindValues;

/** The value a key of `kind` holds. */
export type StoredValue<K extends StoredKind> = KindValues[K];

/** The feature whose value it is: the one that decides what is written there. */
export type StoredKeyOwner = 'store' | 'startup' | 'ads';

/** One stored key: its text, the kind of its value with the reader for it, and its owner. */
export interface StoredKey<K extends StoredKind = StoredKind> {
  readonly key: string;
  readonly kind: K;
  readonly owner: StoredKeyOwner;
  /** The value as this kind, or undefined when the entry is absent or holds another type. */
  readonly read: (value: PreferenceValue | undefined) => StoredValue<K> | undefined;
}

const text = (value: PreferenceValue | undefined) => (typeof value === 'string' ? value : undefined);

// The readers answer what the preferences' own typed getters answer: the type alone decides.
const readers: { readonly [K in StoredKind]: StoredKey<K>['read'] } = {
  collection: text,
  text,
  flag: (value) => (typeof value === 'boolean' ? value : undefined),
  count: (value) => (typeof value === 'number' ? value : undefined),
};

const entry = <K extends StoredKind>(key: string, kind: K, owner: StoredKeyOwner): StoredKey<K> => ({
  key,
  kind,
  owner,
  read: readers[kind] as StoredKey<K>['read'],
});

/**
 * The inventory. A key the app starts to keep is added here and nowhere else: the backup, the
 * tests' seeding and the stored-data fuzz take their keys from it.
 */
export const storedKeys = {
  plans: entry('ruxo.plans', 'collection', 'store'),
  history: entry('ruxo.history', 'collection', 'store'),
  training: entry('ruxo.training', 'collection', 'store'),
  /** The selection's name, a preset's or a saved plan's; written together with its plan id. */
  selected: entry('ruxo.selected', 'text', 'store'),
  /** The id of the selected saved plan; absent while a preset is selected. */
  selectedPlanId: entry('ruxo.selectedPlanId', 'text', 'store'),
  /** The app the user last worked with; written together with its display name. */
  lastPackage: entry('ruxo.lastPackage', 'text', 'store'),
  lastAppName: entry('ruxo.lastAppName', 'text', 'store'),
  /** The user's consent to the agreement and the policy; written true once, never reset by the app. */
  privacyAgreed: entry('is_privacy_agreed', 'flag', 'startup'),
  /** The lifetime count of rewarded videos; nothing reads it for a decision. */
  globalAdCount: entry('global_ad_count', 'count', 'ads'),
} as const;

/** Every entry of the inventory, in its order. */
export const storedKeyList: readonly StoredKey[] = Object.values(storedKeys);

/** The stored value of `stored` as its kind; undefined when absent or of another type. */
export function readStored<K extends StoredKind>(
  preferences: Pick<Preferences, 'get'>,
  stored: StoredKey<K>,
): StoredValue<K> | undefined {
  return stored.read(preferences.get(stored.key));
}

/** One change of a batch write (`writeAll`): `value` stored under `stored`, or null to remove it. */
export function storedChange<K extends StoredKind>(
  stored: StoredKey<K>,
  value: StoredValue<K> | null,
): PreferenceChange {
  return { key: stored.key, value };
}

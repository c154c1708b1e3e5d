import type { JsonMap } from '../lib/json';
import type { Preferences, PreferenceValue } from '../platform/preferences';

/** The user's data as the store keeps it: what a backup carries. Absent texts are null. */
export interface UserData {
  readonly plans: readonly JsonMap[];
  readonly history: readonly JsonMap[];
  readonly training: readonly JsonMap[];
  readonly selected: string | null;
  readonly selectedPlanId: string | null;
  readonly lastPackage: string | null;
  readonly lastAppName: string | null;
}

/** One key of a rewrite: its new stored value, or null to remove it (as the batch write takes them). */
export interface StoredChange {
  readonly key: string;
  readonly value: PreferenceValue | null;
}

/** A rewrite of the stored data: every change to the preferences, and the data they leave. */
export interface Rewrite {
  readonly changes: ReadonlyArray<StoredChange>;
  readonly data: UserData;
}

/**
 * Builds a rewrite from the preferences as they stand when it runs (never from an earlier copy),
 * reading them only.
 */
export type RewriteBuilder = (preferences: Preferences) => Rewrite;

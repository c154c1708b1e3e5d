import { obtainPreferences, type Preferences } from '../platform/preferences';
import { readStored, type StoredKey } from './storedKeys';

/** Typed access to the flags and counters of the stored-key inventory, in the app's preferences store. */
export class SpUtils {
  /** The open store; null until `init()` has run. */
  private static preferences: Preferences | null = null;

  /** Opens the process-wide store once; later calls do nothing. */
  static async init(): Promise<void> {
    if (SpUtils.preferences === null) SpUtils.preferences = await obtainPreferences();
  }

  /** The stored boolean, or false when the store is not open yet or the key is absent. Never opens the store. */
  static getBool(key: StoredKey<'flag'>): boolean {
    const preferences = SpUtils.preferences;
    return preferences ? (readStored(preferences, key) ?? false) : false;
  }

  static async setBool(key: StoredKey<'flag'>, value: boolean): Promise<boolean> {
    if (SpUtils.preferences === null) await SpUtils.init();
    return SpUtils.preferences!.setBool(key.key, value);
  }

  /** The stored integer, or 0 when the store is not open yet or the key is absent. Never opens the store. */
  static getInt(key: StoredKey<'count'>): number {
    const preferences = SpUtils.preferences;
    return preferences ? (readStored(preferences, key) ?? 0) : 0;
  }

  static async setInt(key: StoredKey<'count'>, value: number): Promise<boolean> {
    if (SpUtils.preferences === null) await SpUtils.init();
    return SpUtils.preferences!.setInt(key.key, value);
  }

  /**
   * Adds `amount` to the stored integer (0 when it holds none) as stored now, under the lock every
   * window shares: two windows counting at once both count. Yields whether storage accepted it; a
   * sum beyond the safe integers is refused with a TypeError and stores nothing.
   */
  static async addToInt(key: StoredKey<'count'>, amount: number): Promise<boolean> {
    if (SpUtils.preferences === null) await SpUtils.init();
    const preferences = SpUtils.preferences!;
    return preferences.update([key.key], () =>
      preferences.setInt(key.key, (readStored(preferences, key) ?? 0) + amount),
    );
  }

  /** Test-only: forgets the open store. */
  static _resetForTest(): void {
    SpUtils.preferences = null;
  }
}

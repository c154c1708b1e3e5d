import { obtainPreferences, type Preferences } from '../platform/preferences';

/** Typed access to a few flags and counters in the app's preferences store. */
export class SpUtils {
  /** The open store; null until `init()` has run. */
  private static preferences: Preferences | null = null;

  /** Opens the process-wide store once; later calls do nothing. */
  static async init(): Promise<void> {
    if (SpUtils.preferences === null) SpUtils.preferences = await obtainPreferences();
  }

  /** The stored boolean, or false when the store is not open yet or the key is absent. Never opens the store. */
  static getBool(key: string): boolean {
    return SpUtils.preferences?.getBool(key) ?? false;
  }

  static async setBool(key: string, value: boolean): Promise<boolean> {
    if (SpUtils.preferences === null) await SpUtils.init();
    return SpUtils.preferences!.setBool(key, value);
  }

  /** The stored integer, or 0 when the store is not open yet or the key is absent. Never opens the store. */
  static getInt(key: string): number {
    return SpUtils.preferences?.getInt(key) ?? 0;
  }

  static async setInt(key: string, value: number): Promise<boolean> {
    if (SpUtils.preferences === null) await SpUtils.init();
    return SpUtils.preferences!.setInt(key, value);
  }

  /**
   * Adds `amount` to the stored integer (0 when it holds none) as stored now, under the lock every
   * window shares: two windows counting at once both count. Yields whether storage accepted it; a
   * sum beyond the safe integers is refused with a TypeError and stores nothing.
   */
  static async addToInt(key: string, amount: number): Promise<boolean> {
    if (SpUtils.preferences === null) await SpUtils.init();
    const preferences = SpUtils.preferences!;
    return preferences.update([key], () => preferences.setInt(key, (preferences.getInt(key) ?? 0) + amount));
  }

  /** Test-only: forgets the open store. */
  static _resetForTest(): void {
    SpUtils.preferences = null;
  }
}

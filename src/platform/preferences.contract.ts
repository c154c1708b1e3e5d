/*
 * Registers a vitest suite that a backend joins by passing its name and a factory for a
 * `PreferencesStorage`. A fresh storage is made and a backend over it installed before each test;
 * the tests then work through `obtainPreferences`, check what memory answers, and call `reopen` to
 * check what storage really kept. That second look matters because `Preferences` serves reads from
 * memory, so a backend that lost a write would otherwise go unnoticed. The order is fixed: install
 * a backend, then obtain the store, and seed entries before calling `fill`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installPreferencesBackend,
  obtainPreferences,
  type Preferences,
  type PreferencesBackend,
  type PreferenceValue,
} from './preferences';

/** One storage for the length of a test, as a backend implementation sees it. */
export interface PreferencesStorage {
  /** A backend over this storage, as a new process would get it. */
  open(): PreferencesBackend;
  /** Makes the storage refuse anything that needs more room. */
  fill(): void;
  /** Puts an entry under `key` that the backend cannot read, in the stored form it gives for it. */
  plantUnreadable(key: string): string;
  /** Removes whatever the test left behind, including the filling. */
  dispose(): void;
}

/** Opens the process-wide store over a fresh backend, as after a restart. */
async function reopen(storage: PreferencesStorage): Promise<Preferences> {
  // Installing also drops the remembered store, so the next line loads from storage instead of
  // handing back the one already in memory.
  installPreferencesBackend(storage.open());
  return obtainPreferences();
}

/**
 * Picks the setter from the runtime type, so the value also passes that setter's own check.
 * Numbers go to `setInt`, which throws for anything but a safe integer, so the table below may
 * hold no fractions.
 */
function setTyped(prefs: Preferences, key: string, value: PreferenceValue): Promise<boolean> {
  if (typeof value === 'boolean') return prefs.setBool(key, value);
  if (typeof value === 'number') return prefs.setInt(key, value);
  return prefs.setString(key, value);
}

/** The behaviour `obtainPreferences` and `Preferences` keep over every backend. */
export function preferencesContract(name: string, makeStorage: () => PreferencesStorage): void {
  describe(`preferences over ${name}`, () => {
    let storage: PreferencesStorage;

    // Installing here also discards the store the previous test obtained; nothing is loaded until
    // a test first calls `obtainPreferences` or `reopen`.
    beforeEach(() => {
      storage = makeStorage();
      installPreferencesBackend(storage.open());
    });

    // Some tests spy on a backend's `load`; the spies are undone before the storage itself is
    // disposed.
    afterEach(() => {
      vi.restoreAllMocks();
      storage.dispose();
    });

    // The texts '1' and 'true' stand beside the number 1 and the boolean true, so a backend that
    // keeps everything as text must also keep the type. False and 0 catch code that takes a falsy
    // value for an absent one.
    it.each<PreferenceValue>([
      true,
      false,
      1,
      0,
      -42,
      Number.MAX_SAFE_INTEGER,
      Number.MIN_SAFE_INTEGER,
      '1',
      'true',
      '',
      '  前后 留空  ',
      'b:1',
      '{"id":"p1","list":[1,2]}',
    ])('keeps %j with its type after a restart', async (value) => {
      const prefs = await obtainPreferences();
      expect(await setTyped(prefs, 'key', value)).toBe(true);
      expect(prefs.get('key')).toBe(value);

      // The check above was answered from memory; this one passes only if storage gives the value
      // back with its type.
      const again = await reopen(storage);
      expect(again.get('key')).toBe(value);
      // Just one typed getter may answer. For the stored number 1 the expected list is [undefined,
      // 1, undefined], and for the text '1' it is [undefined, undefined, '1'].
      expect([again.getBool('key'), again.getInt('key'), again.getString('key')]).toEqual([
        typeof value === 'boolean' ? value : undefined,
        typeof value === 'number' ? value : undefined,
        typeof value === 'string' ? value : undefined,
      ]);
    });

    it('answers true for every write and removal, and a restart sees exactly what is left', async () => {
      const prefs = await obtainPreferences();
      // The awaits run in order, so 4 is written after 3 and must win. Removing a key that was
      // never stored also answers true: the answer says that storage accepted the change, not that
      // something was there.
      const answers = [
        await prefs.setBool('is_privacy_agreed', true),
        await prefs.setInt('global_ad_count', 3),
        await prefs.setString('ruxo.selectedPlanId', 'p1'),
        await prefs.setInt('global_ad_count', 4),
        await prefs.remove('ruxo.selectedPlanId'),
        await prefs.remove('never.stored'),
      ];
      expect(answers).toEqual([true, true, true, true, true, true]);

      const again = await reopen(storage);
      expect(again.getKeys()).toEqual(new Set(['is_privacy_agreed', 'global_ad_count']));
      expect(again.getInt('global_ad_count')).toBe(4);
      expect(again.containsKey('ruxo.selectedPlanId')).toBe(false);
    });

    it('gives an entry it cannot read as no value, with its stored form until the key is written or removed', async () => {
      const plans = storage.plantUnreadable('ruxo.plans');
      const history = storage.plantUnreadable('ruxo.history');
      // The entries must be planted before this load, because the store learns of them when it
      // reads the storage.
      const prefs = await reopen(storage);
      expect([prefs.get('ruxo.plans'), prefs.containsKey('ruxo.plans'), [...prefs.getKeys()]]).toEqual([
        undefined,
        false,
        [],
      ]);
      expect([prefs.unreadable('ruxo.plans'), prefs.unreadable('ruxo.history')]).toEqual([plans, history]);
      expect(prefs.unreadable('ruxo.training')).toBeUndefined();

      // A write and a removal each clear the kept form, so a caller that wants to save it has to
      // read it first.
      await prefs.setString('ruxo.plans', '[]');
      await prefs.remove('ruxo.history');
      expect([prefs.unreadable('ruxo.plans'), prefs.unreadable('ruxo.history')]).toEqual([
        undefined,
        undefined,
      ]);
      // Reopening shows that the damaged entries were replaced or removed in storage too, and not
      // merely forgotten in memory.
      const again = await reopen(storage);
      expect([
        again.get('ruxo.plans'),
        again.unreadable('ruxo.plans'),
        again.unreadable('ruxo.history'),
      ]).toEqual(['[]', undefined, undefined]);
    });

    it('loads once and hands every caller the same store, also to concurrent first callers', async () => {
      const backend = storage.open();
      // The spy still calls the real `load`; it must be in place before the first
      // `obtainPreferences`, which starts the loading.
      const load = vi.spyOn(backend, 'load');
      installPreferencesBackend(backend);

      // The three calls are made before any of them settles. The first stores its promise in
      // `opening` at once, so the other two receive that same promise.
      const first = await Promise.all([obtainPreferences(), obtainPreferences(), obtainPreferences()]);
      await first[0]?.setInt('global_ad_count', 1);
      const later = await obtainPreferences();

      // A Set compares objects by identity, so size 1 means that all four results are one store.
      expect(new Set([...first, later]).size).toBe(1);
      expect(load).toHaveBeenCalledTimes(1);
    });

    it('forgets a failed load, so the next caller loads again', async () => {
      const backend = storage.open();
      // Only the first call rejects; the next one reaches the real `load` again.
      const load = vi.spyOn(backend, 'load').mockRejectedValueOnce(new Error('storage unreadable'));
      installPreferencesBackend(backend);

      // Both callers share one attempt and so fail together. The handler that clears `opening` was
      // attached before theirs, so the failure is already forgotten when this line finishes.
      const failed = await Promise.allSettled([obtainPreferences(), obtainPreferences()]);
      expect(failed.map((result) => result.status)).toEqual(['rejected', 'rejected']);

      const prefs = await obtainPreferences();
      expect(await prefs.setBool('is_privacy_agreed', true)).toBe(true);
      expect(await obtainPreferences()).toBe(prefs);
      // Two loads in total: the shared failed one and the retry. The last `obtainPreferences`
      // above reused the retried store.
      expect(load).toHaveBeenCalledTimes(2);
    });

    it('answers false on a full storage and leaves memory and storage as they were', async () => {
      const prefs = await obtainPreferences();
      await prefs.setString('ruxo.plans', '[]');
      await prefs.setInt('global_ad_count', 7);
      // Filling comes after the two seeding writes, which need room themselves.
      storage.fill();

      // Each write below needs more room than what it replaces: '[]' grows to a list of 40 plans,
      // 7 grows to 13 digits, and the other two keys are new.
      const grown = JSON.stringify(Array.from({ length: 40 }, (_, i) => ({ id: `plan-${i}`, name: '方案' })));
      expect(await prefs.setString('ruxo.plans', grown)).toBe(false);
      expect(await prefs.setString('ruxo.history', grown)).toBe(false);
      expect(await prefs.setInt('global_ad_count', 1234567890123)).toBe(false);
      expect(await prefs.setBool('is_privacy_agreed', true)).toBe(false);

      const expected = { 'ruxo.plans': '[]', global_ad_count: 7 };
      // Comparing the whole content, not just the refused keys, also catches a key that slipped in
      // or a value that was lost.
      expect(Object.fromEntries([...prefs.getKeys()].map((key) => [key, prefs.get(key)]))).toEqual(expected);
      const again = await reopen(storage);
      expect(Object.fromEntries([...again.getKeys()].map((key) => [key, again.get(key)]))).toEqual(expected);
    });

    it('still removes on a full storage, since that frees room', async () => {
      const prefs = await obtainPreferences();
      await prefs.setString('ruxo.history', '[{"id":"h1"}]');
      storage.fill();

      expect(await prefs.remove('ruxo.history')).toBe(true);
      expect(prefs.containsKey('ruxo.history')).toBe(false);
      expect((await reopen(storage)).containsKey('ruxo.history')).toBe(false);
    });

    it('writes and removes a batch together, and a restart sees all of it', async () => {
      const prefs = await obtainPreferences();
      await prefs.setString('ruxo.history', '[{"id":"h1"}]');
      await prefs.setString('ruxo.selectedPlanId', 'p1');
      // The batch mixes a new text, a removal, a new integer and a replacement, so one call covers
      // each kind of change.
      expect(
        await prefs.writeAll([
          { key: 'ruxo.plans', value: '[{"id":"p2"}]' },
          { key: 'ruxo.selectedPlanId', value: null },
          { key: 'global_ad_count', value: 2 },
          { key: 'ruxo.history', value: '[]' },
        ]),
      ).toBe(true);

      const expected = { 'ruxo.history': '[]', 'ruxo.plans': '[{"id":"p2"}]', global_ad_count: 2 };
      const entries = (p: Preferences) =>
        Object.fromEntries([...p.getKeys()].map((key) => [key, p.get(key)]));
      expect(entries(prefs)).toEqual(expected);
      expect(entries(await reopen(storage))).toEqual(expected);
    });

    it('refuses a whole batch that does not fit, removals and small writes included', async () => {
      const prefs = await obtainPreferences();
      await prefs.setString('ruxo.history', '[{"id":"h1"}]');
      await prefs.setString('ruxo.selected', '均衡模式');
      storage.fill();

      const grown = JSON.stringify(Array.from({ length: 40 }, (_, i) => ({ id: `plan-${i}`, name: '方案' })));
      // Only the last change lacks room: the removal frees some, and '高清画质' is as long as the text
      // it replaces. With those two first, a backend that applied changes one by one would have
      // altered them before the refusal.
      expect(
        await prefs.writeAll([
          { key: 'ruxo.history', value: null },
          { key: 'ruxo.selected', value: '高清画质' },
          { key: 'ruxo.plans', value: grown },
        ]),
      ).toBe(false);

      const expected = { 'ruxo.history': '[{"id":"h1"}]', 'ruxo.selected': '均衡模式' };
      const entries = (p: Preferences) =>
        Object.fromEntries([...p.getKeys()].map((key) => [key, p.get(key)]));
      // Memory must still match storage here, since `Preferences.writeAll` takes the changes over
      // only after the backend answered true.
      expect(entries(prefs)).toEqual(expected);
      expect(entries(await reopen(storage))).toEqual(expected);
    });

    // 2 ** 53 is one more than `Number.MAX_SAFE_INTEGER`, the smallest positive integer that is
    // refused.
    it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
      'refuses %s as an integer and stores nothing',
      async (value) => {
        const prefs = await obtainPreferences();
        // `setInt` throws at once instead of returning a rejected promise. Calling it inside
        // `then` turns the throw into a rejection that `rejects` can examine.
        await expect(Promise.resolve().then(() => prefs.setInt('global_ad_count', value))).rejects.toThrow(
          TypeError,
        );
        expect(prefs.containsKey('global_ad_count')).toBe(false);
        expect((await reopen(storage)).containsKey('global_ad_count')).toBe(false);
      },
    );
  });
}

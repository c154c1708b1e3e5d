/*
 * Exercises `SpUtils` over an in-memory store that counts its loads, records its writes and can be
 * told to refuse or fail. The cases follow the store from unopened to open: reads fall back to
 * defaults without opening it, while writes open it on demand.
 */
import { beforeEach, expect, it } from 'vitest';
import { MemoryPreferencesBackend } from '../platform/memoryPreferences';
import { resetPlatform, testPlatform } from '../test/platform';
import { SpUtils } from './spUtils';
import { storedKeys } from './storedKeys';

/**
 * The copies keep the kind and reader of a real key, so a default read through them comes from the
 * absent entry alone.
 */
const unstoredFlag = { ...storedKeys.privacyAgreed, key: 'missing' };
const unstoredCount = { ...storedKeys.globalAdCount, key: 'missing' };

// The open store is held in a static field and would otherwise carry over from one case to the
// next.
beforeEach(() => {
  SpUtils._resetForTest();
});

it('reads defaults before init even when values are stored, and the stored values after', async () => {
  resetPlatform({
    preferences: new MemoryPreferencesBackend({ is_privacy_agreed: true, global_ad_count: 7 }),
  });
  expect(SpUtils.getBool(storedKeys.privacyAgreed)).toBe(false);
  expect(SpUtils.getInt(storedKeys.globalAdCount)).toBe(0);
  expect(testPlatform().preferences.loads).toBe(0);
  await SpUtils.init();
  // The second call finds the store open and returns, which the load count of 1 below confirms.
  await SpUtils.init();
  expect(SpUtils.getBool(storedKeys.privacyAgreed)).toBe(true);
  expect(SpUtils.getInt(storedKeys.globalAdCount)).toBe(7);
  expect(SpUtils.getBool(unstoredFlag)).toBe(false);
  expect(SpUtils.getInt(unstoredCount)).toBe(0);
  expect(testPlatform().preferences.loads).toBe(1);
});

it('a write on a never-opened store opens it first, then writes and yields the success flag', async () => {
  const prefs = testPlatform().preferences;
  expect(await SpUtils.setInt(storedKeys.globalAdCount, 3)).toBe(true);
  expect(prefs.loads).toBe(1);
  expect(prefs.writes).toEqual([{ op: 'write', key: 'global_ad_count', value: 3 }]);
  expect(SpUtils.getInt(storedKeys.globalAdCount)).toBe(3);

  // A refused write resolves to false instead of throwing, and the flag read afterwards still
  // gives its default.
  prefs.refuse = () => true;
  expect(await SpUtils.setBool(storedKeys.privacyAgreed, true)).toBe(false);
  expect(SpUtils.getBool(storedKeys.privacyAgreed)).toBe(false);
});

it('passes a failing store on to the caller', async () => {
  testPlatform().preferences.loadError = new Error('disk gone');
  // The write awaits `init()` first, so the load error rejects the write itself rather than
  // turning into false.
  await expect(SpUtils.setBool(storedKeys.privacyAgreed, true)).rejects.toThrow('disk gone');
});

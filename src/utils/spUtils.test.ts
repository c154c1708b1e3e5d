import { beforeEach, expect, it } from 'vitest';
import { MemoryPreferencesBackend } from '../platform/memoryPreferences';
import { resetPlatform, testPlatform } from '../test/platform';
import { SpUtils } from './spUtils';

beforeEach(() => {
  SpUtils._resetForTest();
});

it('reads defaults before init even when values are stored, and the stored values after', async () => {
  resetPlatform({
    preferences: new MemoryPreferencesBackend({ is_privacy_agreed: true, global_ad_count: 7 }),
  });
  expect(SpUtils.getBool('is_privacy_agreed')).toBe(false);
  expect(SpUtils.getInt('global_ad_count')).toBe(0);
  expect(testPlatform().preferences.loads).toBe(0);
  await SpUtils.init();
  await SpUtils.init();
  expect(SpUtils.getBool('is_privacy_agreed')).toBe(true);
  expect(SpUtils.getInt('global_ad_count')).toBe(7);
  expect(SpUtils.getBool('missing')).toBe(false);
  expect(SpUtils.getInt('missing')).toBe(0);
  expect(testPlatform().preferences.loads).toBe(1);
});

it('a write on a never-opened store opens it first, then writes and yields the success flag', async () => {
  const prefs = testPlatform().preferences;
  expect(await SpUtils.setInt('global_ad_count', 3)).toBe(true);
  expect(prefs.loads).toBe(1);
  expect(prefs.writes).toEqual([{ op: 'write', key: 'global_ad_count', value: 3 }]);
  expect(SpUtils.getInt('global_ad_count')).toBe(3);

  prefs.refuse = () => true;
  expect(await SpUtils.setBool('is_privacy_agreed', true)).toBe(false);
  expect(SpUtils.getBool('is_privacy_agreed')).toBe(false);
});

it('passes a failing store on to the caller', async () => {
  testPlatform().preferences.loadError = new Error('disk gone');
  await expect(SpUtils.setBool('is_privacy_agreed', true)).rejects.toThrow('disk gone');
});

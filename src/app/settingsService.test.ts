/*
 * Checks that SettingsService opens the preferences store a single time for overlapping and
 * repeated calls, and stays unloaded after a failed open.
 */
import { beforeEach, expect, it } from 'vitest';
import { obtainPreferences } from '../platform/preferences';
import { testPlatform } from '../test/platform';
import { SettingsService } from './settingsService';

// The service is a static singleton, so without this a loaded one would leak into the next test.
beforeEach(() => SettingsService._resetForTest());

it('opens the shared store once and notifies once, however often init is called', async () => {
  const service = SettingsService.instance;
  expect(SettingsService.instance).toBe(service);
  let notified = 0;
  service.addListener(() => notified++);
  // The second call starts while the first is still opening and joins it; the later one finds the
  // service loaded.
  await Promise.all([service.init(), service.init()]);
  await service.init();
  expect(service.loaded).toBe(true);
  expect(service.preferences).toBe(await obtainPreferences());
  expect(notified).toBe(1);
  expect(testPlatform().preferences.loads).toBe(1);
});

it('stays unloaded when the store cannot be opened', async () => {
  testPlatform().preferences.loadError = new Error('no storage');
  const service = SettingsService.instance;
  await expect(service.init()).rejects.toThrow('no storage');
  expect(service.loaded).toBe(false);
  expect(service.preferences).toBeNull();
});

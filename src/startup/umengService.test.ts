/*
 * Checks what `UmengService.init` passes to analytics, read back from the test platform straight
 * after the call.
 */
import { expect, it } from 'vitest';
import { buildSettings } from '../lib/buildSettings';
import { testPlatform } from '../test/platform';
import { UmengService } from './umengService';

it('starts analytics with the build’s app key, no iOS key and the channel value', () => {
  UmengService.init();
  expect(testPlatform().analytics.started).toEqual({
    androidAppKey: buildSettings.analyticsAppKey,
    iosAppKey: '',
    channel: 'channel10001',
  });
  // The anchors demand exactly 24 characters, so an empty key fails.
  expect(buildSettings.analyticsAppKey).toMatch(/^[0-9a-f]{24}$/);
});

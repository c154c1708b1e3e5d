import { AdService } from '../ads';
import { SettingsService } from '../app/settingsService';
import { reducedMotion } from '../lib/motion/reducedMotion';
import { HttpUtil } from '../remote-config/httpUtil';
import { RuxoStore } from '../store';
import { SpUtils } from '../utils/spUtils';
import { resetPlatform } from './platform';
import { restorePredictable } from './predictable';

/**
 * Before each test, on Node and in the browser alike: fresh in-memory ports and fresh single instances.
 * A test changes only what it needs from there.
 */
export function resetForTest(): void {
  resetPlatform();
  RuxoStore._resetForTest();
  SpUtils._resetForTest();
  SettingsService._resetForTest();
  AdService._resetForTest();
  HttpUtil._resetForTest();
  reducedMotion.value = false;
}

/** After each test: the real clock and random source again, whatever the test installed. */
export function restoreAfterTest(): void {
  restorePredictable();
}

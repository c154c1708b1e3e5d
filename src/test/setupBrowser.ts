import { afterEach, beforeEach } from 'vitest';
import { AdService } from '../ads';
import { SettingsService } from '../app/settingsService';
import { reducedMotion } from '../lib/motion/reducedMotion';
import { RuxoStore } from '../store';
import { SpUtils } from '../utils/spUtils';
import { resetPlatform } from './platform';
import { cleanupRendered } from './render';

beforeEach(() => {
  resetPlatform();
  RuxoStore._resetForTest();
  SpUtils._resetForTest();
  SettingsService._resetForTest();
  AdService._resetForTest();
  reducedMotion.value = false;
});

afterEach(async () => {
  await cleanupRendered();
});

import { beforeEach } from 'vitest';
import { AdService } from '../ads';
import { SettingsService } from '../app/settingsService';
import { RuxoStore } from '../store';
import { SpUtils } from '../utils/spUtils';
import { resetPlatform } from './platform';

beforeEach(() => {
  resetPlatform();
  RuxoStore._resetForTest();
  SpUtils._resetForTest();
  SettingsService._resetForTest();
  AdService._resetForTest();
});

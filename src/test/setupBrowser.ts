import { afterEach, beforeEach } from 'vitest';
import { reducedMotion } from '../lib/motion/reducedMotion';
import { resetPlatform } from './platform';
import { cleanupRendered } from './render';

beforeEach(() => {
  resetPlatform();
  reducedMotion.value = false;
});

afterEach(async () => {
  await cleanupRendered();
});

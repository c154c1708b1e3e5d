/*
 * Resets state before each test; afterwards unmounts pages before the clock is restored.
 */
import { afterEach, beforeEach } from 'vitest';
import { cleanupRendered } from './render';
import { resetForTest, restoreAfterTest } from './reset';

beforeEach(resetForTest);

afterEach(async () => {
  await cleanupRendered();
  restoreAfterTest();
});

/*
 * Resets shared state before each test, restores clock and randomness after.
 */
import { afterEach, beforeEach } from 'vitest';
import { resetForTest, restoreAfterTest } from './reset';

beforeEach(resetForTest);
afterEach(restoreAfterTest);

import { beforeEach } from 'vitest';
import { resetPlatform } from './platform';

beforeEach(() => {
  resetPlatform();
});

import { installPlatform } from '../platform/install';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memoryPlatform';

let current: MemoryPlatform | null = null;

/** Installs fresh in-memory ports; every test starts from its own. */
export function resetPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  current = createMemoryPlatform(overrides);
  installPlatform(current);
  return current;
}

/** The in-memory ports installed for the running test. */
export function testPlatform(): MemoryPlatform {
  if (!current) throw new Error('No test platform installed.');
  return current;
}

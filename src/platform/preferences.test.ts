import { MemoryPreferencesBackend } from './preferences';
import { preferencesContract } from './preferences.contract';

// The memory backend is its own storage: a restart opens the same instance again.
preferencesContract('MemoryPreferencesBackend', () => {
  const backend = new MemoryPreferencesBackend();
  return {
    open: () => backend,
    fill: () => {
      backend.capacity = 0;
    },
    dispose: () => {},
  };
});

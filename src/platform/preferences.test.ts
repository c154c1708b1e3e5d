import { MemoryPreferencesBackend, UnreadablePreference } from './preferences';
import { preferencesContract } from './preferences.contract';

// The memory backend is its own storage: a restart opens the same instance again.
preferencesContract('MemoryPreferencesBackend', () => {
  const backend = new MemoryPreferencesBackend();
  return {
    open: () => backend,
    fill: () => {
      backend.capacity = 0;
    },
    // As a platform store holding a type the app does not read, such as a float or a set of texts.
    plantUnreadable: (key) => {
      backend.stored.set(key, new UnreadablePreference('f:1.5'));
      return 'f:1.5';
    },
    dispose: () => {},
  };
});

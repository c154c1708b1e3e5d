import type { MemoryPreferencesBackend } from '../platform/memoryPreferences';

let preferences: MemoryPreferencesBackend | null = null;

/** The gallery's in-memory preferences, so a sample can make a write fail as a full disk would. */
export function galleryPreferences(): MemoryPreferencesBackend | null {
  return preferences;
}

export function setGalleryPreferences(backend: MemoryPreferencesBackend): void {
  preferences = backend;
}

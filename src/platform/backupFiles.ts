import { portSlot } from './portSlot';

/** How a backup file left the app: downloaded (saved where the system keeps files), or handed to a share target. */
export type BackupSaved = 'saved' | 'shared';

/**
 * Where the user's backup files go and come from: the system's own save or share page, and its
 * file picker. The app never sees a path; the person chooses where the file lives.
 */
export interface BackupFiles {
  /**
   * Hands `text` to the person as the file `name` (JSON). Null when they closed the share page
   * without choosing; rejects when the system refused the file.
   */
  save(name: string, text: string): Promise<BackupSaved | null>;
  /** Lets the person pick a file; null when they closed the picker without one. */
  pick(): Promise<Blob | null>;
}

const slot = portSlot<BackupFiles>('backupFiles');
export const installBackupFiles = slot.set;
export const backupFiles = slot.get;

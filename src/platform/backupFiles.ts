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

/**
 * Backup files in memory: `saved` lists every file handed out; `picks` are the files the person
 * will pick, in turn (null: closes the picker); `refuse` makes saving fail; `saveAnswer` plays a
 * share page closed without a choice.
 */
export class MemoryBackupFiles implements BackupFiles {
  readonly saved: Array<{ name: string; text: string }> = [];
  readonly picks: Array<Blob | null> = [];
  refuse = false;
  saveAnswer: BackupSaved | null = 'saved';

  async save(name: string, text: string): Promise<BackupSaved | null> {
    if (this.refuse) throw new Error('The system refused the file.');
    if (this.saveAnswer !== null) this.saved.push({ name, text });
    return this.saveAnswer;
  }

  async pick(): Promise<Blob | null> {
    return this.picks.shift() ?? null;
  }
}

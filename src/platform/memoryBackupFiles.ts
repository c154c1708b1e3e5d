import type { BackupFiles, BackupSaved } from './backupFiles';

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

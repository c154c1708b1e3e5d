import { localIsoText, nowMicros } from '../lib/clock';
import { appInfo } from '../platform/appInfo';
import { backupFiles } from '../platform/backupFiles';
import { ruxoStore, type UserData } from '../store';
import {
  type Backup,
  type BackupReading,
  backupFileName,
  type ImportMode,
  importRewrite,
  maxBackupBytes,
  readBackup,
  writeBackup,
} from './backupFile';

/** The user's data as the store holds it now. */
export function currentData(): UserData {
  return {
    plans: ruxoStore.plans,
    history: ruxoStore.history,
    training: ruxoStore.training,
    selected: ruxoStore.selected,
    selectedPlanId: ruxoStore.selectedPlanId,
    lastPackage: ruxoStore.lastPackage,
    lastAppName: ruxoStore.lastAppName,
  };
}

/**
 * Writes every saved plan, the history, the training records, the selection and the last app to
 * one backup file and hands it to the person. Null when they closed the share page; rejects when
 * the system refused the file.
 */
export async function exportBackup(): Promise<'saved' | 'shared' | null> {
  await ruxoStore.init();
  const { version } = await appInfo().packageInfo();
  const now = localIsoText(nowMicros());
  return backupFiles().save(backupFileName(now), writeBackup(currentData(), version, now));
}

/** Lets the person pick a backup file and reads it; null when they picked none. */
export async function pickBackup(): Promise<BackupReading | null> {
  const file = await backupFiles().pick();
  if (file === null) return null;
  // Checked before reading: a huge file would otherwise be read whole into memory first.
  if (file.size > maxBackupBytes) return { problem: 'tooLarge' };
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { problem: 'notBackup' };
  }
  return readBackup(text);
}

/** Imports `backup` in one all-or-nothing write; rejects, changing nothing, when the storage refuses. */
export async function importBackup(backup: Backup, mode: ImportMode): Promise<void> {
  await ruxoStore.rewrite((preferences) => importRewrite(preferences, backup.data, mode, nowMicros()));
}

import { useState } from 'react';
import { type Navigator, useExclusiveAction } from '../navigation';
import { AppToast } from '../utils';
import { askHowToImport } from './BackupImportDialog';
import { exportBackup, importBackup, pickBackup } from './backupActions';
import {
  exportedToast,
  exportFailedToast,
  importFailedToast,
  mergedToast,
  problemMessages,
  replacedToast,
} from './backupTexts';

export interface BackupActions {
  /** The outcome of the last export or import, shown on the page until the next one. */
  readonly status: string | null;
  exportFile(): void;
  importFile(): void;
}

/**
 * The backup page's two actions, one at a time: a press while one runs does nothing. Every outcome
 * is told in a toast and kept as the page's status line; after each wait nothing is touched once
 * the page is gone.
 */
export function useBackupActions(navigator: Navigator): BackupActions {
  // One for both: an import must not start while an export is still under way.
  const busy = useExclusiveAction();
  const { stillShown } = busy;
  const [status, setStatus] = useState<string | null>(null);

  const tell = (text: string) => {
    if (!stillShown()) return;
    setStatus(text);
    AppToast.showToast(text);
  };

  const once = (action: () => Promise<void>) => () => void busy.run(action);

  const exportFile = once(async () => {
    try {
      // Closing the share page without a choice is no outcome to tell.
      if ((await exportBackup()) !== null) tell(exportedToast);
    } catch {
      tell(exportFailedToast);
    }
  });

  const importFile = once(async () => {
    const reading = await pickBackup();
    if (reading === null || !stillShown()) return;
    if ('problem' in reading) {
      tell(problemMessages[reading.problem]);
      return;
    }
    const mode = await askHowToImport(navigator, reading.backup);
    if (mode === null || !stillShown()) return;
    try {
      await importBackup(reading.backup, mode);
      tell(mode === 'merge' ? mergedToast : replacedToast);
    } catch {
      tell(importFailedToast);
    }
  });

  return { status, exportFile, importFile };
}

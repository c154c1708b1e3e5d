/*
 * Shows what a picked backup holds and returns how it should be imported. askHowToImport opens the
 * card as a dialog route and waits; a button closes that route with 'merge', 'replace' or null,
 * and the value comes back as the result of showDialog. Nothing is imported here: the caller acts
 * on the answer.
 */
import { type Navigator, showDialog, useDialogLabels, useRoute } from '../navigation';
import { Caption, Heading } from '../ui/kit';
import type { Backup, ImportMode } from './backupFile';
import { previewLines } from './backupTexts';
import './backup.css';

/** What a backup holds, and the choice to merge it into the current data or replace that. */
export function BackupImportDialog({ backup }: { backup: Backup }) {
  const { route } = useRoute();
  const { ref: card, titleId, messageId } = useDialogLabels({ described: true });
  // Pops this dialog's own route, so the value reaches the showDialog call waiting on it. With no
  // navigator on the route, a press does nothing.
  const answer = (mode: ImportMode | null) => route.navigator?.popRoute(route, mode);

  return (
    <div ref={card} className="ruxo-confirm" data-key="ruxo-backup-import-dialog">
      <div id={titleId} className="ruxo-confirm-title">
        <Heading text="导入这份备份？" />
      </div>
      <div id={messageId} className="ruxo-confirm-message">
        <Caption text={previewLines(backup).join('\n')} />
      </div>
      <div className="ruxo-confirm-message">
        <Caption
          text={'合并：保留当前数据，只加入还没有的记录。\n替换：当前数据先另存一份，再换成备份中的数据。'}
        />
      </div>
      <div className="ruxo-confirm-actions">
        <button type="button" className="ruxo-confirm-cancel" onClick={() => answer(null)}>
          取消
        </button>
        <button
          type="button"
          className="ruxo-confirm-cancel ruxo-backup-replace"
          onClick={() => answer('replace')}
        >
          替换
        </button>
        <button type="button" className="ruxo-filled ruxo-confirm-ok" onClick={() => answer('merge')}>
          合并
        </button>
      </div>
    </div>
  );
}

/** Shows the preview of `backup`; the chosen way to import it, or null (cancel, a tap outside, back). */
export async function askHowToImport(navigator: Navigator, backup: Backup): Promise<ImportMode | null> {
  const answer = await showDialog<ImportMode | null>(navigator, {
    name: 'backup-import-dialog',
    barrierDismissible: true,
    builder: () => <BackupImportDialog backup={backup} />,
  });
  // Whatever else the dialog closes with becomes null, so a caller has one value to test for "do
  // not import".
  return answer === 'merge' || answer === 'replace' ? answer : null;
}

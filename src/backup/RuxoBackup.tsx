import FileDownload from '@material-design-icons/svg/round/file_download.svg?react';
import FileUpload from '@material-design-icons/svg/round/file_upload.svg?react';
import { useListenable } from '../lib/useListenable';
import { useNavigator } from '../navigation';
import { ruxoStore, useStoreLoaded } from '../store';
import { Action, Caption, Gap, Heading, HeroEyebrow, Panel, RuxoFrame, Scroll } from '../ui/kit';
import { palette } from '../ui/theme';
import { currentData } from './backupActions';
import { countsText } from './backupTexts';
import { useBackupActions } from './useBackupActions';
import './backup.css';

/** The data backup page: every saved plan, record and the selection to one file, and back from one. */
export function RuxoBackup() {
  // The counts follow the store.
  useListenable(ruxoStore);
  const navigator = useNavigator();
  const { status, exportFile, importFile } = useBackupActions(navigator);

  // A failed load shows as empty counts; export and import wait for the load and fail on their own.
  useStoreLoaded();

  return (
    <RuxoFrame
      showBack
      title="数据备份"
      subtitle="导出到文件，随时找回"
      body={
        <Scroll>
          <Panel color={palette.lavender}>
            <HeroEyebrow text="RUXO / BACKUP" />
            <Gap height={20} />
            <Heading text="数据只保存在这台手机上" />
            <Gap height={8} />
            <Caption text="导出一份备份文件，换手机或清除数据后，可以从文件找回方案、操作记录和训练成绩。" />
          </Panel>
          <Panel>
            <Heading text="导出备份" />
            <Gap height={8} />
            <Caption text={countsText(currentData())} />
            <Gap height={14} />
            <Action label="导出备份" icon={FileDownload} onPressed={exportFile} />
          </Panel>
          <Panel>
            <Heading text="导入备份" />
            <Gap height={8} />
            <Caption text="从备份文件恢复：可以与当前数据合并，也可以替换当前数据。" />
            <Gap height={14} />
            <Action label="导入备份" icon={FileUpload} onPressed={importFile} />
          </Panel>
          <div role="status" data-key="ruxo-backup-status">
            {status === null ? null : <Caption text={status} textAlign="center" />}
          </div>
        </Scroll>
      }
    />
  );
}

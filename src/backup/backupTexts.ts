import type { UserData } from '../store';
import type { Backup, BackupProblem } from './backupFile';

/** What the person reads when a picked file cannot be imported; nothing was changed. */
export const problemMessages: Readonly<Record<BackupProblem, string>> = {
  tooLarge: '文件超过 5 MB，不是 Ruxo 的备份文件',
  notBackup: '这不是 Ruxo 的备份文件，请重新选择',
  newer: '这份备份来自更新版本的 Ruxo，请先更新应用',
  empty: '备份文件里没有可导入的数据',
};

export const exportedToast = '备份已导出';
export const exportFailedToast = '导出失败，请重试';
export const mergedToast = '已合并备份中的数据';
export const replacedToast = '已用备份替换当前数据';
export const importFailedToast = '导入失败，当前数据没有改变';

const localDateTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/** "2027年1月2日 16:30" from a local time text the app wrote; null for anything else. */
export function dateText(value: unknown): string | null {
  const match = typeof value === 'string' ? localDateTime.exec(value) : null;
  if (!match) return null;
  const [, year, month, day, hour, minute] = match;
  return `${year}年${Number(month)}月${Number(day)}日 ${hour}:${minute}`;
}

/** The newest "time" of the history and training records: the app writes them so that later sorts after. */
function newestTime(data: UserData): string | null {
  let newest: string | null = null;
  for (const record of [...data.history, ...data.training]) {
    const time = record.time;
    if (typeof time === 'string' && localDateTime.test(time) && (newest === null || time > newest))
      newest = time;
  }
  return newest;
}

/** "方案 3 个 · 操作记录 12 条 · 训练记录 25 条". */
export function countsText(data: UserData): string {
  return `方案 ${data.plans.length} 个 · 操作记录 ${data.history.length} 条 · 训练记录 ${data.training.length} 条`;
}

/** The lines of a backup's preview: when and by which version it was written, what it holds, its newest record. */
export function previewLines(backup: Backup): string[] {
  const written = dateText(backup.exportedAt);
  const origin = [written && `备份于 ${written}`, backup.appVersion && `版本 ${backup.appVersion}`].filter(
    Boolean,
  );
  const newest = dateText(newestTime(backup.data));
  return [
    ...(origin.length > 0 ? [origin.join(' · ')] : []),
    countsText(backup.data),
    newest === null ? '没有带时间的记录' : `最新记录：${newest}`,
  ];
}

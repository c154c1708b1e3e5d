import { useEffect, useState } from 'react';
import { askHowToImport } from '../backup/BackupImportDialog';
import { type Backup, writeBackup } from '../backup/backupFile';
import { RuxoBackup } from '../backup/RuxoBackup';
import type { JsonMap } from '../lib/json';
import { useNavigator } from '../navigation';
import { backupFiles } from '../platform/backupFiles';
import { MemoryBackupFiles } from '../platform/memoryBackupFiles';

const sampleTraining = (i: number): JsonMap => ({
  mode: '反应测量',
  level: '标准 · 3 × 3',
  meanMs: 230 + i * 4,
  elapsedMs: 9000,
  misses: i % 2,
  hits: 5,
  time: `2026-05-${String(20 - i).padStart(2, '0')}T21:30:00.000`,
  trialsMs: [220, 231, 245, 236, 228],
  frameHz: 120,
});

/** A backup of three plans, a few operations and twelve sessions, as another phone wrote it. */
const sample: Backup = {
  data: {
    plans: ['夜跑', '竞技', '省电'].map((name, i) => ({ name, fps: '60 FPS', id: `plan-${i + 1}` })),
    history: [{ action: 'save', name: '竞技', app: '天空之岛', time: '2026-05-18T09:00:00.000' }],
    training: Array.from({ length: 12 }, (_, i) => sampleTraining(i)),
    selected: '竞技',
    selectedPlanId: 'plan-2',
    lastPackage: 'com.example.skyisland',
    lastAppName: '天空之岛',
  },
  appVersion: '1.0.0',
  exportedAt: '2026-05-20T22:05:00.000',
};

/**
 * The backup page on the gallery's in-memory files: export keeps the file in memory, and the next
 * "导入备份" picks the sample backup.
 */
export function BackupPageGallery() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const files = backupFiles();
    if (files instanceof MemoryBackupFiles)
      files.picks.push(
        new Blob([writeBackup(sample.data, sample.appVersion ?? '', sample.exportedAt ?? '')]),
      );
    setReady(true);
  }, []);
  return ready ? <RuxoBackup /> : null;
}

/** The import dialog's preview of the sample backup, opened from a plain page. */
export function BackupImportGallery() {
  const navigator = useNavigator();
  const [answer, setAnswer] = useState<string>('—');
  const show = () => void askHowToImport(navigator, sample).then((mode) => setAnswer(mode ?? '取消'));
  return (
    <div style={{ padding: 24 }}>
      <button type="button" className="ruxo-text-button" onClick={show}>
        显示导入预览
      </button>
      <p>选择：{answer}</p>
    </div>
  );
}

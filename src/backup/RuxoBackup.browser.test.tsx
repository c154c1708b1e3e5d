/*
 * Drives the backup page in a real browser, from a button press through the file picker and import
 * dialog to the store and the stored preferences. showBackup opens the page over known data; a
 * test then queues a Blob in platform.backupFiles.picks, or sets a refusal, before it presses the
 * button that uses it. Results are read from the status line, the toasts, ruxoStore and
 * preferences.stored. Imports run asynchronously, so a test waits for the status text before it
 * checks the data.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { JsonMap } from '../lib/json';
import type { Navigator } from '../navigation';
import { ruxoStore } from '../store';
import { shownDialog, waitFor } from '../test/render';
import { opened, stored, tap, texts, toasts } from '../test/screen';
import { type StoredData, showPage } from '../test/shellPages';
import { writeBackup } from './backupFile';
import { RuxoBackup } from './RuxoBackup';

/**
 * Records differ only in mean and time, so a test can tell them apart by meanMs alone. The five
 * trials equal the mean, which keeps the record consistent with itself.
 */
const training = (meanMs: number, time: string): JsonMap => ({
  mode: '反应测量',
  level: '标准 · 3 × 3',
  meanMs,
  elapsedMs: 9000,
  misses: 0,
  hits: 5,
  time,
  trialsMs: [meanMs, meanMs, meanMs, meanMs, meanMs],
  frameHz: 60,
});
/**
 * The one training record, 250 ms on 2 May, lies between the backup's two in time, so a merge has
 * to place records both before and after it.
 */
const storedData: StoredData = {
  plans: [{ name: '夜跑', fps: '60 FPS', id: 'plan-1' }],
  training: [training(250, '2026-05-02T08:00:00.000')],
  selected: '夜跑',
  selectedPlanId: 'plan-1',
};
/**
 * Shares plan-1 with the stored data and adds plan-2, so a merge meets both a known and a new
 * plan. The selection differs from the stored one, which tells a merge (keeps 夜跑) from a replace
 * (takes 竞技).
 */
const backupFile = writeBackup(
  {
    plans: [
      { name: '夜跑', fps: '60 FPS', id: 'plan-1' },
      { name: '竞技', fps: '120 FPS', id: 'plan-2' },
    ],
    history: [{ action: 'save', name: '竞技', time: '2026-05-01T09:00:00.000' }],
    training: [training(230, '2026-05-03T21:30:00.000'), training(240, '2026-04-30T08:00:00.000')],
    selected: '竞技',
    selectedPlanId: 'plan-2',
    lastPackage: 'com.example.game',
    lastAppName: '游戏',
  },
  '1.0.0',
  '2026-05-04T10:15:00.000',
);

/**
 * Waits until the page with this title has opened, so that a press straight afterwards finds its
 * buttons.
 */
async function showBackup(data: StoredData = storedData) {
  const shown = await showPage(() => <RuxoBackup />, data);
  await opened('数据备份', shown.container);
  return shown;
}

/**
 * Gives '' both when the element is absent and when it holds no message yet.
 */
const status = (container: HTMLElement) =>
  container.querySelector('[data-key="ruxo-backup-status"]')?.textContent ?? '';

/**
 * Waits for the dialog card; pressing one of its buttons earlier would find nothing.
 */
function importDialog(container: HTMLElement, navigator: Navigator) {
  return shownDialog(container, navigator, '[data-key="ruxo-backup-import-dialog"]');
}

describe('the backup page', () => {
  it('exports every collection, the selection and the last app to one named file', async () => {
    const { container, platform } = await showBackup();
    expect(texts(container)).toContain('方案 1 个 · 操作记录 0 条 · 训练记录 1 条');
    await tap('导出备份');
    await waitFor(() => expect(platform.backupFiles.saved).toHaveLength(1));
    const [file] = platform.backupFiles.saved;
    expect(file?.name).toMatch(/^ruxo-backup-\d{8}-\d{4}\.json$/);
    const content = JSON.parse(file?.text ?? '');
    expect(content).toMatchObject({
      format: 'ruxo-backup',
      formatVersion: 1,
      appVersion: '1.0.0',
      plans: storedData.plans,
      history: [],
      training: storedData.training,
      selected: '夜跑',
      selectedPlanId: 'plan-1',
    });
    // The same sentence has to appear in the status line and as exactly one toast.
    await waitFor(() => expect(status(container)).toBe('备份已导出'));
    expect(toasts()).toEqual(['备份已导出']);
  });

  it('says so when the system refuses the file', async () => {
    const { container, platform } = await showBackup();
    platform.backupFiles.refuse = true;
    await tap('导出备份');
    await waitFor(() => expect(status(container)).toBe('导出失败，请重试'));
  });

  it('previews a picked backup; "取消" changes nothing', async () => {
    const { container, navigator, platform, preferences } = await showBackup();
    // A copy, because preferences.stored is the live map and would otherwise be compared with
    // itself.
    const before = new Map(preferences.stored);
    platform.backupFiles.picks.push(new Blob([backupFile]));
    await tap('导入备份');
    const card = await importDialog(container, navigator);
    expect(texts(card).slice(0, 3)).toEqual([
      '导入这份备份？',
      '备份于 2026年5月4日 10:15 · 版本 1.0.0\n方案 2 个 · 操作记录 1 条 · 训练记录 2 条\n最新记录：2026年5月3日 21:30',
      '合并：保留当前数据，只加入还没有的记录。\n替换：当前数据先另存一份，再换成备份中的数据。',
    ]);
    expect(page.getByRole('dialog', { name: '导入这份备份？' }).element()).toBeTruthy();
    await tap('取消');
    // Two routes are left once the dialog's own route has been popped.
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(preferences.stored).toEqual(before);
    expect(status(container)).toBe('');
  });

  it('"合并" adds what is not stored yet, newest first, and keeps the selection', async () => {
    const { container, navigator, platform } = await showBackup();
    platform.backupFiles.picks.push(new Blob([backupFile]));
    await tap('导入备份');
    await importDialog(container, navigator);
    await tap('合并');
    await waitFor(() => expect(status(container)).toBe('已合并备份中的数据'));
    // Newest first by time: 230 is from 3 May, 250 from 2 May and 240 from 30 April. The stored
    // 250 ends up in the middle, so appending the backup's records would fail here.
    expect(ruxoStore.training.map((record) => record.meanMs)).toEqual([230, 250, 240]);
    expect(ruxoStore.plans.map((plan) => plan.id)).toEqual(['plan-1', 'plan-2']);
    expect(ruxoStore.history).toHaveLength(1);
    // The selection stays as stored, but the last app comes from the backup because the stored
    // data names none.
    expect([ruxoStore.selected, ruxoStore.selectedPlanId, ruxoStore.lastPackage]).toEqual([
      '夜跑',
      'plan-1',
      'com.example.game',
    ]);
    expect(texts(container)).toContain('方案 2 个 · 操作记录 1 条 · 训练记录 3 条');
  });

  it('"替换" keeps the current data under the backup keys, then takes the backup’s', async () => {
    const { container, navigator, platform, preferences } = await showBackup();
    // The raw texts are taken before the import, since the replace writes new values under these
    // same keys.
    const oldTraining = stored('ruxo.training');
    const oldPlans = stored('ruxo.plans');
    platform.backupFiles.picks.push(new Blob([backupFile]));
    await tap('导入备份');
    await importDialog(container, navigator);
    await tap('替换');
    await waitFor(() => expect(status(container)).toBe('已用备份替换当前数据'));
    expect(ruxoStore.training.map((record) => record.meanMs)).toEqual([230, 240]);
    expect([ruxoStore.selected, ruxoStore.selectedPlanId]).toEqual(['竞技', 'plan-2']);
    expect(stored('ruxo.trainingBackup')).toBe(oldTraining);
    expect(stored('ruxo.plansBackup')).toBe(oldPlans);
    // Nothing was stored as history, so there was nothing to keep.
    expect(preferences.stored.has('ruxo.historyBackup')).toBe(false);
  });

  it('an import the storage refuses half-way leaves every collection as it was', async () => {
    const { container, navigator, platform, preferences } = await showBackup();
    const before = new Map(preferences.stored);
    // Refuses a single key, while writes to the other keys are accepted. Any of those left in
    // place after the failure would show up in the comparison with the copy below.
    preferences.refuse = (change) => change.key === 'ruxo.selected';
    platform.backupFiles.picks.push(new Blob([backupFile]));
    await tap('导入备份');
    await importDialog(container, navigator);
    await tap('替换');
    await waitFor(() => expect(status(container)).toBe('导入失败，当前数据没有改变'));
    expect(preferences.stored).toEqual(before);
    expect(ruxoStore.training.map((record) => record.meanMs)).toEqual([250]);
    expect(ruxoStore.selected).toBe('夜跑');
  });

  // Each row ends in a different message: no backup at all, one byte over the limit of 5 * 1024 *
  // 1024, a sound header whose plans are text instead of a list, and a format version above the
  // supported one.
  it.each([
    ['a file of another kind', new Blob(['<html>not a backup</html>']), '这不是 Ruxo 的备份文件，请重新选择'],
    [
      'a file over 5 MB',
      new Blob([new Uint8Array(5 * 1024 * 1024 + 1)]),
      '文件超过 5 MB，不是 Ruxo 的备份文件',
    ],
    [
      'a backup holding nothing readable',
      new Blob(['{"format":"ruxo-backup","formatVersion":1,"plans":"x"}']),
      '备份文件里没有可导入的数据',
    ],
    [
      'a backup of a newer format',
      new Blob(['{"format":"ruxo-backup","formatVersion":9}']),
      '这份备份来自更新版本的 Ruxo，请先更新应用',
    ],
  ])('%s gets a clear message and changes nothing', async (_, file, message) => {
    const { container, navigator, platform, preferences } = await showBackup();
    const before = new Map(preferences.stored);
    platform.backupFiles.picks.push(file);
    await tap('导入备份');
    await waitFor(() => expect(status(container)).toBe(message));
    expect(toasts()).toEqual([message]);
    // Still two routes: a file that cannot be imported must not open the import dialog.
    expect(navigator.routes).toHaveLength(2);
    expect(preferences.stored).toEqual(before);
  });
});

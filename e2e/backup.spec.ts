import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import { answerConfiguration, configuration, expectAppStarted, watchForFaults } from './appStart';

// The production app with ads off: a session is played by touch, its detail opened, the data
// exported to a file, the records cleared, the file imported, and the session is there again.

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function playReactionSession(page: Page): Promise<void> {
  await button(page, '开始训练').tap();
  await expect(page.getByText('标准 · 3 × 3 · 独立训练')).toBeVisible();
  for (let hit = 1; hit <= 5; hit++) {
    await page.getByRole('button', { name: '点击目标', exact: true }).tap({ timeout: 10_000 });
    if (hit < 5) await expect(page.getByText(`${hit} / 5`, { exact: true })).toBeVisible();
  }
  await expect(
    page.getByRole('heading', { name: '本次训练已结束' }).or(page.getByText('本次训练已结束')),
  ).toBeVisible();
  await button(page, '返回训练首页').tap();
}

/** The detail page's bars, as "第 n 次<time> ms". */
async function openDetail(page: Page, title: string): Promise<string[]> {
  await page
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .first()
    .tap();
  await expect(page.getByText('训练详情')).toBeVisible();
  await expect(page.getByText(/^屏幕刷新率 \d+ Hz · 计时精度约 ±\d+ ms$/)).toBeVisible();
  const bars = await page.locator('.ruxo-trial-bar').allTextContents();
  await page.getByRole('button', { name: '返回' }).last().tap();
  return bars;
}

async function openBackupPage(page: Page): Promise<void> {
  await tab(page, '我的').tap();
  await page.getByRole('button', { name: '数据备份' }).tap();
  await expect(page.getByRole('button', { name: '导入备份' })).toBeVisible();
  // A page takes taps once its entrance has finished, and a touch near the one that opened it only
  // once the double-tap time (600 ms) has passed: "导入备份" lies close to "数据备份".
  await expect(page.locator('.ruxo-route').last()).not.toHaveAttribute('inert');
  await page.waitForTimeout(700);
}

test('a played session survives export, a cleared store and the import of its backup', async ({
  page,
}, testInfo) => {
  const faults = watchForFaults(page);
  await answerConfiguration(page, configuration());
  await page.goto('/');
  await expectAppStarted(page);

  await tab(page, '训练').tap();
  await playReactionSession(page);
  const row = page.locator('.ruxo-training-record').first();
  const title = (await row.locator('.ruxo-training-record-title').textContent()) ?? '';
  expect(title).toMatch(/^反应测量 · \d+ ms$/);
  const bars = await openDetail(page, title);
  expect(bars).toHaveLength(5);

  await openBackupPage(page);
  const downloading = page.waitForEvent('download');
  await button(page, '导出备份').tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^ruxo-backup-\d{8}-\d{4}\.json$/);
  const file = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  expect(JSON.parse(await readFile(file, 'utf8'))).toMatchObject({ format: 'ruxo-backup', formatVersion: 1 });
  await expect(page.getByRole('status').filter({ hasText: '备份已导出' }).first()).toBeVisible();

  // Cleared as a person clears it: the training page's own "清空".
  await page.getByRole('button', { name: '返回' }).last().tap();
  await tab(page, '训练').tap();
  await button(page, '清空').tap();
  await page.getByRole('alertdialog', { name: '清空训练记录？' }).getByRole('button', { name: '清空' }).tap();
  await expect(page.getByText('还没有训练记录', { exact: false })).toBeVisible();

  await openBackupPage(page);
  const choosing = page.waitForEvent('filechooser');
  await button(page, '导入备份').tap();
  await (await choosing).setFiles(file);
  const preview = page.getByRole('dialog', { name: '导入这份备份？' });
  await expect(preview.getByText(/训练记录 1 条/)).toBeVisible();
  await preview.getByRole('button', { name: '合并' }).tap();
  await expect(page.getByRole('status').filter({ hasText: '已合并备份中的数据' }).first()).toBeVisible();

  await page.getByRole('button', { name: '返回' }).last().tap();
  await tab(page, '训练').tap();
  await expect(page.locator('.ruxo-training-record')).toHaveCount(1);
  await expect(page.locator('.ruxo-training-record-title').first()).toHaveText(title);
  expect(await openDetail(page, title)).toEqual(bars);
  expect(faults).toEqual([]);
});

import { expect, test } from '@playwright/test';
import { expectAccessible } from '../accessibility';

// The pages and dialogs that show a session's trials, the trend and the backup, checked as a
// person with assistive technology meets them.

test.describe('trials, trend and backup', () => {
  for (const [id, ready] of [
    ['training-trend-100', '成绩走势'],
    ['training', '成绩走势'],
    ['training-detail', '每次成绩'],
    ['training-detail-older', '较早的记录没有保存每次点击的成绩，这里只显示当时的汇总。'],
    ['backup', '导入备份'],
    ['backup-import', '导入这份备份？'],
  ] as const) {
    test(`${id} has no serious or critical accessibility violation`, async ({ page }, testInfo) => {
      await page.goto(`/?gallery=${id}`);
      if (id === 'backup-import') await page.getByRole('button', { name: '显示导入预览' }).click();
      await expect(page.getByText(ready, { exact: true }).first()).toBeVisible();
      // Entrances finished, so colours are measured as they rest.
      await page.waitForTimeout(600);
      await expectAccessible(page, testInfo, id);
    });
  }

  test('the trend’s charts are images with their summaries as text alternatives', async ({ page }) => {
    await page.goto('/?gallery=training-trend-100');
    const means = page.getByRole('img', { name: /^平均成绩走势：最近 10 次平均 \d+ ms，最好 \d+ ms$/ });
    await expect(means).toBeVisible();
    await expect(page.getByRole('img', { name: /^每次点击的分布：共 \d+ 次点击/ })).toBeVisible();
    // The same summary is on the page as text.
    const label = (await means.getAttribute('aria-label')) ?? '';
    await expect(page.getByText(label.replace('平均成绩走势：', ''), { exact: true })).toBeVisible();
  });

  test('the import dialog is operated by keyboard alone', async ({ page }) => {
    await page.goto('/?gallery=backup');
    const importButton = page.getByRole('button', { name: '导入备份', exact: true });
    await expect(importButton).toBeVisible();
    // A page takes input once its entrance has finished; a key pressed before that reaches nothing.
    await expect(page.locator('.ruxo-route').last()).not.toHaveAttribute('inert');
    await importButton.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '导入这份备份？' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: '合并' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });
});

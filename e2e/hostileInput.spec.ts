import { expect, test } from '@playwright/test';
import { acceptConsentIfAsked, answerConfiguration, configuration, expectAppStarted } from './appStart';
import { hostileApps, markupNote, scriptLink, watchForHostileEffects } from './hostile';

// The same hostile texts as the gallery's tests, here through the production start-up and under the
// production build's security policy.

test('a hostile configuration shows its upgrade note as text and opens nothing', async ({ page }) => {
  const effects = watchForHostileEffects(page);
  await answerConfiguration(
    page,
    configuration({ version: '999.0.0', versionNote: markupNote, pathUrl: scriptLink }),
  );
  await page.goto('/');
  await acceptConsentIfAsked(page);
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog.locator('.ruxo-upgrade-note-text')).toHaveText(markupNote);
  const address = page.url();
  await dialog.getByRole('button', { name: '立即下载' }).tap();
  await expect(page.getByText('下载失败，请检查网络后重试')).toBeVisible();
  expect(page.url()).toBe(address);
  await effects.check();
});

test('app names of markup from the phone show as text in the chooser', async ({ page }) => {
  const effects = watchForHostileEffects(page);
  await page.addInitScript(
    (settings) => localStorage.setItem('ruxo.sim', settings),
    JSON.stringify({ device: { appList: 'granted', extraApps: hostileApps } }),
  );
  await answerConfiguration(page, configuration());
  await page.goto('/');
  await expectAppStarted(page);
  await page.getByRole('button', { name: '开始快捷流程' }).tap();
  // The chooser draws only the rows near the view: each app is found by its package first.
  const search = page.getByPlaceholder('搜索应用名称');
  for (const app of hostileApps) {
    await search.fill(app.package);
    await expect(page.locator(`[data-key="app-row-${app.package}"]`)).toHaveText(app.name);
  }
  await effects.check();
});

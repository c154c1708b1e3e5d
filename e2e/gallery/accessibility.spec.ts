import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from '../accessibility';

// Every screen as a screen reader, a keyboard and a finger meet it, scanned in the development
// gallery, where each can be reached without the start-up before it.
test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('ruxo.sim', JSON.stringify({ device: { appList: 'granted', overlay: 'granted' } }));
  });
});

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const title = (page: Page) => page.locator('.ruxo-frame-title').last();

test('the shell: every tab', async ({ page }, testInfo) => {
  await page.goto('/?gallery=shell-sample');
  await expect(tab(page, '我的')).toBeVisible();
  for (const [name, heading] of [
    ['首页', 'Ruxo'],
    ['配置', '场景配置'],
    ['训练', '反应训练'],
    ['我的', '我的空间'],
  ] as const) {
    await tab(page, name).tap();
    await expect(title(page)).toHaveText(heading);
    await expect(page.locator('.ruxo-tab-page[style*="opacity"]')).toHaveCount(0);
    await expectAccessible(page, testInfo, `tab ${name}`);
  }
});

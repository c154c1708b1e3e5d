/*
 * Walks the app through its start-up in Chromium and runs expectAccessible on each screen it
 * reaches. The configuration is answered by the test itself, so its data decides which dialogs and
 * ads appear. A scan sees only what is on the page at that moment, so a visibility check comes
 * before each one. The last test reads the web manifest instead of scanning.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { adsOn, answerConfiguration, configuration, configurationData, startCard } from './appStart';

// The start-up as a first-time user meets it in the production build, with every ad a person
// watches in the sandbox: each dialog and ad surface scanned as it shows.
test.use({ viewport: { width: 412, height: 915 } });

/**
 * The route has to be in place before goto, or the app's configuration request could leave before
 * anything here answers it.
 */
async function firstStart(page: Page, data: Record<string, unknown>) {
  await answerConfiguration(page, configuration(data));
  await page.goto('/');
}

test('consent, splash ad, welcome, the unlock gate with its video, the interstitial and the home unlock', async ({
  page,
}, testInfo) => {
  // Some single waits below allow 30 s, which is Playwright's whole default time for one test.
  test.setTimeout(120_000);
  await firstStart(page, adsOn);
  const consent = page.getByRole('dialog', { name: '用户协议和隐私政策' });
  await expect(consent).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, testInfo, 'consent dialog');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-Hans');
  // Without exact, the name would match as a substring and also find a button such as 不同意.
  await consent.getByRole('button', { name: '同意', exact: true }).tap();

  const splash = page.getByRole('region', { name: '测试广告：开屏广告' });
  await expect(splash).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, testInfo, 'splash ad');
  await splash.getByRole('button', { name: '跳过广告' }).tap();

  await expect(startCard(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('region', { name: '测试广告：信息流广告' })).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, testInfo, 'welcome with its feed ad');

  await startCard(page).tap();
  const gate = page.getByRole('dialog', { name: '解锁全站内容' });
  await expect(gate).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, testInfo, 'start-up unlock dialog');
  await gate.getByRole('button', { name: '观看广告解锁' }).tap();

  const video = page.getByRole('dialog', { name: '测试广告：激励视频' });
  await expect(video).toBeVisible();
  await expectAccessible(page, testInfo, 'reward video');
  await expect(video.getByText(/奖励已发放/)).toBeVisible({ timeout: 30_000 });
  await video.getByRole('button', { name: '关闭广告' }).tap();

  const interstitial = page.getByRole('dialog', { name: '测试广告：插屏广告' });
  const unlock = page.getByRole('dialog', { name: '解锁提醒' });
  // Either dialog may come first; first() keeps the locator to one element if both are showing,
  // which strict mode would otherwise reject.
  await expect(interstitial.or(unlock).first()).toBeVisible({ timeout: 30_000 });
  if (await interstitial.isVisible()) {
    await expectAccessible(page, testInfo, 'interstitial');
    await interstitial.getByRole('button', { name: '关闭广告' }).tap();
  }
  await expect(unlock).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page, testInfo, 'home unlock dialog');
});

test('the upgrade dialog of an outdated version', async ({ page }, testInfo) => {
  // Init scripts run before the page's own, so the stored value is already there when the app
  // starts.
  await page.addInitScript(() => localStorage.setItem('prefs:is_privacy_agreed', 'b:1'));
  await firstStart(page, {
    ...configurationData({ versionStatus: 1 }),
    version: '2.0.0',
    versionNote: '· 新的训练模式',
    pathUrl: 'https://ruxo.example/ruxo.apk',
  });
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, testInfo, 'upgrade dialog');
});

test('the manifest says the app is Chinese', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // A relative href is resolved against the page's address; a null one becomes the page itself,
  // whose HTML fails to parse as JSON.
  const manifest = await (await page.request.get(new URL(href ?? '', page.url()).href)).json();
  expect(manifest.lang).toBe('zh-Hans');
});

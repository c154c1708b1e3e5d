/*
 * Checks the information pages at a phone-sized viewport: about, feedback and the two policy
 * documents. Each test opens its gallery entry directly by id, looks at what is shown and ends by
 * expecting no page errors. Screenshots go to the test's output folder and are not compared with
 * anything.
 */
import { expect, type Page, test } from '@playwright/test';

test.use({ viewport: { width: 412, height: 915 } });

async function openEntry(page: Page, id: string) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/?gallery=${id}`);
  return errors;
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test('the about page shows the icon, name, version and filing number', async ({ page }, testInfo) => {
  const errors = await openEntry(page, 'about');
  await expect(heading(page, '关于我们')).toBeVisible();
  await expect(page.getByText('版本: 1.0.0', { exact: true })).toBeVisible();
  await expect(page.getByText('Ruxo', { exact: true })).toBeVisible();
  await expect(page.getByText('沪ICP备00000000号', { exact: true })).toBeVisible();
  const icon = page.locator('img.info-app-icon');
  // naturalWidth stays 0 until an image has loaded, and remains 0 if it fails, so a positive value
  // shows that the icon file really arrived.
  await expect.poll(() => icon.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('about.png') });

  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByText('开发画廊')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a tap on the address puts the address alone on the clipboard', async ({ page, context }, testInfo) => {
  // Reading the clipboard back needs this permission, granted before the page opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const errors = await openEntry(page, 'feedback');
  await expect(heading(page, '意见反馈/举报')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('feedback.png') });

  await page.getByRole('button', { name: '联系邮箱: support@ruxo.example' }).tap();
  await expect(page.getByText('邮箱已复制到剪贴板', { exact: true })).toBeVisible();
  // The button's label also carries the prefix "联系邮箱: ", which must not be copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('support@ruxo.example');
  expect(errors).toEqual([]);
});

// Registers one test per document; the title serves as the page heading and also as part of the
// placeholder's sentence.
for (const [id, title, file] of [
  ['web-view-user', '用户协议', 'user.html'],
  ['web-view-privacy', '隐私政策', 'privacy.html'],
] as const) {
  test(`the ${title} link opens the development placeholder, sandboxed to scripts only`, async ({
    page,
  }, testInfo) => {
    const errors = await openEntry(page, id);
    await expect(heading(page, title)).toBeVisible();
    const frame = page.locator('iframe');
    // The exact value matters: without allow-same-origin the framed document gets an opaque origin
    // and cannot reach the app's storage.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    // Resolving against the current address drops the gallery query, leaving /policy/user.html on
    // the app's own origin.
    await expect(frame).toHaveAttribute('src', new URL(`/policy/${file}`, page.url()).href);
    await expect(
      page.frameLocator('iframe').getByText(`这是开发环境的占位页面，不是 Ruxo 的正式${title}。`),
    ).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`${id}.png`) });

    await page.goBack();
    await expect(page.getByText('开发画廊')).toBeVisible();
    expect(errors).toEqual([]);
  });
}

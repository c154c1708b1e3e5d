/*
 * Opens the app and its gallery on the development server and checks that neither page requests a
 * worker script, holds a registration or contains a manifest link or policy element.
 */
import { expect, test } from '@playwright/test';

test('the development server registers no service worker and sets no security policy', async ({ page }) => {
  const workerScripts: string[] = [];
  page.on('request', (request) => {
    // Tests the path alone, so a query string cannot hide a match.
    if (/\/(sw|registerSW)\.js$/.test(new URL(request.url()).pathname)) workerScripts.push(request.url());
  });
  for (const path of ['/', '/?gallery']) {
    await page.goto(path);
    await page.waitForLoadState('load');
    await expect(page.locator('#root')).not.toBeEmpty();
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
      0,
    );
    await expect(
      page.locator('link[rel="manifest"], meta[http-equiv="Content-Security-Policy"]'),
    ).toHaveCount(0);
  }
  expect(workerScripts).toEqual([]);
});

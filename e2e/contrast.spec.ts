import { expect, type Page, test } from '@playwright/test';
import { answerConfiguration, configuration, expectAppStarted } from './appStart';

// Contrast on request in the production build: the browser's own setting and the simulated phone's.
test.use({ viewport: { width: 412, height: 915 } });

/** The muted text colour the app's theme gives its screens now. */
const mutedColor = (page: Page) =>
  page
    .locator('.ruxo-theme')
    .first()
    .evaluate((theme) => getComputedStyle(theme).getPropertyValue('--muted'));

test('the app takes the darker colours while the system asks for more contrast, and only then', async ({
  page,
}, testInfo) => {
  await answerConfiguration(page, configuration());
  await page.goto('/');
  await expectAppStarted(page);
  expect(await mutedColor(page)).toBe('#928b98');

  await page.emulateMedia({ contrast: 'more' });
  await expect.poll(() => mutedColor(page)).toBe('#5f5866');
  await page.screenshot({ path: testInfo.outputPath('home-more-contrast.png') });
  await page.emulateMedia({ contrast: 'no-preference' });
  await expect.poll(() => mutedColor(page)).toBe('#928b98');

  // The phone's setting shows the same, for a person or a test that cannot set the browser's.
  await page.evaluate(() =>
    (
      window as unknown as { ruxoSim: { device: { configure(patch: unknown): unknown } } }
    ).ruxoSim.device.configure({ contrast: 'more' }),
  );
  await expect.poll(() => mutedColor(page)).toBe('#5f5866');
});

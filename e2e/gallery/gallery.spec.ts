import { expect, test } from '@playwright/test';

test('every gallery entry opens inside the real navigator and back returns to the list', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/?gallery');
  await expect(page.getByText('开发画廊')).toBeVisible();
  const entries = page.locator('[data-key^="gallery-"]');
  const count = await entries.count();
  expect(count).toBeGreaterThan(3);
  // Each entry opens, settles and closes in a second or two; the list keeps growing.
  test.setTimeout(15_000 + count * 4_000);
  for (let i = 0; i < count; i++) {
    const shell = (await entries.nth(i).textContent())?.startsWith('RuxoShell') ?? false;
    await entries.nth(i).click();
    await expect(page.getByText('开发画廊')).toBeHidden();
    await page.goBack();
    // The shell keeps the first back for its exit hint; the second, within 2 s of it, closes it. On
    // a busy machine the 2 s can pass before the second arrives, which only shows the hint again.
    if (shell) {
      await expect(async () => {
        await page.goBack();
        await expect(page.getByText('开发画廊')).toBeVisible({ timeout: 1_000 });
      }).toPass({ timeout: 20_000 });
    }
    await expect(page.getByText('开发画廊')).toBeVisible();
  }
  expect(errors).toEqual([]);
});

import { expect, test } from '@playwright/test';

test('the first page is on screen with the app-switcher entry set', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') logs.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByRole('main', { name: '启动页' })).toBeVisible();
  await expect(page).toHaveTitle('Ruxo');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#10101b');
  await expect
    .poll(() => logs.filter((line) => line.startsWith('sp_ad=>')))
    .toEqual(['sp_ad=>channel_id=channel/rx10001', 'sp_ad=>channel_value=channel10001']);
});

test('the development gallery is not part of the production build', async ({ page }) => {
  await page.goto('/?gallery');
  await expect(page.getByRole('main', { name: '启动页' })).toBeVisible();
  await expect(page.getByText('开发画廊')).toHaveCount(0);
});

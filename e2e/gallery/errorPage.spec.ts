/*
 * Opens a sample page that throws while drawing and follows the error page's button back to the
 * gallery list. The failure must appear as a debug console line and not as an uncaught page error,
 * which is why both are collected.
 */
import { expect, test } from '@playwright/test';

test('a page that fails to draw shows the error page, whose way out leads back to the first page', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') logged.push(message.text());
  });
  await page.goto('/?gallery=error-page');
  const errorPage = page.getByRole('main', { name: '页面出错了' });
  await expect(errorPage).toBeVisible();
  await expect(errorPage).toContainText('你保存的方案和记录都还在');
  expect(logged.some((line) => line.startsWith('Render error: Error: This sample page fails to draw'))).toBe(
    true,
  );

  await page.getByRole('button', { name: '返回首页' }).click();
  await expect(errorPage).toBeHidden();
  await expect(page.getByText('开发画廊')).toBeVisible();
  expect(errors).toEqual([]);
});

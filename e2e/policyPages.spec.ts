/*
 * Asks the preview server for the policy pages with plain requests, without rendering them. The
 * two known files must come back with their placeholder title and a sandbox header, and an unknown
 * one must be a real 404.
 */
import { expect, test } from '@playwright/test';

test.describe('the preview server', () => {
  for (const [file, title] of [
    ['user.html', '用户协议'],
    ['privacy.html', '隐私政策'],
  ] as const) {
    test(`answers the placeholder ${file}, sandboxed even when opened on its own`, async ({ request }) => {
      const response = await request.get(`/policy/${file}`);
      expect(response.status()).toBe(200);
      expect(response.headers()['content-security-policy']).toBe('sandbox allow-scripts');
      expect(await response.text()).toContain(`<title>${title}（开发占位）</title>`);
    });
  }

  test('answers no other page under /policy, and never the app in its place', async ({ request }) => {
    const response = await request.get('/policy/terms.html');
    expect(response.status()).toBe(404);
    // A single-page fallback would answer with the app's HTML, recognised by its root element.
    expect(await response.text()).not.toContain('<div id="root">');
  });
});

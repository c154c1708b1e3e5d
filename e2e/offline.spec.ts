import { expect, type Page, test } from '@playwright/test';
import { answerConfiguration, configuration, expectAppStarted, startCard, watchForFaults } from './appStart';

/** Waits until the service worker has installed and activated, so the build is in its cache. */
async function serviceWorkerReady(page: Page): Promise<string> {
  return page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '');
}

/** Every address held in the page's caches. */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });
}

/**
 * A first visit online, with a configuration with ads off, so it goes straight into the shell, and
 * the worker installed; gives the faults the page reports from then on.
 */
async function firstVisit(page: Page): Promise<string[]> {
  const faults = watchForFaults(page);
  await answerConfiguration(page, configuration());
  await page.goto('/');
  await expectAppStarted(page);
  expect(await serviceWorkerReady(page)).toMatch(/\/sw\.js$/);
  return faults;
}

test('after one visit the app starts with no network, through the welcome screen into the shell', async ({
  page,
  context,
}) => {
  const faults = await firstVisit(page);

  await page.unrouteAll();
  const failedConfiguration: string[] = [];
  page.on('requestfailed', (request) => {
    if (request.url().includes('/api/get-json-file'))
      failedConfiguration.push(request.failure()?.errorText ?? '');
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('Ruxo');
  // The welcome screen at once, with no ad: the start-up asked the network for its configuration,
  // not a cache, and went on without it.
  await expect(startCard(page)).toBeVisible();
  expect(failedConfiguration).toEqual(['net::ERR_INTERNET_DISCONNECTED']);
  await expectAppStarted(page);
  // Screens whose code comes on first use come from the cache as well.
  await page.getByRole('tab', { name: '训练' }).tap();
  await expect(page.getByRole('button', { name: '开始训练', exact: true })).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('button', { name: '操作足迹' }).tap();
  await expect(page.locator('.ruxo-frame-title').last()).toHaveText('操作足迹');
  expect(faults.filter((fault) => !fault.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});

test('the service worker holds the build, not the configuration, and the policy pages only once seen', async ({
  page,
}) => {
  await page.goto('/');
  await serviceWorkerReady(page);
  const paths = await cachedPaths(page);
  expect(paths).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/pwa-192x192.png']));
  expect(paths.some((path) => /^\/assets\/index-[\w-]+\.js$/.test(path))).toBe(true);
  expect(paths.filter((path) => path.startsWith('/api') || path.startsWith('/policy'))).toEqual([]);
});

test('the first visit is under the worker at once: offline, a screen loaded on first use still opens', async ({
  page,
  context,
}) => {
  const faults = await firstVisit(page);
  // No reload: the worker that installed in this session took the page.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('button', { name: '操作足迹', exact: true }).tap();
  await expect(page.locator('.ruxo-frame-title').last()).toHaveText('操作足迹');
  await expect(page.getByText('页面出错了')).toHaveCount(0);
  expect(faults.filter((fault) => !fault.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});

test('the configuration request always goes to the network and fails offline', async ({ page, context }) => {
  await page.goto('/');
  await serviceWorkerReady(page);
  // The page under the worker's control, as every later start of the app is.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  const request = (path: string) =>
    page.evaluate(async (url) => {
      try {
        const response = await fetch(url, { headers: { 'X-API-Key': 'wrong' } });
        return response.status;
      } catch (error) {
        return (error as Error).name;
      }
    }, path);
  const online = page.waitForResponse((response) => response.url().includes('/api/get-json-file'));
  // The server's own answer (the key is wrong), never one the worker made up.
  expect(await request('/api/get-json-file?channel_id=channel%2Frx10001')).toBe(401);
  expect((await online).fromServiceWorker()).toBe(false);

  await context.setOffline(true);
  expect(await request('/api/get-json-file?channel_id=channel%2Frx10001')).toBe('TypeError');
});

test('the policy pages are the server’s own, and once seen they open offline, still sandboxed', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await serviceWorkerReady(page);

  const response = await page.goto('/policy/user.html');
  expect(response?.headers()['content-security-policy']).toBe('sandbox allow-scripts');
  await expect(page).toHaveTitle('用户协议（开发占位）');
  expect((await page.goto('/policy/terms.html'))?.status()).toBe(404);
  await page.goto('/');
  expect((await cachedPaths(page)).filter((path) => path.startsWith('/policy'))).toEqual([
    '/policy/user.html',
  ]);

  await context.setOffline(true);
  const offline = await page.goto('/policy/user.html');
  expect(offline?.fromServiceWorker()).toBe(true);
  expect(offline?.headers()['content-security-policy']).toBe('sandbox allow-scripts');
  await expect(page).toHaveTitle('用户协议（开发占位）');
  // A page never seen is not made up, and never answered with the app.
  await expect(page.goto('/policy/privacy.html')).rejects.toThrow(/net::ERR_/);
});

test('the manifest makes the app installable with the launcher icon in every size asked for', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: 'Ruxo',
    short_name: 'Ruxo',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#10101b',
  });
  const icons = manifest.icons as Array<{ src: string; sizes: string; type: string; purpose?: string }>;
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  for (const [src, size] of [
    ...icons.map((icon) => [icon.src, Number(icon.sizes.split('x')[0])] as const),
    [appleIcon!, 180] as const,
  ]) {
    const image = await request.get(new URL(src, page.url()).href);
    expect(image.headers()['content-type']).toBe('image/png');
    const bytes = await image.body();
    // A PNG's header gives its width and height at bytes 16 and 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], src).toEqual([size, size]);
  }
});

import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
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

/** The two policy pages by title, with a sentence only the page itself holds. */
const policyTexts = [
  ['用户协议', '这是开发环境的占位页面，不是 Ruxo 的正式用户协议。'],
  ['隐私政策', '这是开发环境的占位页面，不是 Ruxo 的正式隐私政策。'],
] as const;

/** Waits until the page is controlled by the worker, so what it fetches passes the worker. */
async function underTheWorker(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/**
 * Opens a policy page from `open` (a profile row, a consent link), checks that the web view shows
 * its text, then closes it again. Gives whether the page was the worker's copy.
 */
async function readPolicyPage(page: Page, title: string, text: string, open: () => Promise<void>) {
  await open();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  const frame = page.locator(`iframe[title="${title}"]`);
  await expect(page.frameLocator(`iframe[title="${title}"]`).getByText(text)).toBeVisible();
  const fromCopy = (await frame.getAttribute('data-offline-copy')) !== null;
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByRole('heading', { name: title, exact: true })).toHaveCount(0);
  return fromCopy;
}

/** The policy pages the worker keeps. */
async function cachedPolicyPaths(page: Page): Promise<string[]> {
  return (await cachedPaths(page)).filter((path) => path.startsWith('/policy'));
}

/**
 * Reads both policy pages online through `open`, waits until the worker keeps both, and reads
 * them again offline: online from the network, offline from the copies.
 */
async function readOnlineThenOffline(
  page: Page,
  context: BrowserContext,
  open: (title: string) => Promise<void>,
) {
  for (const [title, text] of policyTexts)
    expect(await readPolicyPage(page, title, text, () => open(title))).toBe(false);
  // Read in a sandboxed frame, which no worker sees: the web view asked for each page once more.
  await expect.poll(() => cachedPolicyPaths(page)).toEqual(['/policy/privacy.html', '/policy/user.html']);
  await context.setOffline(true);
  for (const [title, text] of policyTexts)
    expect(await readPolicyPage(page, title, text, () => open(title))).toBe(true);
}

test('the policy pages read once in the app open offline inside its web view, from the worker’s copies', async ({
  page,
  context,
}) => {
  const faults = await firstVisit(page);
  await underTheWorker(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  const row = (title: string) => page.getByRole('button', { name: title, exact: true }).tap();
  await readOnlineThenOffline(page, context, row);
  // The copy keeps the sandbox: its document has an opaque origin, out of the app's reach.
  await row('用户协议');
  const frame = page.locator('iframe[title="用户协议"]');
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
  expect(await frame.evaluate((element: HTMLIFrameElement) => element.contentDocument)).toBeNull();
  expect(faults.filter((fault) => !fault.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});

test('the consent dialog’s policy links open offline from the copies of the pages read through them', async ({
  page,
  context,
}) => {
  const faults = watchForFaults(page);
  await answerConfiguration(page, configuration());
  await page.goto('/');
  const consent = page.getByRole('dialog', { name: '用户协议和隐私政策' });
  await expect(consent).toBeVisible();
  // A first start registers the worker under the consent dialog.
  await serviceWorkerReady(page);
  await underTheWorker(page);
  await readOnlineThenOffline(page, context, (title) =>
    consent
      .getByRole('link', { name: `《${title}》` })
      .first()
      .tap(),
  );
  await expect(consent).toBeVisible();
  expect(faults.filter((fault) => !fault.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});

test('offline, a policy page never read says in the web view that it has no copy, and nothing is made up', async ({
  page,
  context,
}, testInfo) => {
  const faults = await firstVisit(page);
  await underTheWorker(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  await context.setOffline(true);
  await page.getByRole('button', { name: '隐私政策', exact: true }).tap();
  await expect(page.getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible();
  const notice = page.getByRole('status').filter({ hasText: '这个页面也还没有保存在手机上' });
  await expect(notice).toContainText('请连接网络后再打开。');
  await expect(page.locator('iframe')).toHaveCount(0);
  await expectAccessible(page, testInfo, 'policy page offline without a copy');
  expect(await cachedPolicyPaths(page)).toEqual([]);

  // Back online, the page opens again as it always did.
  await page.getByRole('button', { name: '返回' }).tap();
  await context.setOffline(false);
  expect(
    await readPolicyPage(page, '隐私政策', policyTexts[1][1], () =>
      page.getByRole('button', { name: '隐私政策', exact: true }).tap(),
    ),
  ).toBe(false);
  expect(faults.filter((fault) => !fault.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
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

/*
 * Tests the way from the first paint to the shell by what a user sees and by what the app asks of
 * its surroundings. A test hands `boot` its phone and server settings; `boot` installs the route
 * and the init script, opens the page and returns readers for what happened. Page errors and the
 * fetch count are kept in the test runner and run on over a reload, while the order of analytics
 * and fetch lives in the page and begins anew with each load. The small locator helpers name the
 * states between which a start moves: static splash, consent, welcome, shell, closed. Three tests
 * open the page without `boot`, as they need no prepared phone or server.
 */
import { expect, type Page, test } from '@playwright/test';
import { adsOn, configurationData, earnReward, startCard } from './appStart';

// Every start of the production build, from the page's own splash to the shell, with the
// configuration answered per test and the simulated phone set up through localStorage["ruxo.sim"].
test.use({ viewport: { width: 412, height: 915 } });

/**
 * Serves as the default answer of `boot`, so a test that doesn't name an answer runs without ads
 * and reaches the welcome screen directly.
 */
const adsOff = configurationData();

/**
 * Three kinds of outcome: a body with its own `code` (200 if left out) and optional padding, a
 * bare HTTP status, or no response at all. The string member must be ruled out before the objects
 * are told apart with `in`.
 */
type Answer =
  { data: Record<string, unknown>; code?: number; padding?: number } | { status: number } | 'network down';

/**
 * Every field may be left out: the result is a first start without consent, with ads off and the
 * simulator's settings left empty.
 */
interface Boot {
  /** How the configuration server answers. */
  answer?: Answer;
  /** The consent was given at an earlier start. */
  agreed?: boolean;
  /** The simulated ad network's settings. */
  ads?: Record<string, unknown>;
  /** The simulated phone's device settings. */
  device?: Record<string, unknown>;
}

/**
 * `errors` is the live array, so it is read at the end of a test. After one reload `fetches()`
 * covers both loads, but `order()` covers the second load alone.
 */
interface Started {
  /** Page errors: none may happen. */
  readonly errors: string[];
  /** How often the configuration was asked for. */
  fetches(): number;
  /** The analytics start and the configuration requests, in the order the page made them. */
  order(): Promise<string[]>;
}

/**
 * Prepares the phone and the configuration server, then opens the app. The page records its own
 * analytics start and configuration requests, so their order is the page's, not the test runner's.
 */
async function boot(
  page: Page,
  { answer = { data: adsOff }, agreed = false, ads = {}, device = {} }: Boot = {},
) {
  // The listener keeps pushing into this same array after `boot` has returned, which is why tests
  // can assert on it as their last step.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let fetches = 0;
  // The count rises before the answer is chosen, so failed and rejected requests are counted as
  // well. A retry by the app would therefore show up in `fetches()`.
  await page.route('**/api/get-json-file**', (route) => {
    fetches++;
    // This check has to come first: `in` on a string throws a TypeError, so the next line may only
    // see an object.
    if (answer === 'network down') return route.abort('internetdisconnected');
    // The status is repeated as `code` in the body: `{ status: 500 }` gives an HTTP 500 whose JSON
    // is `{ code: 500 }`.
    if ('status' in answer) return route.fulfill({ status: answer.status, json: { code: answer.status } });
    const json = { code: answer.code ?? 200, msg: 'success', data: answer.data };
    if (!answer.padding) return route.fulfill({ json });
    // The padding is one more field after the real ones, so the answer stays valid JSON with
    // usable data. Only its size can be a reason to refuse it.
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ ...json, pad: 'x'.repeat(answer.padding) }),
    });
  });
  // The script runs before the page's own code on every load, reloads included. It is serialised
  // into the page and can't see the variables of `boot`, so its values come in as an argument.
  await page.addInitScript(
    ({ agreed, sim }) => {
      // Init scripts run in every frame; the web view's sandboxed page has no storage to set up.
      if (window !== window.top) return;
      localStorage.setItem('ruxo.sim', sim);
      // Where earlier versions kept the preferences: the first start moves them to the app's store.
      if (agreed) localStorage.setItem('prefs:is_privacy_agreed', 'b:1');
      // A new array for each document: a reload drops the earlier entries.
      const order: string[] = [];
      (window as unknown as { startupOrder: string[] }).startupOrder = order;
      // The original is kept for forwarding, so messages still reach the `console` listeners that
      // some tests add.
      const debug = console.debug.bind(console);
      console.debug = (...args: unknown[]) => {
        // The analytics start is recognised by its log text. If the app words that message
        // differently, the `analytics` entry disappears from `order()`.
        if (String(args[0]).startsWith('Analytics: start')) order.push('analytics');
        debug(...args);
      };
      // Taken before `window.fetch` is replaced. Calling `window.fetch` inside the wrapper instead
      // would make it call itself without end.
      const fetch = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // A `Request` turned into a string gives "[object Request]", so its `url` is read; strings
        // and `URL` objects convert to the address itself.
        if (String(input instanceof Request ? input.url : input).includes('/api/get-json-file'))
          order.push('fetch');
        return fetch(input, init);
      };
    },
    { agreed, sim: JSON.stringify({ ads, device }) },
  );
  // The route and the init script must be in place by now, or the first load would run without the
  // seeded storage and the chosen answer.
  await page.goto('/');
  return {
    errors,
    // A function, because a plain property would hold the number as it was when `boot` returned
    // and not follow later requests.
    fetches: () => fetches,
    order: () => page.evaluate(() => (window as unknown as { startupOrder: string[] }).startupOrder),
  } satisfies Started;
}

const consent = (page: Page) => page.getByRole('dialog', { name: '用户协议和隐私政策' });
const welcome = (page: Page) => page.locator('.ruxo-welcome');
const shell = (page: Page) => page.locator('[data-route="shell"]');
/**
 * The closed state is an attribute on the root element, so a test can check it while the browser
 * page itself stays open.
 */
const closed = (page: Page) => page.locator('#root[data-closed="true"]');
const staticSplash = (page: Page) => page.locator('#startup-splash');

/** What the app asked of the simulated ad network since the page opened. */
const adRequests = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as { ruxoSim: { ads: { state(): { requests?: Record<string, unknown> } } } }
      ).ruxoSim.ads.state().requests,
  );

/** The stored preference keys, as "prefs:" and the key, the form the seeding above writes. */
const storedPreferences = (page: Page) =>
  page.evaluate(async () => {
    const sim = (window as unknown as { ruxoSim: { preferences: { keys(): Promise<string[]> } } }).ruxoSim;
    // The store returns bare keys: `is_privacy_agreed` becomes `prefs:is_privacy_agreed`.
    return (await sim.preferences.keys()).map((key) => `prefs:${key}`);
  });

test('the splash is painted from the page itself, before any script runs', async ({ browser }, testInfo) => {
  // JavaScript can only be turned off when a context is made, hence a context of its own. The
  // test's `evaluate` calls still work in it.
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await page.goto('/');
  const fullScreen = { x: 0, y: 0, width: 412, height: 915 };
  // The artwork as shapes, its text as outlines: nothing to fetch, decode or lay out in a font.
  const artwork = staticSplash(page).locator('svg');
  expect(await artwork.boundingBox()).toEqual(fullScreen);
  // `slice` fills the screen and crops around the centre, as `object-fit: cover` does for the
  // picture below. With both, the picture lies over the artwork in the same place and size.
  expect(await artwork.evaluate((svg) => svg.getAttribute('preserveAspectRatio'))).toBe('xMidYMid slice');
  expect(await artwork.locator('text').count()).toBe(0);
  // The splash page's picture of it, loaded above it for the hand-over.
  const image = staticSplash(page).locator('img');
  // `naturalWidth` is 0 until the picture has loaded, so it is polled. 1080 is the width of the
  // file, not the 412 it is shown at.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1080);
  expect(await image.boundingBox()).toEqual(fullScreen);
  expect(await image.evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');
  // Computed colours come as `rgb()`; 16, 16, 27 is `#10101b`, the same colour as the page's
  // `theme-color`.
  expect(await staticSplash(page).evaluate((splash) => getComputedStyle(splash).backgroundColor)).toBe(
    'rgb(16, 16, 27)',
  );
  await page.screenshot({ path: testInfo.outputPath('static-splash.png') });
  await context.close();
});

test('the splash page’s picture is loaded when the page’s splash is taken off', async ({ page }) => {
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      // While the document is still being parsed, a missing splash may just not have been reached
      // yet. Its absence counts as removal only after `loading`.
      if (document.getElementById('startup-splash') || document.readyState === 'loading') return;
      observer.disconnect();
      const picture = document.querySelector<HTMLImageElement>('.ruxo-splash-image');
      // The result tells the failures apart: `false` for a picture still loading, 0 for one that
      // failed, a text for a missing splash page and 1080 for success.
      (window as unknown as { handedOver: unknown }).handedOver = picture
        ? picture.complete && picture.naturalWidth
        : 'no splash page';
    }).observe(document, { childList: true, subtree: true });
  });
  await boot(page, { agreed: true });
  await expect(welcome(page)).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { handedOver: unknown }).handedOver)).toBe(1080);
});

test('the code the start runs first is compiled while it downloads', async ({ page, request }) => {
  await page.goto('/');
  const preloads = await page
    .locator('link[rel="modulepreload"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  // Without this check a build with no preloads would pass, as the loop below would have nothing
  // to test.
  expect(preloads.length).toBeGreaterThan(0);
  for (const script of preloads) {
    // V8 compiles the functions of a script eagerly when it finds this magic comment. The comment
    // must stand at the top of the file, so only the first line is compared.
    expect((await (await request.get(script)).text()).split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
  }
});

test('a first start asks for consent; declining closes the app and stores nothing', async ({
  page,
}, testInfo) => {
  const started = await boot(page);
  await expect(consent(page)).toBeVisible();
  await expect(staticSplash(page)).toHaveCount(0);
  await expect(page).toHaveTitle('Ruxo');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#10101b');
  await page.screenshot({ path: testInfo.outputPath('consent.png') });

  // The phone's back does nothing while the dialog asks.
  await page.goBack();
  await expect(consent(page)).toBeVisible();

  await consent(page).getByRole('button', { name: '暂不使用' }).tap();
  await expect(closed(page)).toHaveCount(1);
  // Declining is not remembered either. With the two checks that follow, this shows that without
  // consent there is no stored key, no analytics start and no request.
  expect(await storedPreferences(page)).toEqual([]);
  expect(await started.order()).toEqual([]);
  expect(started.fetches()).toBe(0);
  expect(started.errors).toEqual([]);
});

test('a policy link of the consent dialog opens its page inside the app', async ({ page }) => {
  const started = await boot(page);
  // The dialog may hold the link more than once, and a tap on a locator with several matches is an
  // error, hence `first()`.
  await consent(page).getByRole('link', { name: '《隐私政策》' }).first().tap();
  await expect(page.getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible();
  await expect(
    page.frameLocator('iframe').getByText('这是开发环境的占位页面，不是 Ruxo 的正式隐私政策。'),
  ).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(consent(page)).toBeVisible();
  expect(started.errors).toEqual([]);
});

test('a first start agreeing starts analytics after the consent, fetches once and shows the welcome screen', async ({
  page,
}, testInfo) => {
  const logs: string[] = [];
  // Registered before `boot`, so the earliest messages are caught. Only debug messages are kept,
  // because the check below compares the first two by position.
  page.on('console', (message) => {
    if (message.type() === 'debug') logs.push(message.text());
  });
  const started = await boot(page, {
    answer: { data: adsOn },
    ads: { splash: 'closed', native: 'shown', durationMs: 0 },
  });
  await expect(consent(page)).toBeVisible();
  expect(await started.order()).toEqual([]);

  await consent(page).getByRole('button', { name: '同意' }).tap();
  await expect(welcome(page)).toBeVisible();
  await expect(consent(page)).toHaveCount(0);
  expect(await started.order()).toEqual(['analytics', 'fetch']);
  expect(started.fetches()).toBe(1);
  expect(await storedPreferences(page)).toEqual(['prefs:is_privacy_agreed']);
  expect(logs.slice(0, 2)).toEqual([
    'sp_ad=>channel_id=channel/rx10001',
    'sp_ad=>channel_value=channel10001',
  ]);
  // Let the announcement finish its entrance before the picture is taken.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: testInfo.outputPath('welcome.png') });
  expect(started.errors).toEqual([]);
});

test('a second start asks nothing and starts analytics before the configuration is fetched', async ({
  page,
}) => {
  const first = await boot(page);
  await consent(page).getByRole('button', { name: '同意' }).tap();
  await expect(welcome(page)).toBeVisible();

  // `agreed` was not passed to `boot`, so the init script seeds no consent on this load. The
  // dialog can stay away only because the app stored the answer itself.
  await page.reload();
  await expect(welcome(page)).toBeVisible();
  await expect(consent(page)).toHaveCount(0);
  // Only the second load's events are in this list, while the count of 2 below is one fetch from
  // each load.
  expect(await first.order()).toEqual(['analytics', 'fetch']);
  expect(first.fetches()).toBe(2);
  expect(first.errors).toEqual([]);
});

// A server that answers with a rejection ends the start, unlike a network failure, after which the
// app goes on without ads. The 403 case carries usable data, so it is the code that decides.
for (const [name, answer] of [
  ['an error code', { data: adsOn, code: 403 }],
  ['an HTTP error', { status: 500 }],
] as const) {
  test(`a configuration rejected with ${name} closes the app from the splash`, async ({ page }) => {
    const started = await boot(page, { agreed: true, answer });
    await expect(closed(page)).toHaveCount(1);
    await expect(welcome(page)).toHaveCount(0);
    expect(started.fetches()).toBe(1);
    expect(started.errors).toEqual([]);
  });
}

test('an outdated version is held at the upgrade dialog for good', async ({ page }, testInfo) => {
  const started = await boot(page, {
    agreed: true,
    answer: {
      data: {
        ...adsOn,
        version: '2.0.0',
        versionNote: '· 新的训练模式',
        pathUrl: 'https://ruxo.example/ruxo.apk',
      },
    },
  });
  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('v2.0.0');
  await expect(dialog).toContainText('· 新的训练模式');
  await page.screenshot({ path: testInfo.outputPath('upgrade.png') });
  await page.goBack();
  // The dialog is visible already, so checking at once would pass even if back were about to close
  // it. The wait gives a late change time to show.
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  await expect(welcome(page)).toHaveCount(0);
  await expect(page.locator('.ruxo-splash-image')).toBeVisible();
  expect(started.errors).toEqual([]);
});

for (const [name, answer] of [
  ['the fetch fails', 'network down'],
  ['the configuration says status 0', { data: adsOff }],
] as const) {
  test(`when ${name} the welcome screen comes at once and the shell follows with no ad`, async ({ page }) => {
    const started = await boot(page, {
      agreed: true,
      answer,
      ads: { splash: 'closed', native: 'shown', reward: 'rewarded', interstitial: 'closed', durationMs: 0 },
    });
    await expect(welcome(page)).toBeVisible();
    await expect(page.getByText('广告加载中…')).toHaveCount(0);
    await startCard(page).tap();
    await expect(shell(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText(/测试广告/)).toHaveCount(0);
    expect(started.errors).toEqual([]);
  });
}

test('with the fetch failing or ads off the app asks the ad network for no ad at all', async ({ page }) => {
  for (const answer of ['network down', { data: adsOff }] as const) {
    await boot(page, { agreed: true, answer, ads: { durationMs: 0 } });
    await expect(welcome(page)).toBeVisible();
    await startCard(page).tap();
    await expect(shell(page)).toBeVisible();
    // A count of zero proves little right after the shell appears; a request made slightly late
    // has half a second to be counted.
    await page.waitForTimeout(500);
    expect(await adRequests(page)).toMatchObject({
      reward: 0,
      interstitial: 0,
      splash: 0,
      native: 0,
      showing: 0,
    });
    // Takes this round's route off, so the next `boot` on the same page adds its own to an empty
    // set.
    await page.unrouteAll();
  }
});

test('a configuration answer of many megabytes is not read: every start goes on at once without ads', async ({
  page,
}) => {
  const failures: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('AdService: config fetch failed')) failures.push(message.text());
  });
  // Ads on: had it been read, the start would run the gate's video and the splash ad.
  const started = await boot(page, {
    agreed: true,
    answer: { data: adsOn, padding: 20 << 20 },
    ads: { durationMs: 0 },
  });
  for (const start of ['first', 'second']) {
    if (start === 'second') await page.reload();
    await expect(welcome(page)).toBeVisible();
    await startCard(page).tap();
    await expect(shell(page)).toBeVisible();
    expect(await adRequests(page)).toMatchObject({ reward: 0, interstitial: 0, splash: 0, showing: 0 });
  }
  // One message for each of the two starts: the refusal happens again after the reload and is
  // logged once each time.
  expect(failures).toHaveLength(2);
  expect(failures[0]).toContain('larger than 262144 bytes');
  expect(started.fetches()).toBe(2);
  expect(started.errors).toEqual([]);
});

test('the splash ad page closes once on a failure and a close together, and the welcome screen opens once', async ({
  page,
}) => {
  // The simulated ad reports both a failure and a close for one request. If each led onwards, the
  // welcome screen would open twice.
  const started = await boot(page, {
    agreed: true,
    answer: { data: adsOn },
    ads: { splash: 'failedAndClosed', native: 'shown', durationMs: 0 },
  });
  await expect(welcome(page)).toBeVisible();
  await page.waitForTimeout(500);
  await expect(welcome(page)).toHaveCount(1);
  expect(await adRequests(page)).toMatchObject({ splash: 1 });
  // Only the welcome route is left: the splash and its ad page are gone, so back leaves the app.
  await page.goBack();
  // A second welcome route or a leftover splash would come into view on back, and the app would
  // not close.
  await expect(closed(page)).toHaveCount(1);
  expect(started.errors).toEqual([]);
});

test('a first start agreeing leads through the welcome screen’s gate, the interstitial and the home unlock into the shell', async ({
  page,
}, testInfo) => {
  const started = await boot(page, {
    answer: { data: adsOn },
    ads: { splash: 'closed', native: 'shown', reward: 'rewarded', interstitial: 'closed', durationMs: 0 },
  });
  await consent(page).getByRole('button', { name: '同意' }).tap();
  await expect(welcome(page)).toBeVisible();
  expect(await started.order()).toEqual(['analytics', 'fetch']);
  await startCard(page).tap();
  const gate = page.getByRole('dialog', { name: '解锁全站内容' });
  await expect(gate).toContainText('解锁进度  0 / 1');
  // A dialog has come in once its card no longer fades.
  await expect(gate).not.toHaveAttribute('style', /opacity/);
  await page.screenshot({ path: testInfo.outputPath('gate.png') });
  await earnReward(page, gate, gate.getByRole('button', { name: '观看广告解锁' }));
  await expect(shell(page)).toBeVisible();
  await expect(welcome(page)).toHaveCount(0);

  // The interstitial once the shell has slid in, then the one extra video of this launch.
  const unlock = page.getByRole('dialog', { name: '解锁提醒' });
  await expect(unlock).toContainText('再观看1次即可完整解锁本应用');
  // The first of two readings: one video so far, from the gate. After the home unlock `reward` is
  // 2 while the splash ad and the interstitial stay at 1.
  expect(await adRequests(page)).toMatchObject({ splash: 1, reward: 1, interstitial: 1 });
  await expect(unlock).not.toHaveAttribute('style', /opacity/);
  await page.screenshot({ path: testInfo.outputPath('home-unlock.png') });
  await earnReward(page, unlock, unlock.getByRole('button', { name: '观看广告' }));
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  expect(await adRequests(page)).toMatchObject({ splash: 1, reward: 2, interstitial: 1, showing: 0 });
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The profile's feed ad, asked for once the tab is shown.
  await page.getByRole('tab', { name: '我的' }).tap();
  // The profile may hold more than one region of this name, so the last one is checked.
  await expect(page.getByRole('region', { name: '测试广告：信息流广告' }).last()).toBeVisible();
  await expect(page.locator('.ruxo-tab-page[style*="opacity"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('tab-profile-feed-ad.png') });
  expect(started.fetches()).toBe(1);
  expect(await started.order()).toEqual(['analytics', 'fetch']);
  expect(started.errors).toEqual([]);
});

test('a user goes through home, wizard, training and profile and leaves with two backs', async ({
  page,
}, testInfo) => {
  const started = await boot(page, {
    agreed: true,
    answer: { data: adsOff },
    device: { appList: 'granted' },
  });
  await startCard(page).tap();
  await expect(shell(page)).toBeVisible();
  // Pages below the top one may keep their title in the document, so the last match is taken.
  // Locators are resolved anew on each use, so `title` and `current` follow the navigation.
  const title = page.locator('.ruxo-frame-title').last();
  const tab = (name: string) => page.getByRole('tab', { name });
  // Tab pages that are not shown are marked `inert`; leaving them out keeps a search from matching
  // a button on a hidden tab.
  const current = page.locator('.ruxo-tab-page:not([inert])');
  // A tab page carries an inline opacity while it fades, so the screenshots wait until none has
  // one.
  const settled = () => expect(page.locator('.ruxo-tab-page[style*="opacity"]')).toHaveCount(0);
  await expect(title).toHaveText('Ruxo');
  await expect(current.getByText('还没有操作记录')).toBeAttached();
  // The shell's page transition has ended.
  await expect(shell(page)).not.toHaveAttribute('style', /scale|opacity/);
  await page.screenshot({ path: testInfo.outputPath('tab-home.png') });
  await current.locator('.ruxo-scroll').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await page.screenshot({ path: testInfo.outputPath('tab-home-end.png') });

  // Home: the history, loaded on first use, and back.
  await current.getByRole('button', { name: /操作足迹/ }).tap();
  await expect(title).toHaveText('操作足迹');
  await page.goBack();
  await expect(title).toHaveText('Ruxo');

  // The wizard: an app chosen for the new plan.
  await tab('配置').tap();
  await expect(title).toHaveText('场景配置');
  await settled();
  await page.screenshot({ path: testInfo.outputPath('tab-configuration.png') });
  await current.getByRole('button', { name: '选择关联应用', exact: true }).tap();
  await page.getByRole('textbox').fill('starfall');
  await page.getByRole('button', { name: '星落传说' }).tap();
  await expect(current.locator('[data-key="ruxo-app-selection-hint"]')).toHaveText('星落传说');

  // Training: the tab, loaded on its first visit, starts a session page; back returns to the tab.
  await tab('训练').tap();
  await expect(title).toHaveText('反应训练');
  await settled();
  await expect(current.getByRole('button', { name: '开始训练', exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('tab-training.png') });
  await current.getByRole('button', { name: '开始训练', exact: true }).tap();
  await expect(page.getByText('标准 · 3 × 3 · 独立训练')).toBeVisible();
  await page.goBack();
  await expect(title).toHaveText('反应训练');

  // Profile: the about page and back.
  await tab('我的').tap();
  await expect(title).toHaveText('我的空间');
  await expect(tab('我的')).toHaveAttribute('aria-selected', 'true');
  await settled();
  await page.screenshot({ path: testInfo.outputPath('tab-profile.png') });
  await current.getByRole('button', { name: '关于我们' }).tap();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await page.goBack();
  await expect(title).toHaveText('我的空间');

  // At a tab's root the first back only shows the hint, and the second one closes the app.
  await page.goBack();
  await expect(page.getByText('再按一次返回退出应用')).toBeVisible();
  await page.goBack();
  await expect(closed(page)).toHaveCount(1);
  expect(started.errors).toEqual([]);
});

test('the development gallery is not part of the production build', async ({ page }) => {
  await page.goto('/?gallery');
  // Seeing the consent dialog first proves that the app has started. Without it the count of 0
  // below would also hold on a page still blank.
  await expect(consent(page)).toBeVisible();
  await expect(page.getByText('开发画廊')).toHaveCount(0);
});

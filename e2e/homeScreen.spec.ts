/*
 * Drives the app in a phone-sized page out to the simulated home screen and back, by declining the
 * consent, by the home button and by two backs. Visible elements are awaited first, and in the
 * first two tests the `ruxoSim` global is then read to tell a closed app from a paused one. The
 * shared setup has to be in place before a test opens the page, because the configuration answer
 * and the simulator's settings are needed while it loads. Faults are gathered from before that
 * load and must still be none at the end.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import {
  acceptConsentIfAsked,
  answerConfiguration,
  configuration,
  enterShell,
  startCard,
  watchForFaults,
} from './appStart';

// The simulated phone's home screen: where a closed app leaves the person, and where the home
// button sends a running one.
test.use({ viewport: { width: 412, height: 915 } });

const homeScreen = (page: Page) => page.getByRole('region', { name: '主屏幕' });
/**
 * Exact matching keeps 'Ruxo' from also finding a button whose name merely contains it.
 */
const appIcon = (page: Page, name: string) => homeScreen(page).getByRole('button', { name, exact: true });
const consent = (page: Page) => page.getByRole('dialog', { name: '用户协议和隐私政策' });
const homeAction = (page: Page) => page.getByRole('button', { name: '开始快捷流程' });

interface Launcher {
  shown: boolean;
  app: string;
  startedFromHome: boolean;
}

type Sim = { launcher: { state(): Launcher }; home(): void; lifecycle: { state: string } };

/**
 * A single reading that does not retry, so callers first wait for something visible that marks the
 * change as done.
 */
const launcher = (page: Page) =>
  page.evaluate(() => (window as unknown as { ruxoSim: Sim }).ruxoSim.launcher.state());
const lifecycle = (page: Page) =>
  page.evaluate(() => (window as unknown as { ruxoSim: Sim }).ruxoSim.lifecycle.state);

/** Opens the app, gives the consent if asked and goes into the shell; gives the faults the page reports. */
async function startIntoShell(page: Page): Promise<string[]> {
  // Watching starts before the navigation, so faults during loading count too.
  const faults = watchForFaults(page);
  await page.goto('/');
  await acceptConsentIfAsked(page);
  await enterShell(page);
  return faults;
}

test.beforeEach(async ({ page }) => {
  await answerConfiguration(page, configuration());
  await page.addInitScript(() => {
    // Init scripts run in frames as well, and touching localStorage in a sandboxed frame with an
    // opaque origin throws.
    if (window === window.top)
      localStorage.setItem('ruxo.sim', JSON.stringify({ device: { appList: 'granted' } }));
  });
});

test('declining the consent leaves the home screen, whose Ruxo starts the app cold and asks again', async ({
  page,
}, testInfo) => {
  const faults = watchForFaults(page);
  await page.goto('/');
  await consent(page).getByRole('button', { name: '暂不使用' }).tap();
  await expect(homeScreen(page)).toBeVisible();
  await expect(homeScreen(page).getByRole('button').first()).toHaveAccessibleName('Ruxo');
  await expect(appIcon(page, '星落传说')).toBeVisible();
  await expect(appIcon(page, '天气')).toBeVisible();
  await expect(appIcon(page, 'Ruxo')).toBeFocused();
  // Only the listed fields are compared. `startedFromHome` is false here because the page was
  // opened by address; the same field turns true once the icon starts the app.
  expect(await launcher(page)).toMatchObject({ shown: true, app: 'closed', startedFromHome: false });
  expect(await lifecycle(page)).toBe('detached');
  await page.screenshot({ path: testInfo.outputPath('home-screen.png') });
  await expectAccessible(page, testInfo, 'home screen');

  await appIcon(page, 'Ruxo').tap();
  // From the first frame: the page's own splash, then the consent a fresh process asks for.
  await expect(consent(page)).toBeVisible();
  expect(await launcher(page)).toMatchObject({ shown: false, app: 'foreground', startedFromHome: true });
  await acceptConsentIfAsked(page);
  await enterShell(page);
  expect(faults).toEqual([]);
});

test('the home button sends the app to the background; its icon brings it back as it was', async ({
  page,
}) => {
  const faults = await startIntoShell(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(page.locator('.ruxo-frame-title').last()).toHaveText('我的空间');

  await page.evaluate(() => (window as unknown as { ruxoSim: Sim }).ruxoSim.home());
  await expect(homeScreen(page)).toBeVisible();
  // 'paused' with 'background' is what sets this case apart from the declined consent, which gives
  // 'detached' with 'closed'.
  expect(await lifecycle(page)).toBe('paused');
  expect(await launcher(page)).toMatchObject({ shown: true, app: 'background' });

  await appIcon(page, 'Ruxo').tap();
  await expect(homeScreen(page)).toHaveCount(0);
  expect(await lifecycle(page)).toBe('resumed');
  // Warm: the same session, on the tab it was left on.
  await expect(page.locator('.ruxo-frame-title').last()).toHaveText('我的空间');
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  expect(faults).toEqual([]);
});

test('leaving with two backs shows the home screen; another app opens from it, and Ruxo starts again', async ({
  page,
}) => {
  const faults = await startIntoShell(page);
  await page.goBack();
  // Waiting for the hint makes sure the first back was handled before the second is sent.
  await expect(page.getByText('再按一次返回退出应用')).toBeVisible();
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();

  await appIcon(page, '星落传说').tap();
  await expect(page.getByRole('region', { name: '星落传说' })).toBeVisible();
  await page.getByRole('region', { name: '星落传说' }).getByRole('button', { name: '返回' }).tap();
  await expect(homeScreen(page)).toBeVisible();

  await appIcon(page, 'Ruxo').tap();
  // The consent was given: a cold start goes to the welcome screen.
  await expect(startCard(page)).toBeVisible({ timeout: 15_000 });
  // A count of zero passes at once on a page still loading, so this check means something only
  // after the start card is visible.
  await expect(consent(page)).toHaveCount(0);
  await enterShell(page);
  await expect(homeAction(page)).toBeVisible();
  expect(faults).toEqual([]);
});

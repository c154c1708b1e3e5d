import { expect, type Locator, type Page, test } from '@playwright/test';
import { acceptConsentIfAsked, adsOn, configurationData, enterShell, startCard } from './appStart';

// The navigator of the production build as people use it: double taps, the keyboard alone, and the
// browser's back over the phone's own surfaces. No ads, so nothing stands between the start and the shell.
test.use({ viewport: { width: 412, height: 915 } });

const homeAction = (page: Page) => page.getByRole('button', { name: '开始快捷流程' });
const chooserTitle = (page: Page) => page.getByText('选择应用', { exact: true });

/** No ads unless `data` says so; the sandbox's ads, when asked for, play their scripts at once. */
async function open(
  page: Page,
  data = configurationData(),
  ads: Record<string, unknown> = {},
): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('**/api/get-json-file**', (route) =>
    route.fulfill({ json: { code: 200, msg: 'success', data } }),
  );
  await page.addInitScript(
    (sim) => {
      if (window !== window.top) return;
      localStorage.setItem('ruxo.sim', sim);
    },
    JSON.stringify({ device: { appList: 'granted' }, ads: { durationMs: 0, ...ads } }),
  );
  await page.goto('/');
  return errors;
}

async function openShell(page: Page, data?: Record<string, unknown>, ads?: Record<string, unknown>) {
  const errors = await open(page, data, ads);
  await acceptConsentIfAsked(page);
  await enterShell(page);
  await expect(homeAction(page)).toBeVisible({ timeout: 15_000 });
  // The shell's own entrance has finished.
  await expect(page.locator('[data-route="shell"]')).not.toHaveAttribute('style', /scale|opacity/);
  return errors;
}

/**
 * Two taps on the centre of `target`, the second `gapMs` after the first as the touches' own times
 * say (the browser's input timestamps, as a phone's touch screen gives them), however busy the
 * machine running the test is. Gives the point tapped.
 */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the tap target is not drawn');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const input = await page.context().newCDPSession(page);
  const tap = async (at: number) => {
    await input.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point], timestamp: at });
    await input.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + 0.04 });
  };
  const start = Date.now() / 1000;
  await page.evaluate(() => {
    const downs: number[] = [];
    (window as unknown as { touchDowns: number[] }).touchDowns = downs;
    window.addEventListener('pointerdown', (event) => downs.push(event.timeStamp), true);
  });
  await tap(start);
  await page.waitForTimeout(gapMs);
  await tap(start + gapMs / 1000);
  // The page saw the touches as far apart as asked.
  const downs = await page.evaluate(() => (window as unknown as { touchDowns: number[] }).touchDowns);
  expect(downs).toHaveLength(2);
  expect(Math.abs((downs[1] ?? 0) - (downs[0] ?? 0) - gapMs)).toBeLessThan(15);
  return point;
}

// Within the chooser's 300 ms entrance the second tap begins before the page takes input; after it,
// the second touch of the double tap is still not for the page.
for (const delay of [60, 150, 450]) {
  test(`a double tap on 开始快捷流程 ${delay} ms apart opens the chooser and picks nothing`, async ({
    page,
  }) => {
    const errors = await openShell(page);
    const { x, y } = await doubleTap(page, homeAction(page), delay);

    await expect(chooserTitle(page)).toBeVisible();
    // The second tap would have landed on an app of the list.
    await expect
      .poll(() =>
        page.evaluate(
          ([px, py]) =>
            document.elementFromPoint(px as number, py as number)?.closest('[data-key^="app-row-"]') != null,
          [x, y],
        ),
      )
      .toBe(true);
    await page.waitForTimeout(1000);
    await expect(chooserTitle(page)).toBeVisible();
    await expect(page.locator('.ruxo-prep-ring')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('with ads on, a double tap 450 ms apart on 开始快捷流程 acts only once, past the interstitial', async ({
  page,
}) => {
  const errors = await openShell(page, adsOn, {
    reward: 'rewarded',
    interstitial: 'closed',
    splash: 'closed',
    native: 'shown',
  });
  await doubleTap(page, homeAction(page), 450);
  await expect(chooserTitle(page)).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(1000);
  await expect(chooserTitle(page)).toBeVisible();
  await expect(page.locator('.ruxo-prep-ring')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the browser back closes a launched app and leaves the completion page under it as it was', async ({
  page,
}) => {
  const errors = await openShell(page);
  await homeAction(page).tap();
  await expect(chooserTitle(page)).toBeVisible();
  await page.getByRole('textbox').fill('starfall');
  await page.getByRole('button', { name: '星落传说' }).tap();
  const launch = page.getByRole('button', { name: '启动应用' });
  await expect(launch).toBeVisible({ timeout: 20_000 });
  await launch.tap();
  const launched = page.locator('[data-surface="otherApp"]');
  await expect(launched).toBeVisible();

  await page.goBack();
  await expect(launched).toHaveCount(0);
  await expect(launch).toBeVisible();
  await page.waitForTimeout(500);
  await expect(launch).toBeVisible();
  expect(
    await page.evaluate(
      () => (window as unknown as { ruxoSim: { lifecycle: { state: string } } }).ruxoSim.lifecycle.state,
    ),
  ).toBe('resumed');
  expect(errors).toEqual([]);
});

/** Presses `key` until `target` has the focus, at most `limit` times. */
async function tabTo(page: Page, target: Locator, key = 'Tab', limit = 80): Promise<void> {
  for (let count = 0; count < limit; count++) {
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/**
 * Moves the focus to the bottom bar's tab `name` with `key` (Tab or Shift+Tab) into the bar, then
 * between its tabs: with Tab while every tab is a Tab stop, with the arrow keys where the bar keeps
 * one Tab stop (the tabs pattern), so the test holds either way.
 */
async function chooseTab(page: Page, name: string, key: 'Tab' | 'Shift+Tab'): Promise<void> {
  const target = page.getByRole('tab', { name });
  const onTab = () => page.evaluate(() => document.activeElement?.getAttribute('role') === 'tab');
  for (let count = 0; count < 80 && !(await onTab()); count++) await page.keyboard.press(key);
  for (let count = 0; count < 8; count++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    const roving = await target.evaluate((element) => (element as HTMLElement).tabIndex < 0);
    const forward = await page.evaluate((wanted) => {
      const tabs = [...document.querySelectorAll('[role="tab"]')];
      const at = tabs.indexOf(document.activeElement as Element);
      return (
        tabs.findIndex((tab) => tab.getAttribute('aria-label') === wanted || tab.textContent === wanted) > at
      );
    }, name);
    await page.keyboard.press(
      roving ? (forward ? 'ArrowRight' : 'ArrowLeft') : forward ? 'Tab' : 'Shift+Tab',
    );
  }
  await expect(target).toBeFocused();
}

/** The focused element shows a ring a person can see (on itself, or on the face it draws). */
async function expectFocusVisible(page: Page): Promise<void> {
  const ring = await page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return null;
    const drawn = [active, ...active.querySelectorAll<HTMLElement>('*')].some((element) => {
      const style = getComputedStyle(element);
      const outline = style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0;
      return outline || style.boxShadow !== 'none';
    });
    return { visible: active.matches(':focus-visible'), drawn };
  });
  expect(ring).toEqual({ visible: true, drawn: true });
}

test('keyboard only: from the welcome screen through the wizard to a saved plan, and a training session', async ({
  page,
}, testInfo) => {
  const errors = await open(page);
  const focused = page.locator(':focus');

  // The consent dialog takes the focus; Tab goes round inside it.
  const consent = page.getByRole('dialog', { name: '用户协议和隐私政策' });
  await expect(consent).toBeVisible({ timeout: 15_000 });
  await expect(consent.locator(':focus')).toHaveCount(1);
  const agree = consent.getByRole('button', { name: '同意', exact: true });
  await tabTo(page, agree);
  await expectFocusVisible(page);
  await page.keyboard.press('Enter');

  // The welcome screen: its start card by Tab, opened with Space.
  await expect(startCard(page)).toBeVisible({ timeout: 15_000 });
  await tabTo(page, startCard(page));
  await expectFocusVisible(page);
  await page.keyboard.press('Space');
  await expect(homeAction(page)).toBeVisible({ timeout: 15_000 });
  // A page still coming in takes no keys either: the shell is used once it takes them.
  await expect(page.locator('[data-route="shell"]:not([inert])')).toBeAttached();

  // The wizard's tab.
  await chooseTab(page, '配置', 'Tab');
  await expectFocusVisible(page);
  await page.keyboard.press('Enter');
  const current = page.locator('.ruxo-tab-page:not([inert])');
  await expect(page.locator('.ruxo-frame-title').last()).toHaveText('场景配置');

  // The chooser, a pushed page: it takes the focus, the search field is typed into, the app opened with Enter.
  const chooseApp = current.getByRole('button', { name: '选择关联应用', exact: true });
  await tabTo(page, chooseApp);
  await page.keyboard.press('Enter');
  await expect(chooserTitle(page)).toBeVisible();
  // The focus is inside the chooser's own page, not still on the control that opened it.
  await expect(
    page
      .locator('.ruxo-route', { has: page.getByRole('textbox') })
      .last()
      .locator(':focus'),
  ).toHaveCount(1);
  const search = page.getByRole('textbox');
  await tabTo(page, search);
  await page.keyboard.type('starfall');
  const app = page.getByRole('button', { name: '星落传说' });
  await tabTo(page, app);
  await expectFocusVisible(page);
  await page.keyboard.press('Enter');
  await expect(chooserTitle(page)).toBeHidden();
  // The chooser gave the focus back to the control that opened it.
  await expect(current.getByRole('button', { name: '星落传说', exact: true })).toBeFocused();

  const next = current.getByRole('button', { name: '继续：构建场景', exact: true });
  await tabTo(page, next);
  await page.keyboard.press('Enter');
  const scene = current.getByRole('button', { name: /^轻量长玩/ });
  await tabTo(page, scene);
  await page.keyboard.press('Space');
  await expect(scene).toHaveAttribute('aria-pressed', 'true');
  const review = current.getByRole('button', { name: '继续：核对与微调', exact: true });
  await tabTo(page, review);
  await page.keyboard.press('Enter');
  await expect(current.getByText('核对与微调', { exact: true })).toBeVisible();

  // The option sheet: named by its title, it takes the focus; Escape closes it and the focus goes back.
  const frameRate = current.getByRole('button', { name: '帧数目标：30 FPS', exact: true });
  await tabTo(page, frameRate);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '帧数目标' });
  await expect(sheet).toBeVisible();
  await expect(sheet.locator(':focus')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(frameRate).toBeFocused();
  // Again, and an option chosen with Enter.
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  const sixty = sheet.getByRole('button', { name: '60 FPS', exact: true });
  await tabTo(page, sixty);
  await expectFocusVisible(page);
  await page.screenshot({ path: testInfo.outputPath('keyboard-option-sheet.png') });
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  const changed = current.getByRole('button', { name: '帧数目标：60 FPS', exact: true });
  await expect(changed).toBeFocused();

  // Saved to the library through the name dialog, whose field has the focus.
  const toLibrary = current.getByRole('button', { name: '另存到方案库', exact: true });
  await tabTo(page, toLibrary);
  await page.keyboard.press('Enter');
  const nameDialog = page.getByRole('dialog', { name: '保存方案' });
  await expect(nameDialog).toBeVisible();
  await expect(nameDialog.getByRole('textbox', { name: '方案名称' })).toBeFocused();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('键盘方案');
  await page.keyboard.press('Enter');
  await expect(nameDialog).toBeHidden();
  await expect(page.getByRole('status').filter({ hasText: '方案已保存到本机' })).toBeVisible();
  await expect(toLibrary).toBeFocused();

  // A training session from its tab, started with Enter, its cells reached and pressed by keyboard.
  await chooseTab(page, '训练', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('.ruxo-frame-title').last()).toHaveText('反应训练');
  const start = current.getByRole('button', { name: '开始训练', exact: true });
  await tabTo(page, start);
  await expectFocusVisible(page);
  await page.keyboard.press('Enter');
  await expect(page.getByText('标准 · 3 × 3 · 独立训练')).toBeVisible();
  await expect(
    page.locator('.ruxo-route', { hasText: '标准 · 3 × 3 · 独立训练' }).last().locator(':focus'),
  ).toHaveCount(1);
  await expectFocusVisible(page);
  await page.screenshot({ path: testInfo.outputPath('keyboard-training.png') });
  // The target reached by Tab and hit with Space counts as a hit.
  const target = page.getByRole('button', { name: '点击目标' });
  await expect(target).toBeVisible({ timeout: 10_000 });
  await tabTo(page, target);
  await expectFocusVisible(page);
  await page.keyboard.press('Space');
  await expect(page.getByText('1 / 5', { exact: true })).toBeVisible();
  // Escape leaves the session page, and the focus is back on "开始训练".
  await page.keyboard.press('Escape');
  await expect(page.getByText('标准 · 3 × 3 · 独立训练')).toBeHidden();
  await expect(start).toBeFocused();
  expect(errors).toEqual([]);
  await expect(focused).toHaveCount(1);
});

/** Refuses the chunks matching `pattern` as an offline network does, until the returned switch turns it back on. */
async function offlineFor(page: Page, pattern: string): Promise<{ back(): void }> {
  let offline = true;
  await page.route(pattern, (route) => (offline ? route.abort('internetdisconnected') : route.continue()));
  return {
    back: () => {
      offline = false;
    },
  };
}

const errorPage = (page: Page) => page.getByRole('main', { name: '页面出错了' });

test.describe('a page whose code cannot be fetched', () => {
  // The page's own requests, not a service worker's cache, are what the network refuses here.
  test.use({ serviceWorkers: 'block' });

  test('shows 重试 offline, and loads in place once the network is back', async ({ page }, testInfo) => {
    const errors = await openShell(page);
    const network = await offlineFor(page, '**/assets/RuxoHistory-*.js');
    const failed = errorPage(page);
    await page.getByRole('button', { name: /操作足迹/ }).tap();
    await expect(failed.getByRole('button', { name: '重试' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('error-page-retry.png') });
    // Still offline: 重试 fails again.
    await failed.getByRole('button', { name: '重试' }).tap();
    await expect(failed).toBeVisible();

    network.back();
    await failed.getByRole('button', { name: '重试' }).tap();
    await expect(page.locator('.ruxo-frame-title').last()).toHaveText('操作足迹');
    await expect(failed).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('is fetched anew the next time it opens', async ({ page }) => {
    const errors = await openShell(page);
    const network = await offlineFor(page, '**/assets/AboutUsPage-*.js');
    await page.getByRole('tab', { name: '我的' }).tap();
    const about = page.getByRole('button', { name: '关于我们' });
    await about.tap();
    await expect(errorPage(page)).toBeVisible();
    await page.goBack();
    await expect(errorPage(page)).toHaveCount(0);

    network.back();
    await about.tap();
    await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the training tab fails alone and 重试 shows it once the network is back', async ({ page }) => {
    const errors = await openShell(page);
    const network = await offlineFor(page, '**/assets/RuxoTraining-*.js');
    await page.getByRole('tab', { name: '训练' }).tap();
    await expect(errorPage(page)).toBeVisible();
    // The shell around the tab stays: its bar still shows the training tab as chosen.
    await expect(page.getByRole('tab', { name: '训练' })).toHaveAttribute('aria-selected', 'true');
    network.back();
    await errorPage(page).getByRole('button', { name: '重试' }).tap();
    await expect(page.getByRole('button', { name: '开始训练', exact: true })).toBeVisible();
    await expect(errorPage(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

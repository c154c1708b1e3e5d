/*
 * Checks the tab shell through three prepared gallery entries on a phone-sized screen. Each test
 * opens its entry with `openEntry` and ends by expecting the error list it got back to be empty.
 * The small locator helpers are lazy, so they find the top page or the active tab anew at each
 * use.
 */
import { expect, type Page, test } from '@playwright/test';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * The listener is attached before the navigation, so errors during loading count too. It stays
 * attached after the return and keeps filling the same array, which is why callers compare it only
 * at their end.
 */
async function openEntry(page: Page, id: string) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/?gallery=${id}`);
  await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
  return errors;
}

const title = (page: Page) => page.locator('.ruxo-frame-title').last();
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * The tab pages not in use carry `inert`, so this follows the selected tab without being told its
 * name.
 */
const current = (page: Page) => page.locator('.ruxo-tab-page:not([inert])');

test('every tab under its header, pages opened from home and profile, two backs leave', async ({
  page,
}, testInfo) => {
  const errors = await openEntry(page, 'shell');
  await expect(title(page)).toHaveText('Ruxo');
  await expect(page.getByText('RUXO / DAILY COMPANION')).toBeVisible();
  await expect(page.getByText('暂时无法读取设备信息')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('home.png') });
  await current(page)
    .locator('.ruxo-scroll')
    .evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(page.getByText('还没有操作记录')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home-end.png') });

  for (const [name, heading, file] of [
    ['配置', '场景配置', 'configuration.png'],
    ['训练', '反应训练', 'training.png'],
    ['我的', '我的空间', 'profile.png'],
  ] as const) {
    await tab(page, name).tap();
    await expect(title(page)).toHaveText(heading);
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    // An inline opacity means a tab is still fading. Waiting for none keeps half-blended pages out
    // of the screenshot.
    await expect(page.locator('.ruxo-tab-page[style*="opacity"]')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath(file) });
  }

  await current(page).getByRole('button', { name: '关于我们' }).tap();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await page.goBack();
  await expect(title(page)).toHaveText('我的空间');

  await tab(page, '首页').tap();
  await current(page)
    .getByRole('button', { name: /操作足迹/ })
    .tap();
  await expect(title(page)).toHaveText('操作足迹');
  await page.goBack();
  await expect(title(page)).toHaveText('Ruxo');

  // The gallery stands in for the closed app by returning to its list.
  await page.goBack();
  // Seeing the hint proves the first back was handled before the second is sent.
  await expect(page.getByText('再按一次返回退出应用')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('开发画廊')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the hero card shows the prepared app and the profile counts what is stored', async ({
  page,
}, testInfo) => {
  const errors = await openEntry(page, 'shell-sample');
  await expect(page.getByText('当前关联应用')).toBeVisible();
  await expect(page.getByText('天空之岛', { exact: true })).toBeVisible();
  await expect(page.getByText('当前方案 · 排位冲分')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home-prepared.png') });
  await tab(page, '我的').tap();
  // The text runs together without spaces: 1 plan, 2 history records, 1 training session.
  await expect(page.locator('[data-key="ruxo-profile-counts"]')).toHaveText('1我的方案2操作记录1训练次数');
  expect(errors).toEqual([]);
});

test('pageSize 1 leaves the configuration tab out of the bar', async ({ page }, testInfo) => {
  const errors = await openEntry(page, 'shell-page-size-1');
  // An array is compared in order and in length, so an extra tab fails as well.
  await expect(page.getByRole('tab')).toHaveText(['首页', '训练', '我的']);
  await page.screenshot({ path: testInfo.outputPath('page-size-1.png') });
  expect(errors).toEqual([]);
});

import { expect, type Page, test } from '@playwright/test';

// The simulated phone lets the app list be read, as after an earlier grant.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the setting is already stored when the
  // app starts.
  await page.addInitScript(() => {
    localStorage.setItem('ruxo.sim', JSON.stringify({ device: { appList: 'granted' } }));
  });
});

/**
 * `exact` applies to string names only; Playwright ignores it for a regular expression.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
const appButton = (page: Page) => page.locator('[data-key="ruxo-app-selection-hint"]');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Expects an app to be chosen already, since the first step does not let go without one. Ends with
 * the review on screen.
 */
async function buildPlan(page: Page, scene: string) {
  await button(page, '继续：构建场景').tap();
  await expect(button(page, '更换关联应用')).toBeVisible();
  // The scene is matched by the beginning of the button's name, so further text in the button does
  // no harm. The pressed state is awaited before moving on.
  await page.getByRole('button', { name: new RegExp(`^${scene}`) }).tap();
  await expect(page.getByRole('button', { name: new RegExp(`^${scene}`) })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await button(page, '继续：核对与微调').tap();
  await expect(page.getByText('核对与微调', { exact: true })).toBeVisible();
}

test('build a plan through the three steps and save it to the app, then to the library', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/?gallery=wizard');
  await expect(page.getByText('先决定，为谁配置')).toBeVisible();
  // A page still coming in takes no taps (and a forced tap does not wait for it).
  await expect(page.locator('.ruxo-route[inert]', { hasText: '先决定，为谁配置' })).toHaveCount(0);

  // Nothing chosen yet: the main button only says what is missing.
  await button(page, '继续：构建场景').tap({ force: true });
  await expect(toast(page, '请先选择关联应用')).toBeVisible();
  await expect(page.getByText('构建场景', { exact: true }).first()).toBeVisible();

  await button(page, '选择关联应用').tap();
  await expect(page.getByText('选择应用', { exact: true })).toBeVisible();
  await page.getByRole('textbox').fill('starfall');
  await page.getByRole('button', { name: '星落传说' }).tap();
  await expect(page.getByText('选择应用', { exact: true })).toBeHidden();
  await expect(appButton(page)).toHaveText('星落传说');

  await buildPlan(page, '轻量长玩');
  await expect(page.getByText('1280 × 720   ·   30 FPS')).toBeVisible();
  await button(page, '帧数目标：30 FPS').tap();
  await button(page, '60 FPS').tap();
  await expect(button(page, '帧数目标：60 FPS')).toBeVisible();
  await page.getByRole('button', { name: /^画面观感/ }).tap();
  await button(page, '明暗层次：标准').tap();
  // "鲜明" lies where the row was: tapped sooner, it would be the second half of a double tap.
  await page.waitForTimeout(600);
  await button(page, '鲜明').tap();
  await expect(button(page, '明暗层次：鲜明')).toBeVisible();

  await button(page, '保存到此应用').tap();
  await expect(toast(page, '已保存到此应用')).toBeVisible();
  // Back at the first step, the scene to be picked again.
  await expect(button(page, '继续：构建场景')).toBeVisible();
  await expect(appButton(page)).toHaveText('星落传说');

  // The plan library's "新建自定义方案": the wizard as a page of its own.
  await button(page, '新建自定义方案').tap();
  await expect(page.getByText('创建专属方案')).toBeVisible();
  // Once the page is in, the tab's wizard under it is out of reach.
  await expect(button(page, '继续：构建场景')).toHaveCount(1);
  await expect(appButton(page).last()).toHaveText('星落传说');
  await buildPlan(page, '跟手操作');
  // Library mode never takes over the app's earlier values.
  await page.getByRole('button', { name: /^画面观感/ }).tap();
  await expect(button(page, '明暗层次：标准')).toBeVisible();

  await button(page, '另存到方案库').tap();
  const name = page.getByRole('textbox', { name: '方案名称' });
  await expect(name).toHaveValue('跟手操作');
  await name.fill('   ');
  await button(page, '保存').tap({ force: true });
  await expect(page.getByRole('dialog', { name: '保存方案' })).toBeVisible();
  await name.fill('晚上的跟手');
  await button(page, '保存').tap();
  await expect(toast(page, '已新增到我的方案')).toBeVisible();
  await expect(page.getByText('创建专属方案')).toBeHidden();
  await expect(page.getByText('场景配置', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the library page saves a copy and the system back leaves it', async ({ page }) => {
  await page.goto('/?gallery=wizard');
  await button(page, '选择关联应用').tap();
  await page.getByRole('button', { name: '龙域争锋' }).tap();
  await buildPlan(page, '均衡日常');
  await button(page, '另存到方案库').tap();
  await button(page, '取消').tap();
  await expect(page.getByRole('dialog', { name: '保存方案' })).toBeHidden();
  // Cancelling closes only the dialog; the plan under review is kept for the second try.
  await expect(page.getByText('核对与微调', { exact: true })).toBeVisible();

  await button(page, '另存到方案库').tap();
  await page.getByRole('textbox', { name: '方案名称' }).fill('龙域日常');
  await button(page, '保存').tap();
  await expect(toast(page, '方案已保存到本机')).toBeVisible();
  // Saving a copy keeps the review open.
  await expect(button(page, '保存到此应用')).toBeVisible();

  await button(page, '新建自定义方案').tap();
  await expect(page.getByText('创建专属方案')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('创建专属方案')).toBeHidden();
  // The tab's wizard is still at its review, so the page opened over it did not reset it.
  await expect(button(page, '保存到此应用')).toBeVisible();
});

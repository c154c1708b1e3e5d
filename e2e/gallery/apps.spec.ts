/*
 * Exercises the app chooser on its sample page: permission, search, picking, the quick flow and a
 * failed read. The helper opens the page with optional simulated device settings, and those
 * settings decide which path a test meets, from permission dialogs to a refusal or an error. The
 * outcome is read from the sample page's "picked" text or from the page that follows the chooser.
 */
import { expect, type Page, test } from '@playwright/test';

async function openSampler(page: Page, device?: Record<string, unknown>) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // With no device given nothing is stored, so the first test starts from the simulator's defaults
  // and passes through both permission dialogs.
  if (device)
    await page.addInitScript(
      (settings) => localStorage.setItem('ruxo.sim', settings),
      JSON.stringify({ device }),
    );
  await page.goto('/?gallery=apps');
  await expect(page.getByRole('button', { name: '打开应用选择器' })).toBeVisible();
  return errors;
}

const chooserTitle = (page: Page) => page.getByText('选择应用', { exact: true });
const picked = (page: Page) => page.locator('[data-key="apps-gallery-picked"]');

test('a new user grants the app list, searches and picks an app', async ({ page }) => {
  const errors = await openSampler(page);
  await page.getByRole('button', { name: '打开应用选择器' }).tap();

  const explanation = page.getByRole('dialog', { name: '读取应用列表' });
  await expect(explanation).toContainText('仅用于本机应用选择，不上传应用列表。');
  await explanation.getByRole('button', { name: '允许' }).tap();
  const system = page.getByRole('dialog', { name: /读取应用列表吗/ });
  await system.getByRole('button', { name: '允许' }).tap();

  await expect(chooserTitle(page)).toBeVisible();
  await expect(page.locator('[data-key^="app-row-"]').first()).toBeVisible();
  const all = await page.locator('[data-key^="app-row-"]').count();
  expect(all).toBeGreaterThan(3);
  // The label's number is compared with the rows found in the document, so this holds only while
  // the list is short enough for every row to be drawn.
  await expect(page.getByText(`可用应用 ${all}`)).toBeVisible();

  // The display name is Chinese; the package identifier finds it, whatever the letter case.
  await page.getByPlaceholder('搜索应用名称').fill('SKYisland');
  // This text match is by substring and would also accept "可用应用 12"; the row count on the next
  // line pins it to one.
  await expect(page.getByText('可用应用 1')).toBeVisible();
  await expect(page.locator('[data-key^="app-row-"]')).toHaveCount(1);
  await page.getByPlaceholder('搜索应用名称').fill('没有这个应用');
  await expect(page.getByText('没有找到相关应用')).toBeVisible();
  await page.getByPlaceholder('搜索应用名称').fill('天空');
  await page.locator('[data-key="app-row-com.example.skyisland"]').tap();

  await expect(chooserTitle(page)).toBeHidden();
  await expect(picked(page)).toHaveText('天空之岛 · com.example.skyisland');

  // Granted now: the chooser opens straight away, and the system back leaves it with nothing chosen.
  await page.getByRole('button', { name: '打开应用选择器' }).tap();
  await expect(chooserTitle(page)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.goBack();
  // Leaving without a choice replaces the earlier pick: the text goes from the chosen app back to
  // "未选择" instead of keeping the old result.
  await expect(picked(page)).toHaveText('未选择');
  expect(errors).toEqual([]);
});

test('declining the explanation opens nothing; a refusing system leaves a toast', async ({ page }) => {
  const errors = await openSampler(page, { appList: 'refuses' });
  await page.getByRole('button', { name: '打开应用选择器' }).tap();
  await page.getByRole('button', { name: '暂不授权' }).tap();
  // Declining the app's own explanation must end the matter there: no second dialog follows and
  // the chooser stays closed.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(chooserTitle(page)).toBeHidden();

  await page.getByRole('button', { name: '打开应用选择器' }).tap();
  // The same button is tapped again to show that declining once does not block a later request;
  // this time consent is given and the refusal comes from the simulated system.
  await page.getByRole('dialog', { name: '读取应用列表' }).getByRole('button', { name: '允许' }).tap();
  await expect(page.getByText('请在系统应用权限中允许读取应用列表')).toBeVisible();
  await expect(chooserTitle(page)).toBeHidden();
  await expect(picked(page)).toHaveText('未选择');
  expect(errors).toEqual([]);
});

test('the quick flow leads from the chooser to the preparation page, and back returns step by step', async ({
  page,
}) => {
  const errors = await openSampler(page, { appList: 'granted' });
  await page.getByRole('button', { name: '开始快捷流程' }).tap();
  await page.getByRole('button', { name: '星落传说' }).tap();

  await expect(page.getByText('正在准备体验方案', { exact: true })).toBeVisible();
  await expect(page.locator('.ruxo-frame-subtitle', { hasText: '星落传说' })).toBeVisible();
  // The first back uncovers the chooser and the second the sample page, so the preparation page
  // must sit on top of the chooser and not replace it.
  await page.goBack();
  await expect(chooserTitle(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: '开始快捷流程' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a failing app list offers "重试", which reads it again', async ({ page }) => {
  // Permission is granted here so that the read itself is what fails. The user sees a fixed text,
  // not the simulated "host down".
  const errors = await openSampler(page, {
    appList: 'granted',
    failures: { launchableApps: { code: 'error', message: 'host down' } },
  });
  await page.getByRole('button', { name: '打开应用选择器' }).tap();
  await expect(page.getByText('读取失败，请确认已授权并重试')).toBeVisible();

  // The failure is lifted in the running page, because a reload would run the init script again
  // and bring it back. Null clears the entry, so the retry can only succeed by reading anew.
  await page.evaluate(() =>
    (
      window as unknown as { ruxoSim: { device: { configure(patch: unknown): void } } }
    ).ruxoSim.device.configure({ failures: { launchableApps: null } }),
  );
  await page.getByRole('button', { name: '重试' }).tap();
  await expect(page.getByRole('button', { name: '星落传说' })).toBeVisible();
  await expect(page.getByText('读取失败')).toBeHidden();
  expect(errors).toEqual([]);
});

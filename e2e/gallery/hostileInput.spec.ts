/*
 * Feeds markup and a script link through the places where outside text enters the app: an
 * upgrade's fields, the names of installed apps and a typed plan name. Each test starts
 * watchForHostileEffects before loading the page and calls its check last, after the screens that
 * show the text have been visited. In between, the text on screen is compared with the raw input.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  hostileApps,
  markupNote,
  markupPlanName,
  markupVersion,
  scriptLink,
  watchForHostileEffects,
} from '../hostile';

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });

/**
 * Must be called before goto, since the settings are stored by a script that runs ahead of the
 * app's own.
 */
async function phoneWith(page: Page, device: Record<string, unknown>) {
  // The function runs in the browser, where device is out of scope, so the settings travel as an
  // argument, already in the JSON form that localStorage can hold.
  await page.addInitScript(
    (settings) => localStorage.setItem('ruxo.sim', settings),
    JSON.stringify({ device }),
  );
}

test('an upgrade note of markup and a javascript: link show as text, and the link opens nothing', async ({
  page,
}) => {
  const effects = watchForHostileEffects(page);
  await page.goto('/?gallery=upgrade');
  const form = page.getByRole('form', { name: '自定义配置' });
  await form.getByLabel('版本').fill(markupVersion);
  await form.getByLabel('更新说明').fill(markupNote);
  await form.getByLabel('下载链接').fill(scriptLink);
  await button(page, '按以上内容打开').tap();

  const dialog = page.getByRole('dialog', { name: '发现新版本' });
  // toHaveText compares the element's text content. If a note such as "<b>x</b>" were parsed as
  // markup, its text would be just "x" and the comparison would fail.
  await expect(dialog.locator('.ruxo-upgrade-note-text')).toHaveText(markupNote);
  await expect(dialog.getByText(`v${markupVersion}`, { exact: true })).toBeVisible();
  const address = page.url();
  await dialog.getByRole('button', { name: '立即下载' }).tap();
  await expect(page.getByText('下载失败，请检查网络后重试')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '下载失败，点击重试' })).toBeVisible();
  // Compared after the failure message has appeared, so the link has had its turn: it ends as an
  // ordinary failed download and the page stays where it was.
  expect(page.url()).toBe(address);
  await effects.check();
});

test('app names of markup show as text in the chooser, the flow and the launched app', async ({ page }) => {
  const effects = watchForHostileEffects(page);
  await phoneWith(page, { appList: 'granted', extraApps: hostileApps });
  await page.goto('/?gallery=apps');
  await button(page, '打开应用选择器').tap();
  // The chooser draws only the rows near the view: each app is found by its package first.
  const search = page.getByPlaceholder('搜索应用名称');
  for (const app of hostileApps) {
    // fill replaces the previous search, so every app is looked up on its own. The row's whole
    // text must then equal the name.
    await search.last().fill(app.package);
    await expect(page.locator(`[data-key="app-row-${app.package}"]`)).toHaveText(app.name);
  }

  // Searching for a piece of markup finds the one app named with it.
  await search.last().fill('<script>');
  await expect(page.locator('[data-key^="app-row-"]')).toHaveCount(1);
  // The single row left must be the app at index 1 of hostileApps, so reordering that list breaks
  // this step.
  await page.locator(`[data-key="app-row-${hostileApps[1].package}"]`).tap();
  await expect(page.locator('[data-key="apps-gallery-picked"]')).toHaveText(
    `${hostileApps[1].name} · ${hostileApps[1].package}`,
  );

  const [named] = hostileApps;
  await button(page, '开始快捷流程').tap();
  // The locator is resolved anew at each use, so it now finds the search field of the chooser the
  // flow has opened.
  await search.last().fill(named.package);
  await page.locator(`[data-key="app-row-${named.package}"]`).tap();
  await expect(page.locator('.ruxo-frame-title').last()).toHaveText('方案已就位', { timeout: 12_000 });
  await expect(page.locator('.ruxo-frame-subtitle').last()).toHaveText(`${named.name} · 均衡模式`);
  await button(page, '启动应用').tap();
  // The region is found by its accessible name, so the app's name must arrive there unchanged as
  // well as in the heading.
  const otherApp = page.getByRole('region', { name: named.name });
  await expect(otherApp.getByRole('heading')).toHaveText(named.name);
  await effects.check();
});

test('a plan name typed as markup shows as text in the library and its delete question', async ({ page }) => {
  const effects = watchForHostileEffects(page);
  await phoneWith(page, { appList: 'granted' });
  await page.goto('/?gallery=shell-pages');
  await button(page, '填充示例数据').tap();
  await page.getByRole('button', { name: /我的方案（个人空间进入）/ }).tap();
  await button(page, '新建自定义方案').tap();
  await button(page, '选择关联应用').tap();
  await page.getByRole('button', { name: '星落传说' }).tap();
  await button(page, '继续：构建场景').tap();
  await page.getByRole('button', { name: /^均衡日常/ }).tap();
  await button(page, '继续：核对与微调').tap();
  await button(page, '另存到方案库').tap();
  await page.getByRole('textbox', { name: '方案名称' }).fill(markupPlanName);
  await button(page, '保存').tap();
  await expect(page.getByText('已新增到我的方案')).toBeVisible();

  // The sample data brings other plans, so the card is picked by its name. The exact text match
  // finds it only if the markup is shown character for character.
  const card = page
    .locator('[data-key^="ruxo-plan-plan-"]')
    .filter({ has: page.getByText(markupPlanName, { exact: true }) });
  await expect(card).toHaveCount(1);
  await card.getByRole('button', { name: '删除' }).tap();
  await expect(page.getByRole('alertdialog', { name: '删除这个方案？' })).toContainText(
    `删除“${markupPlanName}”后无法恢复。`,
  );
  await effects.check();
});

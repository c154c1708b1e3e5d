/*
 * Follows one app through the whole quick flow: picked, prepared, launched, left again, and
 * finally shown in the overlay. The page is loaded once, so the plan and rate seen in the overlay
 * come from what the flow recorded earlier. What is drawn is compared with the simulator's own
 * device state, read from the page through deviceState.
 */
import { expect, type Page, test } from '@playwright/test';

type Sim = { ruxoSim: { device: { state(): { overlay: unknown; shown: string[] } } } };
const deviceState = (page: Page) => page.evaluate(() => (window as unknown as Sim).ruxoSim.device.state());

/**
 * Pages below the top one can stay in the document, so the last title is taken as the current
 * page's.
 */
const topTitle = (page: Page) => page.locator('.ruxo-frame-title').last();

test('the quick flow prepares the picked app, launches it, and the overlay then shows its plan and rate', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() =>
    localStorage.setItem('ruxo.sim', JSON.stringify({ device: { appList: 'granted' } })),
  );
  await page.goto('/?gallery=apps');
  await page.getByRole('button', { name: '开始快捷流程' }).tap();
  await page.getByRole('button', { name: '星落传说' }).tap();

  // Five to eight seconds of pacing, then the completion takes the preparation's place.
  await expect(topTitle(page)).toHaveText('正在准备体验方案');
  await expect(page.getByRole('progressbar', { name: '准备进度' })).toBeVisible();
  await expect(topTitle(page)).toHaveText('方案已就位', { timeout: 12_000 });
  await expect(page.locator('.ruxo-frame-subtitle').last()).toHaveText('星落传说 · 均衡模式');

  await page.getByRole('button', { name: '启动应用' }).tap();
  const otherApp = page.getByRole('region', { name: '星落传说' });
  await expect(otherApp).toBeVisible();
  // An exact list: the launched app must be shown and nothing else beside it.
  expect((await deviceState(page)).shown).toEqual(['otherApp']);
  await otherApp.getByRole('button', { name: '返回' }).tap();
  await expect(otherApp).toBeHidden();

  // Home is the gallery's list here; the chooser went with the completion.
  await page.getByRole('button', { name: '返回首页' }).tap();
  await expect(page.getByText('开发画廊')).toBeVisible();
  await page.locator('[data-key="gallery-overlay-switch-granted"]').tap();
  // The switch page already names the app from the flow, before the overlay is turned on.
  await expect(page.getByText('星落传说', { exact: true })).toBeVisible();
  await page.getByRole('switch', { name: '悬浮窗' }).tap();

  const overlay = page.getByRole('group', { name: '悬浮窗' });
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('星落传说');
  await expect(overlay).toContainText('均衡模式');
  await expect(overlay).toContainText('目标帧率60FPS');
  await expect(page.getByRole('switch', { name: '悬浮窗' })).toHaveAttribute('aria-checked', 'true');
  // The same facts as the overlay's text, checked as data: "目标帧率60FPS" on screen corresponds to
  // fps 60 here. Other fields of the overlay state are left open.
  expect((await deviceState(page)).overlay).toMatchObject({
    package: 'com.example.starfall',
    name: '星落传说',
    plan: '均衡模式',
    fps: 60,
  });
  expect(errors).toEqual([]);
});

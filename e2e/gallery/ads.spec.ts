/*
 * Takes the start-up reward video through its two endings, watched to the end and closed early,
 * and checks the gate behind the dialog. The shared helper prepares the faked configuration and
 * simulator settings, opens the page and taps through to the video, then hands back the locators
 * and the growing list of page errors, which each test expects to be empty at its end.
 */
import { expect, type Page, test } from '@playwright/test';
import { adsOn, configuration as appConfiguration } from '../appStart';

const configuration = appConfiguration(adsOn);

async function openStartupGate(page: Page, ads: Record<string, unknown>) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The route and the stored settings must be in place before goto, or the starting page could ask
  // for its configuration and read its settings without them.
  await page.route('**/api/get-json-file**', (route) => route.fulfill({ json: configuration }));
  await page.addInitScript((settings) => localStorage.setItem('ruxo.sim', settings), JSON.stringify({ ads }));
  await page.goto('/?gallery=ads-startup');
  // The first page a worker opens on the dev server may wait for its modules to be transformed.
  await expect(page.getByText(/每次启动观看 1 次 · 广告网络已就绪/)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '点此启动' }).tap();
  const dialog = page.getByRole('dialog', { name: '解锁全站内容' });
  await expect(dialog).toContainText('解锁进度  0 / 1');
  await dialog.getByRole('button', { name: '观看广告解锁' }).tap();
  const video = page.getByRole('dialog', { name: '测试广告：激励视频' });
  await expect(video).toContainText('奖励：全站解锁');
  return { errors, dialog, video };
}

const gate = (page: Page) => page.locator('[data-key="ads-gallery-gate"]');
const requests = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { ruxoSim: { ads: { state(): { requests: unknown } } } }).ruxoSim.ads.state()
        .requests,
  );

test('a reward video watched to its end through the start-up dialog opens the gate', async ({ page }) => {
  // The short duration brings the reward within the default wait; the other test sets none and
  // closes the video straight away.
  const { errors, dialog, video } = await openStartupGate(page, { durationMs: 1500 });
  await expect(video).toContainText('奖励已发放');
  await video.getByRole('button', { name: '关闭广告' }).tap();

  await expect(video).toBeHidden();
  await expect(dialog).toBeHidden();
  await expect(gate(page)).toHaveText('已解锁，进入应用');
  expect(await requests(page)).toMatchObject({ reward: 1, lastRewardName: '全站解锁', showing: 0 });
  expect(errors).toEqual([]);
});

test('a reward video closed early leaves the start-up dialog open to try again', async ({ page }) => {
  const { errors, dialog, video } = await openStartupGate(page, {});
  await video.getByRole('button', { name: '关闭广告' }).tap();

  await expect(video).toBeHidden();
  await expect(dialog.getByRole('button', { name: '观看广告解锁' })).toBeEnabled();
  await expect(dialog).toContainText('解锁进度  0 / 1');
  await expect(gate(page)).toHaveText('正在解锁…');
  // Going back must not get round the locked gate: the dialog has to stay.
  await page.goBack();
  await expect(dialog).toBeVisible();
  expect(errors).toEqual([]);
});

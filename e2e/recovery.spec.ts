import { expect, type Page, test } from '@playwright/test';
import { adsOn, answerConfiguration, configuration, startCard, watchForFaults } from './appStart';

// Ways the production build used to lock up or go silent, and how the app gets out of each: ads
// that never end, a shell whose code does not arrive, a device host that never answers. The
// worker is kept out so every chunk comes from the network, which the tests cut.
test.use({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });

/** Opens the app after an earlier consent, with the simulated phone's ad network and device set up. */
async function openAgreed(
  page: Page,
  ads: Record<string, unknown>,
  device: Record<string, unknown> = {},
): Promise<void> {
  await page.addInitScript((sim) => {
    if (window !== window.top) return;
    localStorage.setItem('ruxo.sim', sim);
    // The browser's preferences keep a boolean as "b:1" under "prefs:" and its key.
    localStorage.setItem('prefs:is_privacy_agreed', 'b:1');
  }, JSON.stringify({ ads, device }));
  await page.goto('/');
}

/** The app leaves the foreground and comes back, as when the phone's video screen has gone. */
const awayAndBack = (page: Page) =>
  page.evaluate(() => {
    const sim = (window as unknown as { ruxoSim: { lifecycle: { set(state: string): void } } }).ruxoSim;
    sim.lifecycle.set('paused');
    sim.lifecycle.set('resumed');
  });

const video = (page: Page) => page.getByRole('dialog', { name: '测试广告：激励视频' });
const hideVideo = (page: Page) => video(page).getByRole('button', { name: '隐藏广告（应用收不到关闭）' });

test('reward videos that never report their close let the gate and the home unlock go on after the return', async ({
  page,
}, testInfo) => {
  const faults = watchForFaults(page);
  await answerConfiguration(page, configuration(adsOn));
  await openAgreed(page, {
    splash: 'closed',
    native: 'shown',
    reward: 'noClose',
    interstitial: 'closed',
    durationMs: 0,
  });

  await startCard(page).tap();
  const gate = page.getByRole('dialog', { name: '解锁全站内容' });
  await gate.getByRole('button', { name: '观看广告解锁' }).tap();
  await hideVideo(page).tap();
  await expect(video(page)).toHaveCount(0);
  // The video was verified but its close never came: the gate waits, and back does nothing.
  await expect(gate.getByRole('button')).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('gate-waiting.png') });
  await page.goBack();
  await expect(gate).toBeVisible();

  await awayAndBack(page);
  await expect(gate).toHaveCount(0, { timeout: 8000 });
  const unlock = page.getByRole('dialog', { name: '解锁提醒' });
  await unlock.getByRole('button', { name: '观看广告' }).tap();
  await hideVideo(page).tap();
  await expect(unlock.getByRole('button', { name: '正在观看…' })).toBeDisabled();
  await awayAndBack(page);
  await expect(unlock).toHaveCount(0, { timeout: 8000 });
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  expect(faults).toEqual([]);
});

test('a shell whose code does not arrive is reported, and the next tap of the start card loads it', async ({
  page,
}, testInfo) => {
  let offline = true;
  // The shell chunk's script and its styles, as each request ended.
  const fetched: string[] = [];
  await page.route(/\/assets\/ShellPage-[^/]*\.(js|css)$/, (route) => {
    const kind = route.request().url().endsWith('.css') ? 'css' : 'js';
    fetched.push(`${kind} ${offline ? 'failed' : 'loaded'}`);
    return offline ? route.abort('internetdisconnected') : route.continue();
  });
  await answerConfiguration(page, configuration());
  await openAgreed(page, {});

  await startCard(page).tap();
  await expect(page.getByText('加载失败，请检查网络后重试')).toBeVisible();
  await expect(page.locator('.ruxo-welcome')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('shell-not-loaded.png') });

  offline = false;
  await startCard(page).tap();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  expect(fetched).toContain('js failed');
  expect(fetched).toContain('css failed');
  expect(fetched.slice(-2).sort()).toEqual(['css loaded', 'js loaded']);
  // The shell is drawn with its own styles, not only its script.
  const styled = await page.evaluate(() =>
    [...document.styleSheets].some((sheet) => /\/ShellPage-[^/]*\.css$/.test(sheet.href ?? '')),
  );
  expect(styled).toBe(true);
});

test('a device host that never answers a reading holds up neither the panel nor the preparation', async ({
  page,
}) => {
  const faults = watchForFaults(page);
  await answerConfiguration(page, configuration());
  await openAgreed(page, {}, { appList: 'granted', snapshot: { network: '4G' } });
  await startCard(page).tap();
  const panel = page.locator('[data-key="ruxo-home-device"]');
  await expect(panel).toContainText('4G');

  await page.evaluate(() =>
    (
      window as unknown as { ruxoSim: { device: { configure(patch: unknown): void } } }
    ).ruxoSim.device.configure({ failures: { snapshot: 'hang' } }),
  );
  // The next reading, at most 5 s away, gets its 10 s and then counts as failed.
  await expect(page.getByText('暂时无法读取设备信息')).toBeVisible({ timeout: 20_000 });
  await expect(panel).not.toContainText('4G');

  // The preparation's own reading hangs too: it goes on after the reading's time instead of 98 %.
  await page.getByRole('button', { name: '开始快捷流程' }).tap();
  await page.getByRole('button', { name: '星落传说' }).tap();
  await expect(page.locator('.ruxo-frame-title').last()).toHaveText('方案已就位', { timeout: 15_000 });
  expect(faults).toEqual([]);
});

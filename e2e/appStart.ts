import { expect, type Locator, type Page } from '@playwright/test';

/** The welcome screen's start card: the only way into the shell. */
export const startCard = (page: Page) => page.getByRole('button', { name: /点此启动/ });

/** The home tab's main action, shown once the shell is on screen. */
const homeAction = (page: Page) => page.getByRole('button', { name: '开始快捷流程' });

/** Accepts the consent dialog of a first start; a later start asks nothing. */
export async function acceptConsentIfAsked(page: Page): Promise<void> {
  const agree = page.getByRole('button', { name: '同意', exact: true });
  const upgrade = page.getByRole('dialog', { name: '发现新版本' });
  await expect(agree.or(startCard(page)).or(upgrade).first()).toBeVisible({ timeout: 15_000 });
  if (await agree.isVisible()) await agree.tap();
}

/**
 * Plays one reward video from the app's `dialog` through its `watch` button until the dialog has
 * closed. A sandbox video a person watches is closed by its close button once the reward is given;
 * a scripted one ends by itself.
 */
export async function earnReward(page: Page, dialog: Locator, watch: Locator): Promise<void> {
  await watch.tap();
  const video = page.getByRole('dialog', { name: '测试广告：激励视频' });
  await expect(async () => {
    if (await video.getByText(/奖励已发放/).isVisible())
      await video.getByRole('button', { name: '关闭广告' }).tap();
    await expect(dialog).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 30_000 });
}

/**
 * From the welcome screen into the shell as a person goes: the start card, every video the gate
 * asks for, the interstitial (closed when the sandbox shows it for a person), and the one extra
 * video the shell asks for after a gate that needed videos.
 */
export async function enterShell(page: Page): Promise<void> {
  // The splash ad comes first; a person watching it waits for its end.
  await expect(startCard(page)).toBeVisible({ timeout: 15_000 });
  await startCard(page).tap();
  const gate = page.getByRole('dialog', { name: '解锁全站内容' });
  await expect(gate.or(homeAction(page))).toBeVisible({ timeout: 15_000 });
  let videos = 0;
  while (await gate.isVisible()) {
    const step = gate.filter({ hasText: `解锁进度  ${videos} /` });
    await earnReward(page, step, step.getByRole('button', { name: '观看广告解锁' }));
    videos++;
    await expect(gate.or(homeAction(page)).first()).toBeVisible({ timeout: 15_000 });
  }
  if (videos > 0) {
    const unlock = page.getByRole('dialog', { name: '解锁提醒' });
    const interstitial = page.getByRole('dialog', { name: '测试广告：插屏广告' });
    await expect(async () => {
      if (await interstitial.isVisible()) await interstitial.getByRole('button', { name: '关闭广告' }).tap();
      await expect(unlock).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 30_000 });
    await earnReward(page, unlock, unlock.getByRole('button', { name: '观看广告' }));
  }
  await expect(homeAction(page)).toBeVisible({ timeout: 15_000 });
  // A page still coming in takes no taps: the shell is entered once it takes them.
  await expect(page.locator('[data-route="shell"]:not([inert])')).toBeAttached();
}

/**
 * Starts the production app as far as its start-up goes: the consent on a first start, the
 * welcome screen and, from its start card, the shell. Every test that starts the production app
 * goes through here.
 */
export async function expectAppStarted(page: Page): Promise<void> {
  await acceptConsentIfAsked(page);
  await enterShell(page);
}

/** Answers the app's configuration request with `body`, as the configuration server would. */
export async function answerConfiguration(page: Page, body: unknown): Promise<void> {
  await page.route('**/api/get-json-file?**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(body),
    }),
  );
}

/** The members of a working configuration with ads off; `data` replaces any of them. */
export function configurationData(data: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 0,
    adId: '500000001',
    splashAd: '900000002',
    screenAd: '900000003',
    rewardAd: '900000001',
    feedAd: '900000004',
    adNum: 0,
    versionStatus: 0,
    version: '',
    versionNote: '',
    pathUrl: '',
    pageSize: -1,
    ...data,
  };
}

/** Every ad format on and one video at the gate, as the development server's file, with no version check. */
export const adsOn = configurationData({ status: 1, adNum: 1, versionStatus: 1 });

/** A working configuration as the server sends it, with ads off; `data` replaces any of its members. */
export function configuration(data: Record<string, unknown> = {}): unknown {
  return { code: 200, msg: 'success', data: configurationData(data) };
}

/** Collects what the page reports as wrong: page errors and console errors. */
export function watchForFaults(page: Page): string[] {
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(`console: ${message.text()}`);
  });
  return faults;
}

import { expect, type Page } from '@playwright/test';

/**
 * How far the production start-up leads today. Each flag turns on the tests that need that stage:
 * set it once the start-up reaches it, and adjust the helpers below to the screens as they are.
 * - `upgradeDialog`: consent, then the configuration fetch and an outdated version's upgrade dialog;
 * - `shell`: consent, the configuration, the welcome screen and, from its start card, the shell.
 */
export const productionStartUp = { upgradeDialog: false, shell: false } as const;

/** The reason a test gives while the start-up does not reach `stage` yet. */
export function notYet(stage: keyof typeof productionStartUp): string {
  return `the production start-up does not reach the ${stage} yet (productionStartUp in e2e/appStart.ts)`;
}

/** Accepts the consent dialog of a first start; a later start asks nothing. */
export async function acceptConsentIfAsked(page: Page): Promise<void> {
  const agree = page.getByRole('button', { name: '同意', exact: true });
  const splashGone = page.getByRole('button', { name: /点此启动/ });
  await expect(agree.or(splashGone)).toBeVisible({ timeout: 15_000 });
  if (await agree.isVisible()) await agree.tap();
}

/** From the welcome screen into the shell: its start card, then the home tab's quick entry. */
export async function enterShell(page: Page): Promise<void> {
  await page.getByRole('button', { name: /点此启动/ }).tap();
  await expect(page.getByRole('button', { name: '开始快捷流程' })).toBeVisible({ timeout: 15_000 });
}

/**
 * Waits until the production app has started as far as its start-up goes: today its first page;
 * with `productionStartUp.shell` on, the welcome screen and the shell behind it. Every test that
 * starts the production app goes through here, so it follows the start-up as it grows.
 */
export async function expectAppStarted(page: Page): Promise<void> {
  if (!productionStartUp.shell) {
    await expect(page.getByRole('main', { name: '启动页' })).toBeVisible();
    return;
  }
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

/** A working configuration with ads off; `data` replaces any of its members. */
export function configuration(data: Record<string, unknown> = {}): unknown {
  return {
    code: 200,
    msg: 'success',
    data: {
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
    },
  };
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

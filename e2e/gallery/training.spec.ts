/*
 * Plays a training session by touch and checks how it ends, once completed and once interrupted.
 * The first test goes from the training page through twenty hits to the stored record. The second
 * opens a session directly and uses the simulated phone, reached through `window.ruxoSim`, to pull
 * down the notification shade and close it again.
 */
import { expect, type Page, test } from '@playwright/test';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const target = (page: Page) => page.getByRole('button', { name: '点击目标', exact: true });
const records = (page: Page) => page.locator('.ruxo-training-record');

interface SimControl {
  device: { openNotifications(): void };
  lifecycle: { state: string };
  back(): void;
}
// Runs in the page: evaluated functions cannot reach helpers of this file.
const simulator = (page: Page, call: 'openNotifications' | 'back' | 'state') =>
  page.evaluate((name) => {
    const sim = (window as unknown as { ruxoSim: SimControl }).ruxoSim;
    if (name === 'openNotifications') sim.device.openNotifications();
    else if (name === 'back') sim.back();
    // The state is read after the call has run. With 'state' neither branch applies, so the phone
    // is only asked and not changed.
    return sim.lifecycle.state;
  }, call);

test('start a combo session from the training page, play it by touch and find it in the records', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/?gallery=training');
  await expect(page.getByText('还没有训练记录', { exact: false })).toBeVisible();

  await button(page, '连击挑战').tap();
  await expect(page.getByText('连续命中20次目标，记录总耗时与误点次数。')).toBeVisible();
  await button(page, '开始训练').tap();
  await expect(page.getByText('标准 · 3 × 3 · 独立训练')).toBeVisible();

  // Waiting for the counter makes sure a tap was registered before the next one. The match is
  // exact because "1 / 20" is also part of "11 / 20". After hit 20 the result takes over, so no
  // counter is awaited.
  for (let hit = 1; hit <= 20; hit++) {
    await target(page).tap();
    if (hit < 20) await expect(page.getByText(`${hit} / 20`, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('本次训练已结束')).toBeVisible();
  await expect(page.getByText(/^完成20次点击 · \d+\.\d\d秒 · 误点 0 次$/).first()).toBeVisible();

  await button(page, '返回训练首页').tap();
  // The list was empty at the start, so the one record must come from this session.
  await expect(records(page)).toHaveCount(1);
  await expect(records(page).first()).toContainText(/^连击挑战 · \d+\.\d\d秒/);
  await expect(records(page).first()).toContainText('误点 0次');
  expect(errors).toEqual([]);
});

test('the notification shade interrupts a session and nothing is recorded', async ({ page }) => {
  await page.goto('/?gallery=training-session');
  // The first target follows a pause of up to 2 s, after the page's first load.
  await expect(target(page)).toBeVisible({ timeout: 10_000 });
  await simulator(page, 'openNotifications');
  await expect(page.getByText('训练已中断，本次不计入记录。').first()).toBeVisible();
  await expect(page.getByRole('dialog', { name: '通知栏' })).toBeVisible();
  await simulator(page, 'back');
  await expect(page.getByRole('dialog', { name: '通知栏' })).toBeHidden();
  await button(page, '返回训练首页').tap();
  // This entry opened the session itself, so leaving it leads to the gallery's list.
  await expect(page.getByText('开发画廊')).toBeVisible();
  expect(await simulator(page, 'state')).toBe('resumed');
});

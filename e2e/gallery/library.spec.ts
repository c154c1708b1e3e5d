/*
 * Drives the plan library and the operation history over the gallery's sample data, including the
 * questions asked before something is deleted. openSeeded loads the page, fills in the data and
 * waits for the gallery's summary line, which gives the numbers of plans, records and training
 * sessions and the current plan. The two tests that delete something return to that line at the
 * end, to see that just the intended number has changed.
 */
import { expect, type Page, test } from '@playwright/test';

async function openSeeded(page: Page) {
  const errors: string[] = [];
  // Registered before goto so that errors during loading count too. The returned array is the one
  // this listener goes on filling, so callers compare it with an empty list as their last step.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/?gallery=shell-pages');
  await page.getByRole('button', { name: '填充示例数据' }).tap();
  await expect(page.getByText('我的方案 3 · 操作记录 4 · 训练 1 · 当前 高清画质')).toBeVisible();
  return errors;
}

const selection = (page: Page) => page.locator('[data-key="ruxo-plans-selection"]');
/**
 * Resolved at each use: a card kept in a variable follows its plan through changes and matches
 * nothing once the plan is deleted. The key prefix leaves out "ruxo-plans-selection".
 */
const planCard = (page: Page, name: string) =>
  page.locator('[data-key^="ruxo-plan-plan-"]').filter({ has: page.getByText(name, { exact: true }) });
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

test('select and delete plans in the library', async ({ page }) => {
  const errors = await openSeeded(page);
  await page.getByRole('button', { name: /我的方案（个人空间进入）/ }).tap();

  await expect(page.getByRole('tab', { name: '我的方案' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: '新建自定义方案' })).toBeVisible();
  await expect(selection(page)).toHaveText('高清画质');
  await expect(page.locator('[data-key^="ruxo-plan-plan-"]')).toHaveCount(3);

  // Use a saved plan.
  const arena = planCard(page, '排位冲分');
  await arena.getByRole('button', { name: '使用' }).tap();
  // The button's own name tells the state. A substring search for "使用" would match "已使用" as well,
  // so the check asks for the longer name.
  await expect(arena.getByRole('button', { name: '已使用' })).toBeVisible();
  await expect(selection(page)).toHaveText('排位冲分');

  // Delete it: cancel first, then confirm; the selection falls back to "均衡模式".
  await arena.getByRole('button', { name: '删除' }).tap();
  await expect(page.getByRole('alertdialog', { name: '删除这个方案？' })).toContainText(
    '删除“排位冲分”后无法恢复。',
  );
  await page.getByRole('button', { name: '取消' }).tap();
  // The dialog must be gone before the card's delete button is tapped a second time.
  await expect(page.getByRole('alertdialog')).toBeHidden();
  await expect(arena).toBeVisible();

  await arena.getByRole('button', { name: '删除' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: '删除' }).tap();
  await expect(arena).toHaveCount(0);
  // Three plans less the deleted one. Counting the rest shows that the deletion took no other card
  // with it.
  await expect(page.locator('[data-key^="ruxo-plan-plan-"]')).toHaveCount(2);
  await expect(selection(page)).toHaveText('均衡模式');

  // The saved plan named "均衡模式" is not the selection; the preset is.
  await page.getByRole('tab', { name: '推荐方案' }).tap();
  // Creating a plan belongs to the "我的方案" tab, so its button must go when the presets are shown.
  await expect(page.getByRole('button', { name: '新建自定义方案' })).toBeHidden();
  const balanced = page.locator('[data-key="ruxo-preset-均衡模式"]');
  await expect(balanced).toHaveAttribute('aria-pressed', 'true');

  // Select another preset.
  const esports = page.locator('[data-key="ruxo-preset-电竞竞技"]');
  await esports.tap();
  await expect(esports).toHaveAttribute('aria-pressed', 'true');
  await expect(balanced).toHaveAttribute('aria-pressed', 'false');
  await expect(selection(page)).toHaveText('电竞竞技');

  await page.goBack();
  // Plans went from 3 to 2 and the current plan is the preset just picked; the records stay at 4,
  // so neither using nor deleting a plan adds one.
  await expect(page.getByText('我的方案 2 · 操作记录 4 · 训练 1 · 当前 电竞竞技')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the library opened from home starts on the presets', async ({ page }) => {
  await openSeeded(page);
  await page.getByRole('button', { name: /推荐方案（首页进入/ }).tap();
  // The entry decides the first tab: the one from the personal space, used in the test above,
  // opens on "我的方案" instead.
  await expect(page.getByRole('tab', { name: '推荐方案' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-key="ruxo-preset-高清画质"]')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '新建自定义方案' })).toBeHidden();
});

test('clear the history', async ({ page }) => {
  const errors = await openSeeded(page);
  await page.getByRole('button', { name: '操作足迹' }).tap();
  await expect(page.getByText('王者对决', { exact: true })).toHaveCount(2);
  await expect(page.getByText('我的方案已保存')).toBeVisible();
  // These three and the single "我的方案已保存" make up the four seeded records.
  await expect(page.getByText('配置已保存')).toHaveCount(3);

  await page.getByRole('button', { name: '清空操作记录' }).tap();
  await expect(page.getByRole('alertdialog', { name: '清空操作记录？' })).toContainText('清空后无法恢复。');
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByRole('alertdialog')).toBeHidden();
  await expect(page.getByText('配置已保存')).toHaveCount(3);

  // Back gesture while asking also keeps everything.
  await page.getByRole('button', { name: '清空操作记录' }).tap();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  // Back must close the question alone. Had it left the history page too, the three entries
  // expected below would be gone.
  await page.goBack();
  await expect(page.getByRole('alertdialog')).toBeHidden();
  await expect(page.getByText('配置已保存')).toHaveCount(3);

  await page.getByRole('button', { name: '清空操作记录' }).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: '清空' }).tap();
  await expect(page.getByText('还没有操作记录')).toBeVisible();
  // The number and its label are separate pieces whose text content joins without a space.
  await expect(page.locator('.ruxo-metric').first()).toHaveText('0操作次数');
  await expect(toast(page, '清空失败，请重试')).toHaveCount(0);

  await page.goBack();
  // Records fall from 4 to 0 while plans, training and the current plan keep their seeded values.
  await expect(page.getByText('我的方案 3 · 操作记录 0 · 训练 1 · 当前 高清画质')).toBeVisible();
  expect(errors).toEqual([]);
});

/*
 * Brings the app's screens into one state after another by touch and hands each state to
 * expectAccessible with a label for it. Each test loads one gallery address and moves on from
 * there by taps and the browser's back, so the steps within a test depend on their order. A scan
 * takes the page as it stands, so a visible sign of the new state, and where needed the end of its
 * transition, is awaited first. The last test repeats the tabs and the library with enlarged text
 * and adds measurements of boxes against each other.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from '../accessibility';

// Every screen as a screen reader, a keyboard and a finger meet it, scanned in the development
// gallery, where each can be reached without the start-up before it.
test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds both grants in storage at
  // its first read. Written after goto, they could come too late for the start.
  await page.addInitScript(() => {
    localStorage.setItem('ruxo.sim', JSON.stringify({ device: { appList: 'granted', overlay: 'granted' } }));
  });
});

/**
 * Without exact, a string name matches as a substring, so a tab whose accessible name holds more
 * than this word is still found. Two matches would make a tap fail.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const title = (page: Page) => page.locator('.ruxo-frame-title').last();

test('the shell: every tab', async ({ page }, testInfo) => {
  await page.goto('/?gallery=shell-sample');
  await expect(tab(page, '我的')).toBeVisible();
  for (const [name, heading] of [
    ['首页', 'Ruxo'],
    ['配置', '场景配置'],
    ['训练', '反应训练'],
    ['我的', '我的空间'],
  ] as const) {
    await tab(page, name).tap();
    await expect(title(page)).toHaveText(heading);
    // An inline opacity marks a tab page still fading. Scanned during the fade, text would be
    // measured in blended colours and could fail on contrast it has only for a moment.
    await expect(page.locator('.ruxo-tab-page[style*="opacity"]')).toHaveCount(0);
    await expectAccessible(page, testInfo, `tab ${name}`);
  }
});

/**
 * Playwright ignores exact when the name is a regular expression, so the flag tightens string
 * names alone.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
/**
 * Returns the assertion's promise, so callers must await it. It passes at once when no route
 * carries an inline opacity, which is why callers first wait for the new page or dialog to show:
 * asked before the transition starts, it would prove nothing.
 */
const settled = (page: Page) => expect(page.locator('.ruxo-route[style*="opacity"]')).toHaveCount(0);

// The option sheet has no name yet; naming dialogs and sheets by their title is the navigator's
// change, made beside this one. Lift this once both are in.
test('the wizard: each step, the option sheet, the name dialog, and the toast above its action', async ({
  page,
}, testInfo) => {
  await page.goto('/?gallery=wizard');
  await expect(page.getByText('先决定，为谁配置')).toBeVisible();
  await expectAccessible(page, testInfo, 'wizard step 1');

  // No app is chosen yet, and the tap is meant to bring up the toast instead of the next step.
  // force skips Playwright's wait for the button to be enabled.
  await button(page, '继续：构建场景').tap({ force: true });
  const toast = page.getByRole('status').filter({ hasText: '请先选择关联应用' });
  await expect(toast).toBeVisible();
  const toastBox = await toast.boundingBox();
  const actionBox = await button(page, '继续：构建场景').boundingBox();
  // y grows downwards, so the toast's bottom edge must not lie below the button's top edge. A
  // toast from 700 with height 40 ends at 740: a button at 740 or lower passes, one at 730 fails.
  expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(actionBox!.y);

  await button(page, '选择关联应用').tap();
  await expect(page.getByText('选择应用', { exact: true })).toBeVisible();
  await expectAccessible(page, testInfo, 'app chooser');
  await page.getByRole('button', { name: '星落传说' }).tap();
  // The sheet has to be gone before the next tap, which goes to a button of the page beneath it.
  await expect(page.getByText('选择应用', { exact: true })).toBeHidden();

  await button(page, '继续：构建场景').tap();
  await expect(button(page, '更换关联应用')).toBeVisible();
  await expectAccessible(page, testInfo, 'wizard step 2');
  // Anchored at the start only, so further text in the button's name after the scene's title does
  // not matter.
  await page.getByRole('button', { name: /^轻量长玩/ }).tap();
  await button(page, '继续：核对与微调').tap();
  await expect(page.getByText('核对与微调', { exact: true })).toBeVisible();
  await expectAccessible(page, testInfo, 'wizard step 3');

  await button(page, '帧数目标：30 FPS').tap();
  // The row's name carries its current value, "帧数目标：30 FPS". The exact match keeps "60 FPS" to the
  // sheet's option, apart from the row that is named "帧数目标：60 FPS" once the choice is made.
  await expect(button(page, '60 FPS')).toBeVisible();
  await expectAccessible(page, testInfo, 'option sheet');
  await button(page, '60 FPS').tap();
  await expect(button(page, '帧数目标：60 FPS')).toBeVisible();

  await button(page, '另存到方案库').tap();
  await expect(page.getByRole('dialog', { name: '保存方案' })).toBeVisible();
  await expectAccessible(page, testInfo, 'name dialog');
});

test('the preparation, while it runs, and the completion', async ({ page }, testInfo) => {
  await page.goto('/?gallery=preparation');
  await expect(page.getByRole('progressbar', { name: '准备进度' })).toBeVisible();
  // Has to run while the progress bar is still there; the next line then allows the preparation up
  // to 15 s to end by itself.
  await expectAccessible(page, testInfo, 'preparation');
  await expect(page.getByRole('button', { name: '启动应用' })).toBeVisible({ timeout: 15_000 });
  await settled(page);
  await expectAccessible(page, testInfo, 'completion');
});

test('the profile’s pages: library, history, training, about, feedback', async ({ page }, testInfo) => {
  await page.goto('/?gallery=shell-sample');
  await tab(page, '我的').tap();
  await expect(title(page)).toHaveText('我的空间');
  // The row's name and the heading it leads to differ for the library and the feedback page, so
  // both are listed.
  for (const [row, heading] of [
    ['我的方案库', '方案灵感库'],
    ['操作足迹', '操作足迹'],
    ['反应训练', '反应训练'],
    ['意见反馈 / 举报', '意见反馈'],
    ['关于我们', '关于我们'],
  ] as const) {
    await page.getByRole('button', { name: row }).tap();
    // Asking for a level 1 heading keeps the profile's rows, some with the same words, from
    // counting as the opened page.
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    await settled(page);
    await expectAccessible(page, testInfo, heading);
    if (row === '我的方案库') {
      await tab(page, '推荐方案').tap();
      await settled(page);
      await expectAccessible(page, testInfo, '推荐方案');
    }
    await page.goBack();
    // The next round taps a row of the profile, so its title must be back and the closing page's
    // fade over first.
    await expect(title(page)).toHaveText('我的空间');
    await settled(page);
  }
});

test('a running training session and its result', async ({ page }, testInfo) => {
  await page.goto('/?gallery=training-session');
  await expect(page.getByRole('button', { name: '结束训练' })).toBeVisible();
  await expectAccessible(page, testInfo, 'training session');
  // Ended without the test hitting a target, so the result scanned is that of a session cut short.
  await page.getByRole('button', { name: '结束训练' }).tap();
  await expect(page.getByRole('button', { name: '再练一次' })).toBeVisible();
  await expectAccessible(page, testInfo, 'training result');
});

test('the unlock before a training run', async ({ page }, testInfo) => {
  await page.goto('/?gallery=ads-reward');
  await expect(page.getByRole('button', { name: '训练前解锁' })).toBeEnabled({ timeout: 15_000 });
  await page.getByRole('button', { name: '训练前解锁' }).tap();
  const dialog = page.getByRole('dialog', { name: '解锁提醒' });
  await expect(dialog).toBeVisible();
  await settled(page);
  await expectAccessible(page, testInfo, 'training unlock dialog', { within: '[role="dialog"]' });
});

test('at twice the text size: the tabs, the wizard and the library, nothing clipped or covered', async ({
  page,
}, testInfo) => {
  // The browser's own font size setting, as a person with a larger text size has it.
  const devtools = await page.context().newCDPSession(page);
  // Twice Chromium's defaults of 16 and 13 px. The setting goes through the DevTools protocol,
  // which needs a Chromium browser, and is made before goto so that the first layout already uses
  // it.
  await devtools.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await page.goto('/?gallery=shell-sample');
  await expect(tab(page, '我的')).toBeVisible();
  // Checks that the topmost header has grown around its title and subtitle, and returns its bottom
  // edge in page pixels for comparison with what follows it. boundingBox gives null for an
  // invisible element, so a missing header part ends the test with an error.
  const headerHoldsItsTitle = async () => {
    const header = page.locator('.ruxo-frame-header').last();
    const [box, titleBox, subtitleBox] = await Promise.all([
      header.boundingBox(),
      header.locator('.ruxo-frame-title').last().boundingBox(),
      header.locator('.ruxo-frame-subtitle').last().boundingBox(),
    ]);
    // A header that kept to 78 px despite the larger text fails here.
    expect(box!.height).toBeGreaterThan(78);
    expect(titleBox!.y).toBeGreaterThanOrEqual(box!.y);
    expect(subtitleBox!.y + subtitleBox!.height).toBeLessThanOrEqual(box!.y + box!.height);
    return box!.y + box!.height;
  };
  for (const [name, heading] of [
    ['首页', 'Ruxo'],
    ['配置', '场景配置'],
    ['训练', '反应训练'],
    ['我的', '我的空间'],
  ] as const) {
    await tab(page, name).tap();
    await expect(title(page)).toHaveText(heading);
    await expect(page.locator('.ruxo-tab-page[style*="opacity"]')).toHaveCount(0);
    const headerBottom = await headerHoldsItsTitle();
    if (name === '配置') {
      // The step bar starts below the header's subtitle instead of over it.
      const steps = await page.locator('[data-key="ruxo-config-step-bar"]').boundingBox();
      // With a header from 0 to 120, a step bar starting at 120 passes and one at 110 would cover
      // the subtitle's area.
      expect(steps!.y).toBeGreaterThanOrEqual(headerBottom);
    }
    await expectAccessible(page, testInfo, `tab ${name} at 200 %`);
  }
  await page.getByRole('button', { name: '我的方案库' }).tap();
  await expect(page.getByRole('heading', { level: 1, name: '方案灵感库' })).toBeVisible();
  await settled(page);
  await headerHoldsItsTitle();
  const segments = await page.locator('.ruxo-segment-box').boundingBox();
  // all() does not wait: it takes the tabs present now, hence the heading and settled checks
  // before it. Any laid-out tab on the page is held to the segment box's bottom edge, not just
  // those inside the box.
  for (const segment of await page.getByRole('tab').all()) {
    const box = await segment.boundingBox();
    // A tab with no box or no width is not drawn, so it has nothing that could be clipped.
    if (!box || box.width === 0) continue;
    expect(box.y + box.height).toBeLessThanOrEqual(segments!.y + segments!.height);
  }
  await expectAccessible(page, testInfo, 'library at 200 %');
});

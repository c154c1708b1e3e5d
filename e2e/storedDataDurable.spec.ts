import { access, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../config/chromium';
import { acceptConsentIfAsked, answerConfiguration, configuration, enterShell } from './appStart';

// What the app has shown as saved is on disk: a browser killed right after the save keeps it, and
// two windows of the app writing in turn keep each other's data.

test.use({ viewport: { width: 412, height: 915 } });

const appList = JSON.stringify({ device: { appList: 'granted' } });
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const current = (page: Page) => page.locator('.ruxo-tab-page:not([inert])');
const counts = (page: Page) => current(page).locator('[data-key="ruxo-profile-counts"]');

/** Lone surrogates do not cross the protocol as text: values cross as JSON, read here. */
async function storedText(page: Page, key: string): Promise<string | undefined> {
  const text = await page.evaluate(async (name) => {
    const sim = (
      window as unknown as { ruxoSim: { preferences: { get(key: string): Promise<string | undefined> } } }
    ).ruxoSim;
    return JSON.stringify((await sim.preferences.get(name)) ?? null);
  }, key);
  return (JSON.parse(text) as string | null) ?? undefined;
}

async function storedList(page: Page, key: string): Promise<Record<string, unknown>[]> {
  const text = await storedText(page, key);
  return text === undefined ? [] : (JSON.parse(text.slice('s:'.length)) as Record<string, unknown>[]);
}

/** Types `name` into the focused plan name field as an input method would, unpaired surrogates included. */
async function typeName(page: Page, name: string): Promise<void> {
  await page.getByRole('textbox', { name: '方案名称' }).evaluate((input: HTMLInputElement, json) => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setValue?.call(input, JSON.parse(json));
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, JSON.stringify(name));
}

/**
 * A plan for "星落传说" through the wizard, saved to the library under `name`; a wizard left at its
 * review by an earlier save saves from there.
 */
async function savePlan(page: Page, name: string): Promise<void> {
  await tab(page, '配置').click();
  const saveCopy = button(page, '另存到方案库');
  // The wizard starts with the app remembered last, when there is one.
  const chosenApp = current(page).locator('[data-key="ruxo-app-selection-hint"]');
  await expect(chosenApp.or(saveCopy).first()).toBeVisible();
  if (!(await saveCopy.isVisible())) {
    if ((await chosenApp.textContent()) !== '星落传说') {
      await chosenApp.click();
      await page.getByRole('textbox').fill('starfall');
      await page.getByRole('button', { name: '星落传说' }).click();
    }
    await button(page, '继续：构建场景').click();
    await page.getByRole('button', { name: /^轻量长玩/ }).click();
    await button(page, '继续：核对与微调').click();
  }
  await saveCopy.click();
  await typeName(page, name);
  await button(page, '保存').click();
  await expect(toast(page, '方案已保存到本机')).toBeVisible();
}

/** A browser over `profile` that a test kills as a phone kills an app to make room. */
async function launch(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  await context.addInitScript((settings) => localStorage.setItem('ruxo.sim', settings), appList);
  return context;
}

/**
 * SIGKILL to the browser over `profile` and every process of it: nothing is flushed or closed.
 * The browser leads its own process group; it is found by its profile on its command line.
 */
async function kill(profile: string): Promise<void> {
  const flag = `--user-data-dir=${profile}`;
  const leaders: number[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const command = await readFile(`/proc/${entry}/cmdline`, 'utf8').catch(() => '');
    if (command.split('\0').includes(flag)) leaders.push(Number(entry));
  }
  expect(leaders.length, 'the browser process').toBeGreaterThan(0);
  for (const pid of leaders) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      process.kill(pid, 'SIGKILL');
    }
  }
  await expect
    .poll(() =>
      Promise.all(
        leaders.map((pid) =>
          access(`/proc/${pid}`).then(
            () => true,
            () => false,
          ),
        ),
      ),
    )
    .toEqual(leaders.map(() => false));
}

async function openApp(context: BrowserContext, baseURL: string): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 412, height: 915 });
  await answerConfiguration(page, configuration());
  await page.goto(baseURL);
  await acceptConsentIfAsked(page);
  await enterShell(page);
  return page;
}

test('a plan saved right before the browser is killed is there after the restart, as typed', async ({
  baseURL,
}) => {
  const profile = await mkdtemp(join(tmpdir(), 'ruxo-profile-'));
  // An unpaired surrogate, as some input methods leave one, is kept as it was typed.
  const name = '断电前\uD800的方案';
  try {
    const page = await openApp(await launch(profile), baseURL as string);
    await savePlan(page, name);
    await kill(profile);

    const again = await launch(profile);
    try {
      const restarted = await openApp(again, baseURL as string);
      expect((await storedList(restarted, 'ruxo.plans')).map((plan) => plan.name)).toEqual([name]);
      expect((await storedList(restarted, 'ruxo.history')).map((record) => record.name)).toEqual([name]);
      expect(await storedText(restarted, 'ruxo.selected')).toBe(`s:${name}`);
      await tab(restarted, '我的').click();
      await expect(counts(restarted)).toHaveText('1我的方案1操作记录0训练次数');
    } finally {
      await again.close();
    }
  } finally {
    await rm(profile, { recursive: true, force: true, maxRetries: 5 });
  }
});

test('two windows writing in turn keep each other’s plans and records, and show them', async ({
  context,
  baseURL,
}) => {
  await context.addInitScript((settings) => localStorage.setItem('ruxo.sim', settings), appList);
  const a = await openApp(context, baseURL as string);
  const b = await openApp(context, baseURL as string);

  // Each window saves from what it loaded: B has not seen A's plan when it saves its own.
  await a.bringToFront();
  await savePlan(a, '甲窗的方案');
  await b.bringToFront();
  await savePlan(b, '乙窗的方案');
  expect((await storedList(a, 'ruxo.plans')).map((plan) => plan.name)).toEqual(['乙窗的方案', '甲窗的方案']);
  expect(await storedList(a, 'ruxo.history')).toHaveLength(2);
  for (const page of [a, b]) {
    await page.bringToFront();
    await tab(page, '我的').click();
    await expect(counts(page)).toHaveText('2我的方案2操作记录0训练次数');
  }

  // A history cleared in B stays cleared when A writes next.
  await b.bringToFront();
  await current(b).getByRole('button', { name: '操作足迹' }).click();
  await b.getByRole('button', { name: '清空操作记录' }).click();
  await b.getByRole('alertdialog', { name: '清空操作记录？' }).getByRole('button', { name: '清空' }).click();
  await expect(b.getByText('还没有操作记录', { exact: true }).filter({ visible: true })).toBeVisible();
  await a.bringToFront();
  await savePlan(a, '甲窗的第二个方案');
  expect((await storedList(b, 'ruxo.history')).map((record) => record.name)).toEqual(['甲窗的第二个方案']);
  expect(await storedList(b, 'ruxo.plans')).toHaveLength(3);
  await tab(a, '我的').click();
  await expect(counts(a)).toHaveText('3我的方案1操作记录0训练次数');
  await b.bringToFront();
  await b.goBack();
  await expect(counts(b)).toHaveText('3我的方案1操作记录0训练次数');
});
